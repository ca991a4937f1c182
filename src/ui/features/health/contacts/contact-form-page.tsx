/*
 * Holds the form that creates a contact for a pet or edits an existing one. One set of fields
 * covers two records: the contact's own texts, and the link that carries its role and primary mark
 * for this pet. Reading joins the two, filling flattens them into form values, and saving splits
 * them again. The delete action of the form only unlinks the contact from the pet, after the same
 * question the contacts page asks.
 */
import AccessTimeOutlined from '@mui/icons-material/AccessTimeOutlined';
import ApartmentOutlined from '@mui/icons-material/ApartmentOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import { useStore } from 'jotai';
import { ContactRole } from '../../../../core/enums';
import type { ContactRoleName } from '../../../../core/enums';
import { maxNameLength } from '../../../../core/limits';
import { nameChoices, SelectInput, SwitchInput, TextInput } from '../../../widgets/form-fields';
import { FormBody, FormFootnote } from '../../../widgets/form-frame';
import { text, value } from '../../../widgets/form-model';
import { FormSection } from '../../../widgets/form-section';
import { RecordFormScreen, useRecordForm, type FormScreen } from '../../../widgets/record-form';
import type { LiveQuery } from '../../../../worker/database/live-query';
import { contactsRepositoryProvider } from '../../../app/providers';
import { confirmUnlink } from './contacts-page';

/**
 * The keys double as the names passed to the inputs and as the keys of the saved values. All but
 * role and primary go to the repository as the contact's texts, so a new key added here is sent
 * there too.
 */
const contactFields = {
  name: text({
    label: 'Nombre *',
    placeholder: 'Dra. Ana, Veterinaria del barrio…',
    required: 'Escribe el nombre',
    icon: <PersonOutlined />,
    capitalize: 'words',
    maxLength: maxNameLength,
  }),
  clinic: text({
    label: 'Clínica u organización (opcional)',
    icon: <ApartmentOutlined />,
    capitalize: 'words',
  }),
  role: value<ContactRoleName>({ label: 'Tipo de contacto', initial: 'vet' }),
  primary: value({
    label: 'Contacto veterinario principal',
    helper: 'Se muestra en el resumen de la mascota.',
    initial: false,
  }),
  phone: text({
    label: 'Teléfono (opcional)',
    type: 'tel',
    icon: <PhoneOutlined />,
    keyboard: 'tel',
    autoComplete: false,
  }),
  address: text({
    label: 'Dirección (opcional)',
    icon: <PlaceOutlined />,
    rows: [2, 3],
    capitalize: 'sentences',
  }),
  scheduleNotes: text({
    label: 'Horario (opcional)',
    placeholder: 'Lun a vie, 9:00 a 19:00',
    icon: <AccessTimeOutlined />,
    capitalize: 'sentences',
  }),
  notes: text({ label: 'Notas (opcional)', rows: [2, 4], capitalize: 'sentences' }),
};

const roleChoices = nameChoices(ContactRole.values);

/** The first value a live query delivers; its subscription ends there. */
function firstValue<T>(live: LiveQuery<T>): Promise<T> {
  // Wraps a subscription in a promise that settles once. An error arriving before any value
  // rejects it.
  return new Promise<T>((resolve, reject) => {
    let done = false;
    let stop: (() => void) | null = null;
    // Marks the end before unsubscribing. The optional call is needed because stop is still null
    // if the query delivers during subscribe itself.
    const finish = () => {
      done = true;
      stop?.();
    };
    stop = live.subscribe(
      (value) => {
        // Deliveries after the first are ignored, including those that arrive before the
        // subscription can be stopped.
        if (done) return;
        finish();
        resolve(value);
      },
      (error) => {
        if (done) return;
        finish();
        reject(error);
      },
    );
    // Catches the case of a delivery inside subscribe: finish had no function to call then, so the
    // subscription is ended here.
    if (done) stop();
  });
}

/**
 * The delete label speaks of removing the contact from this pet, which matches the unlink run
 * behind it.
 */
const contactScreen: FormScreen = {
  newTitle: 'Nuevo contacto',
  editTitle: 'Editar contacto',
  saved: 'Contacto guardado',
  loadingLabel: 'Cargando contacto',
  notFound: 'No se encontró el contacto',
  saveLabel: 'Guardar contacto',
  deleteLabel: 'Quitar de esta mascota',
};

/** Creates a contact linked to the pet (no `contactId`), or edits a contact and its link. */
export function ContactFormPage({ petId, contactId }: { petId: string; contactId: string | null }) {
  const store = useStore();
  // A failing read leaves the form loading.
  const form = useRecordForm(contactFields, contactScreen, {
    id: contactId,
    // The contact and the pet's links are read one after the other. The result is null only when
    // the contact itself is not found; a contact without a link to this pet still loads, with a
    // null link.
    read: async (id) => {
      const repository = store.get(contactsRepositoryProvider);
      const found = await repository.get(id);
      const links = await firstValue(repository.watchForPet(petId));
      return found ? { found, link: links.find((l) => l.contact.id === id) ?? null } : null;
    },
    // Role and primary come from the link, while the rest is the contact as stored. Without a link
    // the form falls back to 'vet' and not primary, the same defaults as a new contact.
    fill: ({ found, link }) => ({
      ...found,
      role: link?.role ?? 'vet',
      primary: link?.isPrimary ?? false,
    }),
  });

  return (
    <RecordFormScreen
      form={form}
      deletion={{
        confirm: ({ found }) => confirmUnlink(found.name),
        run: ({ found }) => store.get(contactsRepositoryProvider).unlinkFromPet(petId, found.id),
        done: 'Contacto quitado',
      }}
      deleteDisabled={form.loading}
      onSave={async ({ role, primary, ...texts }) => {
        const repository = store.get(contactsRepositoryProvider);
        // Enforces on saving that only a vet is primary, whatever the switch held before the role
        // changed.
        const isPrimary = role === 'vet' ? primary : false;
        if (contactId === null) {
          await repository.create({ ...texts, petId, role, isPrimary });
        } else {
          // The contact's texts are shared by the pets it is linked to, whereas role and primary
          // apply to this pet only, hence two calls. The link is updated only after the first call
          // has succeeded.
          await repository.update(contactId, texts);
          await repository.updateLink(petId, contactId, { isPrimary, role });
        }
      }}
      bare
    >
      <FormBody sx={{ gap: 2 }}>
        <FormSection>
          <TextInput form={form} name="name" />
          <TextInput form={form} name="clinic" />
          <SelectInput
            form={form}
            name="role"
            options={roleChoices}
            onChange={(role) => {
              form.set('role', role);
              // The switch disappears for other roles, so its value is reset with it. Going from a
              // primary 'vet' to another role and back therefore shows the switch off.
              if (role !== 'vet') form.set('primary', false);
            }}
          />
          {form.values.role === 'vet' ? <SwitchInput form={form} name="primary" /> : null}
        </FormSection>

        <FormSection title="Cómo contactar">
          <TextInput form={form} name="phone" />
          <TextInput form={form} name="address" />
          <TextInput form={form} name="scheduleNotes" />
          <TextInput form={form} name="notes" />
        </FormSection>

        <FormFootnote variant="bodySmall">
          {form.isEditing
            ? 'Este contacto puede estar vinculado a otras mascotas. Los cambios de sus datos se aplican en todas.'
            : 'El contacto se guarda en este dispositivo y solo se comparte si tú lo eliges.'}
        </FormFootnote>
      </FormBody>
    </RecordFormScreen>
  );
}
