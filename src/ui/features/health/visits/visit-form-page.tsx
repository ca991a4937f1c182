/*
 * Builds the screen that creates or edits a vet visit, with two separate sets of files. Stored
 * files appear only when editing and are removed immediately after a confirmation, while newly
 * picked ones wait in the form's pending value until the visit is saved. On save, the form values
 * and the pending picks go to one visitSaver, which writes the visit first and reports each file
 * as it is stored, so the page can drop it from the list. Services are read from the jotai store
 * when an action runs, and failures while adding or removing files are reported through runAction.
 */
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import ApartmentOutlined from '@mui/icons-material/ApartmentOutlined';
import AttachFileOutlined from '@mui/icons-material/AttachFileOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import ContactsOutlined from '@mui/icons-material/ContactsOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import ManageAccountsOutlined from '@mui/icons-material/ManageAccountsOutlined';
import MedicalInformationOutlined from '@mui/icons-material/MedicalInformationOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useCallback } from 'react';
import { AppRoutes } from '../../../app/routing/app-routes';
import { AttachmentKind } from '../../../../core/enums';
import type { AttachmentKindName } from '../../../../core/enums';
import { Money } from '../../../../core/money';
import { confirmAction } from '../../../widgets/confirm-action';
import { EnumIcon } from '../../../widgets/enum-icons';
import { DateInput, SelectInput, TextInput } from '../../../widgets/form-fields';
import { runAction } from '../../../widgets/form-flow';
import { FormBody, FormFootnote } from '../../../widgets/form-frame';
import { date, fieldAlert, optionalDate, text, value } from '../../../widgets/form-model';
import { FormSection } from '../../../widgets/form-section';
import { RecordFormScreen, useRecordForm, type FormScreen } from '../../../widgets/record-form';
import { useLazy } from '../../../widgets/use-lazy';
import type { Attachment } from '../../../../worker/database/tables/attachments';
import type { PickedFile } from '../../../../platform/pickers';
import { LARGE_TEXT } from '../../../app/theme/app-theme';
import {
  agendaServiceProvider,
  healthServiceProvider,
  mediaServiceProvider,
  pickersProvider,
  settingsProvider,
} from '../../../app/providers';
import { useUncoveredAtomValue } from '../../../app/uncovered-atom';
import { petContactsProvider } from '../health-entries';
import { FileRow } from './file-row';
import { VisitAttachments } from './visit-attachments';
import { readAmount, visitSaver, type PendingFile } from './visit-save';

/**
 * Two side by side on a phone: a long label wraps inside its button. With large text each is as
 * wide as its words, one under the other when both do not fit.
 */
const fileButton = {
  flex: '1 1 0',
  minWidth: 0,
  px: '12px',
  py: '6px',
  lineHeight: 1.25,
  [LARGE_TEXT]: { flexBasis: 'auto' },
} as const;

/**
 * The kind selects the picker in addFiles and is also recorded on each pick, where it later
 * decides the role of its links.
 */
const addButtons = [
  { kind: 'image', icon: <AddPhotoAlternateOutlined />, label: 'Añadir fotos' },
  { kind: 'document', icon: <AttachFileOutlined />, label: 'Añadir documentos' },
] as const;

/** Images one gallery pick returns at most. */
const PHOTOS_PER_PICK = 8;

/**
 * The saver reports a stored pick by handing back the same object, and removal compares by
 * reference, so items must be kept as they are and not copied inside the pending list.
 */
interface PendingItem extends PendingFile {
  /**
   * Serves only as the React key; file names cannot, because the same file may be picked twice.
   */
  readonly key: number;
}

/**
 * Lives at module level so that numbers are not reused between picks or forms: two files and then
 * one more get 1, 2 and 3.
 */
let pendingSerial = 0;

/**
 * Wraps the files of one pick, which share the same kind.
 */
const pendingItems = (files: readonly PickedFile[], kind: AttachmentKindName): PendingItem[] =>
  files.map((file) => ({ key: ++pendingSerial, file, kind }));

/**
 * Splits on both slash styles, so "fotos/radiografia.png" shows as "radiografia.png"; a name
 * without a separator is unchanged.
 */
const baseName = (name: string) => name.split(/[\\/]/).pop() ?? name;

/**
 * Apart from amount and pending, the field names are those of VisitFormValues, because onSave
 * spreads them into the saver's input unchanged. Renaming one here means renaming it there too.
 */
const visitFields = {
  visitedDate: date({ label: 'Fecha de la visita *', icon: <EventOutlined /> }),
  reason: text({
    label: 'Motivo de la consulta *',
    required: 'Escribe el motivo',
    icon: <MedicalInformationOutlined />,
    capitalize: 'sentences',
  }),
  clinic: text({ label: 'Clínica (opcional)', icon: <ApartmentOutlined />, capitalize: 'words' }),
  vetName: text({ label: 'Veterinario (opcional)', icon: <PersonOutlined />, capitalize: 'words' }),
  contactId: value<string | null>({
    label: 'Contacto de la agenda (opcional)',
    icon: <ContactsOutlined />,
    initial: null,
  }),
  userObservations: text({
    label: 'Observaciones del propietario',
    helper: 'Tus propias notas; no se convierten en diagnóstico.',
    rows: [2, 6],
    capitalize: 'sentences',
  }),
  instructions: text({
    label: 'Indicaciones recibidas',
    helper: 'Transcribe lo indicado, sin agregar dosis ni cambios.',
    rows: [2, 6],
    capitalize: 'sentences',
  }),
  vetDiagnosis: text({
    label: 'Diagnóstico comunicado por el veterinario',
    helper: 'Opcional. Se identifica como información del profesional.',
    icon: <BadgeOutlined />,
    rows: [2, 6],
    capitalize: 'sentences',
  }),
  nextRevisionDate: optionalDate({ label: 'Próxima revisión (opcional)', icon: <EventOutlined /> }),
  amount: text({
    label: 'Importe (opcional)',
    helper: 'Se contabiliza una sola vez en gastos, sin duplicarse.',
    keyboard: 'decimal',
    autoComplete: false,
    // The record holds whole minor units and the user edits text, so the two functions must stay a
    // pair. Typed "450,50" is read as 45050, a blank field as null, and "12abc" produces the alert
    // instead of a number.
    format: (minor: number | null) => (minor != null ? Money.toEditable(minor) : ''),
    parse: (typed) => {
      const read = readAmount(typed);
      return read === 'invalid' ? fieldAlert('El importe no es válido') : read.amountMinor;
    },
  }),
  currency: value({ initial: 'MXN' }),
  /** Picked files, stored once the visit is. */
  pending: value<readonly PendingItem[]>({ initial: [] }),
};

/**
 * The deletion message promises that the files stay among the pet's documents; onDelete keeps that
 * promise by removing only the links to the visit.
 */
const visitScreen: FormScreen = {
  newTitle: 'Nueva visita',
  editTitle: 'Editar visita',
  saved: 'Visita guardada',
  loadingLabel: 'Cargando visita',
  notFound: 'No se encontró la visita',
  failureMessage: 'No se pudo cargar la visita',
  loadErrorTitle: 'No se pudo cargar la visita',
  saveLabel: 'Guardar visita',
  deletion: {
    title: 'Eliminar visita',
    message:
      'Se borrará la consulta, sus avisos y su importe asociado en gastos. Los archivos seguirán disponibles en los documentos de la mascota. Esta acción no se puede deshacer.',
    done: 'Visita eliminada',
  },
};

/** Creates (no `visitId`) or edits a vet visit with its files. */
export function VisitFormPage({ petId, visitId }: { petId: string; visitId: string | null }) {
  // Gives the handlers the current services and settings on demand, without re-rendering the page
  // when those change.
  const store = useStore();
  // Contacts are optional, so loading and error both count as an empty list and never block the
  // form.
  const contactsState = useUncoveredAtomValue(petContactsProvider(petId));
  const contacts = contactsState.status === 'data' ? contactsState.value : [];
  const form = useRecordForm(visitFields, visitScreen, {
    id: visitId,
    // Reads the currency setting at the moment of the call; it is undefined while the settings
    // have no value or hold no currency.
    start: () => ({ currency: store.get(settingsProvider).value?.get('currency') }),
    read: (id) => store.get(healthServiceProvider).getVisit(id),
    // The record names the amount amountMinor but the field is called amount. onSave makes the
    // opposite change, so both places must agree.
    fill: (found) => ({ ...found, amount: found.amountMinor }),
  });
  const { navigator, mounted, record: visit } = form;

  // One saver per form: after the first commit later saves update the stored visit.
  const saverFor = useLazy(() =>
    visitSaver(
      petId,
      visitId,
      store.get(healthServiceProvider),
      store.get(mediaServiceProvider),
      store.get(agendaServiceProvider),
    ),
  );

  // Nothing is copied at this point; the picks only join the form, and the saver imports them
  // later.
  const addFiles = async (kind: AttachmentKindName) => {
    const pickers = store.get(pickersProvider);
    const files =
      kind === 'image'
        ? await pickers.pickImagesMulti({ limit: PHOTOS_PER_PICK })
        : await pickers.pickDocuments();
    // The picker can stay open for a long time, so the page may be gone when it returns. An empty
    // result leaves the form untouched.
    if (!mounted.current || files.length === 0) return;
    // Appends to the list as it is now, not as it was when the picker opened, so changes made
    // meanwhile are kept.
    form.update('pending', (current) => [...current, ...pendingItems(files, kind)]);
  };

  // Unlike the other edits on this page, this one does not wait for the save button: once
  // confirmed, the file is gone even if the form is then abandoned.
  const removeAttachment = useCallback(
    async (attachment: Attachment) => {
      // A new visit has no record, and therefore no links to remove.
      if (!visit) return;
      const confirmed = await confirmAction({
        title: 'Quitar archivo',
        message:
          'Se quitará de esta visita y de los documentos de la mascota. Si no se usa en otro lugar, el archivo se elimina del dispositivo.',
        confirmLabel: 'Quitar',
        destructive: true,
      });
      if (!confirmed) return;
      const media = store.get(mediaServiceProvider);
      const attachmentId = attachment.id;
      // Saving links each file to both the visit and the pet, so both links have to go before
      // deleteIfUnused, or the file would still be in use. If a step throws, the later ones are
      // skipped and the caller's runAction gets the failure.
      await media.unlink({ attachmentId, entityId: visit.id, entityType: 'vetVisit' });
      await media.unlink({ attachmentId, entityId: petId, entityType: 'pet' });
      await media.deleteIfUnused(attachmentId);
    },
    [visit, store, petId],
  );

  const contactChoices = contacts.map(({ contact }) => ({
    value: contact.id,
    key: contact.id,
    label: contact.name,
  }));
  // The currency has no input on this page; it is read here for the symbol in front of the amount
  // and travels with the other values on save.
  const { pending, currency } = form.values;

  return (
    <RecordFormScreen
      form={form}
      onDelete={async (found) => {
        // Links go first, so a failure here leaves the visit in place and the deletion can be
        // tried again. The pet's own links to the same files are not touched.
        await store.get(mediaServiceProvider).deleteEntityLinks('vetVisit', found.id);
        await store.get(healthServiceProvider).deleteVisit(found.id);
      }}
      deleteDisabled={visit === null}
      onSave={({ pending, amount, ...visitValues }) =>
        saverFor().save({ ...visitValues, amountMinor: amount }, pending, (stored) => {
          // Runs once per stored file, not at the end. With three picks and a failure on the
          // second, the first has already left the list and a retry sends only the other two.
          // After the page is closed there is no form to update, but the saver carries on.
          if (mounted.current)
            form.update('pending', (current) => current.filter((p) => p !== stored));
        })
      }
      bare
    >
      <FormBody sx={{ gap: 2 }}>
        <FormSection gap="14px" title="Consulta">
          <DateInput form={form} name="visitedDate" />
          <TextInput form={form} name="reason" />
          <TextInput form={form} name="clinic" />
          <TextInput form={form} name="vetName" />
          <SelectInput form={form} name="contactId" options={contactChoices} empty="Sin vincular" />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '-8px' }}>
            <Button
              variant="text"
              startIcon={<ManageAccountsOutlined sx={{ fontSize: '18px !important' }} />}
              onClick={() => void navigator.push(AppRoutes.petContacts(petId))}
            >
              Gestionar contactos
            </Button>
          </Box>
        </FormSection>

        <FormSection gap="14px" title="Lo que te indicaron">
          <TextInput form={form} name="userObservations" />
          <TextInput form={form} name="instructions" />
          <TextInput form={form} name="vetDiagnosis" />
          <DateInput form={form} name="nextRevisionDate" />
        </FormSection>

        <FormSection gap="14px" title="Importe">
          <TextInput form={form} name="amount" prefix={Money.currencySymbol(currency)} />
        </FormSection>

        <FormSection gap="14px" title="Fotos y documentos">
          {form.isEditing && visit ? (
            <VisitAttachments
              visitId={visit.id}
              onRemove={(attachment) =>
                runAction(removeAttachment(attachment), 'No se pudo eliminar')
              }
            />
          ) : null}
          {pending.length > 0 ? (
            <Box role="list" aria-label="Archivos por guardar">
              {pending.map((item) => (
                <FileRow
                  key={item.key}
                  leading={<EnumIcon name={AttachmentKind.byName(item.kind).icon} />}
                  title={baseName(item.file.name)}
                  subtitle="Se guardará al confirmar"
                  removeLabel="Quitar"
                  onRemove={() =>
                    form.update('pending', (current) => current.filter((p) => p !== item))
                  }
                />
              ))}
            </Box>
          ) : null}
          <Box sx={{ display: 'flex', gap: 1, [LARGE_TEXT]: { flexWrap: 'wrap' } }}>
            {addButtons.map(({ kind, icon, label }) => (
              <Button
                key={kind}
                variant="outlined"
                startIcon={icon}
                onClick={() => runAction(addFiles(kind), 'No se pudo añadir')}
                sx={fileButton}
              >
                {label}
              </Button>
            ))}
          </Box>
          <Typography variant="bodySmall" component="p" color="text.secondary">
            Los archivos se copian al almacenamiento privado de la app; no dependen de la galería.
          </Typography>
        </FormSection>

        <FormFootnote variant="bodySmall">
          La app no interpreta estudios ni convierte tus observaciones en diagnósticos.
        </FormFootnote>
      </FormBody>
    </RecordFormScreen>
  );
}
