/*
 * Lists a pet's contacts and carries out what their cards ask for. The cards only report presses;
 * the handlers here turn them into a phone link, a map search, a share sheet, a repository write
 * or a navigation. The list is drawn from the live contacts entry, and no handler edits it
 * directly. Since most of the handlers wait for something, they check that the page is still
 * mounted before showing a message afterwards.
 */
import ContactsOutlined from '@mui/icons-material/ContactsOutlined';
import PersonAddOutlined from '@mui/icons-material/PersonAddOutlined';
import Box from '@mui/material/Box';
import { useStore } from 'jotai';
import { AppRoutes } from '../../../app/routing/app-routes';
import { useAppNavigator } from '../../../app/routing/navigation';
import { showAppSnack } from '../../../widgets/app-snack';
import { confirmAction } from '../../../widgets/confirm-action';
import { useMounted } from '../../../widgets/form-frame';
import { runAction } from '../../../widgets/form-flow';
import { ListPage } from '../../../widgets/list-page';
import { CardColumn } from '../../../widgets/card-grid';
import type { Contact } from '../../../../worker/database/tables/contacts';
import type { ContactLink } from '../../../../worker/repositories/contacts-repository';
import { telLink } from '../../../../platform/external-links';
import {
  contactsRepositoryProvider,
  externalLinksProvider,
  shareSheetProvider,
} from '../../../app/providers';
import { useUncoveredAtomValue } from '../../../app/uncovered-atom';
import { ContactCard, type ContactCardActions } from './contact-card';
import { contactShareText, dialableNumber, mapSearchLink } from './contact-values';
import { petContactsProvider } from '../health-entries';
import { errorText } from '../../../../core/errors';

/** The question asked before a contact leaves a pet's agenda. */
export function confirmUnlink(name: string): Promise<boolean> {
  // Resolves to the user's answer and changes nothing itself, so each caller must do the
  // unlinking. The contact form uses it too, which keeps the warning the same in both places.
  return confirmAction({
    title: 'Quitar de esta mascota',
    message: `«${name}» dejará de aparecer en su agenda. Si no está vinculado a otra mascota, también se elimina de la agenda local.`,
    confirmLabel: 'Quitar',
    destructive: true,
  });
}

/** A pet's contacts as cards, to call, find on a map, share, edit or unlink. */
export function ContactsPage({ petId }: { petId: string }) {
  const navigator = useAppNavigator();
  const store = useStore();
  const mounted = useMounted();
  const state = useUncoveredAtomValue(petContactsProvider(petId));
  const add = () => void navigator.push(AppRoutes.petContactNew(petId));

  const call = async (contact: Contact) => {
    // The card offers the call for any phone that is not blank, so a text without digits or "+"
    // gets this far. It yields null and ends here with a message instead of an empty phone link.
    const number = dialableNumber(contact.phone);
    if (number === null) {
      showAppSnack('El teléfono no es válido', { error: true });
      return;
    }
    const opened = await store.get(externalLinksProvider).open(telLink(number));
    // The user may have left the page while the link was opening; the message is shown only if the
    // page is still there.
    if (!opened && mounted.current) {
      showAppSnack('No se encontró una app para llamar', { error: true });
    }
  };

  const map = async (contact: Contact) => {
    // The address is nullable by type, hence the fallback, although the card shows the map button
    // only for an address that is not blank.
    const opened = await store
      .get(externalLinksProvider)
      .open(mapSearchLink(contact.address ?? ''), { external: true });
    if (!opened && mounted.current) showAppSnack('No se pudo abrir el mapa', { error: true });
  };

  const share = async (contact: Contact) => {
    // Failures are caught here so that the message can include the reason; runAction then sees a
    // share that completed normally.
    try {
      await store
        .get(shareSheetProvider)
        .share({ text: contactShareText(contact), subject: contact.name });
    } catch (error) {
      if (mounted.current)
        showAppSnack(`No se pudo compartir: ${errorText(error)}`, { error: true });
    }
  };

  const makePrimary = async (contact: Contact) => {
    // A failed write rejects and skips the success message. Nothing is caught in this handler, so
    // the rejection travels on to runAction, as it does for unlink.
    await store.get(contactsRepositoryProvider).setPrimary(petId, contact.id);
    if (mounted.current) showAppSnack(`${contact.name} es el contacto principal`);
  };

  const unlink = async (contact: Contact) => {
    // Declining ends the action quietly: nothing is written and no message appears.
    if (!(await confirmUnlink(contact.name))) return;
    await store.get(contactsRepositoryProvider).unlinkFromPet(petId, contact.id);
    if (mounted.current) showAppSnack('Contacto quitado');
  };

  // Binds the handlers to one link, since the card's callbacks take no arguments. The text given
  // to runAction belongs to a rejected promise; expected outcomes, such as no app to call with,
  // are reported by the handlers themselves.
  const actionsFor = (link: ContactLink): ContactCardActions => ({
    onEdit: () => void navigator.push(AppRoutes.petContactEdit(petId, link.contact.id)),
    onMakePrimary: () => runAction(makePrimary(link.contact), 'No se pudo guardar'),
    onUnlink: () => runAction(unlink(link.contact), 'No se pudo eliminar'),
    onCall: () => runAction(call(link.contact), 'No se pudo llamar'),
    onMap: () => runAction(map(link.contact), 'No se pudo abrir el mapa'),
    onShare: () => runAction(share(link.contact), 'No se pudo compartir'),
  });

  // Each item's key joins contact id and role, for example "c1:vet". Changing the role therefore
  // gives the card a new key, and React mounts it afresh instead of updating it.
  return (
    <ListPage
      title="Contactos"
      state={state}
      loadingLabel="Cargando contactos"
      errorTitle="No se pudieron cargar los contactos"
      footRoom
      empty={{
        icon: <ContactsOutlined />,
        title: 'Agenda vacía',
        message: 'Guarda a su veterinario y a un contacto de emergencia para tenerlos a mano.',
        actionLabel: 'Añadir contacto',
      }}
      add={{ label: 'Añadir contacto', icon: <PersonAddOutlined />, onAdd: add }}
    >
      {(links) => (
        <CardColumn label="Contactos" gap="10px">
          {links.map((link) => (
            <Box role="listitem" key={`${link.contact.id}:${link.role}`}>
              <ContactCard link={link} actions={actionsFor(link)} />
            </Box>
          ))}
        </CardColumn>
      )}
    </ListPage>
  );
}
