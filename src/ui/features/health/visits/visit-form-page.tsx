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
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { atomFamily } from 'jotai-family';
import { useCallback, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { AppRoutes } from '../../../app/routing/app-routes';
import { Dates } from '../../../../core/dates';
import { AttachmentKind } from '../../../../core/enums';
import type { AttachmentKindName } from '../../../../core/enums';
import { Money } from '../../../../core/money';
import { showAppSnack } from '../../../widgets/app-snack';
import { confirmAction } from '../../../widgets/confirm-action';
import { DateFieldTile } from '../../../widgets/date-field-tile';
import { EnumIcon } from '../../../widgets/enum-icons';
import {
  confirmDeletion,
  runAction,
  useFormActions,
  useRecordLoad,
} from '../../../widgets/form-flow';
import {
  fieldIcon,
  FormBody,
  FormFootnote,
  FormLoading,
  FormSaveBar,
  FormTopBar,
} from '../../../widgets/form-frame';
import { FormSection } from '../../../widgets/form-section';
import type { Attachment } from '../../../../worker/database/tables/attachments';
import type { VetVisit } from '../../../../worker/database/tables/health';
import type { PickedFile } from '../../../../platform/pickers';
import { liveAtom } from '../../../app/live-atom';
import {
  agendaServiceProvider,
  contactsRepositoryProvider,
  healthServiceProvider,
  mediaServiceProvider,
  pickersProvider,
  settingsProvider,
} from '../../../app/providers';
import { FileRow } from './file-row';
import { VisitAttachments } from './visit-attachments';
import { readAmount, visitSaver, type PendingFile, type VisitSaver } from './visit-save';

/** The contacts linked to a pet, primary links first; one entry per pet. */
const visitContactsProvider = atomFamily((petId: string) =>
  liveAtom((get) => get(contactsRepositoryProvider).watchForPet(petId)),
);

/** Two side by side on a phone: a long label wraps inside its button. */
const fileButton = { flex: '1 1 0', minWidth: 0, px: '12px', py: '6px', lineHeight: 1.25 } as const;

/** Images one gallery pick returns at most. */
const PHOTOS_PER_PICK = 8;

interface PendingItem extends PendingFile {
  readonly key: number;
}

let pendingSerial = 0;

const pendingItems = (files: readonly PickedFile[], kind: AttachmentKindName): PendingItem[] =>
  files.map((file) => ({ key: ++pendingSerial, file, kind }));

const baseName = (name: string) => name.split(/[\\/]/).pop() ?? name;

interface TextValues {
  readonly reason: string;
  readonly clinic: string;
  readonly vetName: string;
  readonly userObservations: string;
  readonly instructions: string;
  readonly vetDiagnosis: string;
  readonly amount: string;
}

const emptyTexts: TextValues = {
  reason: '',
  clinic: '',
  vetName: '',
  userObservations: '',
  instructions: '',
  vetDiagnosis: '',
  amount: '',
};

/** Creates (no `visitId`) or edits a vet visit with its files. */
export function VisitFormPage({ petId, visitId }: { petId: string; visitId: string | null }) {
  const isEditing = visitId !== null;
  const store = useStore();
  const { navigator, mounted, saving, leave, runSave } = useFormActions();
  const contactsState = useAtomValue(visitContactsProvider(petId));
  const contacts = contactsState.status === 'data' ? contactsState.value : [];

  const [texts, setTexts] = useState<TextValues>(emptyTexts);
  const [visitedDate, setVisitedDate] = useState(() => Dates.todayIso());
  const [nextRevisionDate, setNextRevisionDate] = useState<string | null>(null);
  const [contactId, setContactId] = useState<string | null>(null);
  const [currency, setCurrency] = useState(
    () => store.get(settingsProvider).value?.get('currency') ?? 'MXN',
  );
  const [pending, setPending] = useState<readonly PendingItem[]>([]);
  const [visit, setVisit] = useState<VetVisit | null>(null);
  const [reasonError, setReasonError] = useState<string | null>(null);
  const reasonInput = useRef<HTMLInputElement>(null);

  // One saver per form: after the first commit later saves update the stored visit.
  const saver = useRef<VisitSaver | null>(null);
  const saverFor = () =>
    (saver.current ??= visitSaver(
      petId,
      visitId,
      store.get(healthServiceProvider),
      store.get(mediaServiceProvider),
      store.get(agendaServiceProvider),
    ));

  const { loading, loadError } = useRecordLoad(visitId, {
    read: (id) => store.get(healthServiceProvider).getVisit(id),
    fill: (found) => {
      setVisit(found);
      setVisitedDate(found.visitedDate);
      setTexts({
        reason: found.reason,
        clinic: found.clinic ?? '',
        vetName: found.vetName ?? '',
        userObservations: found.userObservations ?? '',
        instructions: found.instructions ?? '',
        vetDiagnosis: found.vetDiagnosis ?? '',
        amount: found.amountMinor != null ? Money.toEditable(found.amountMinor) : '',
      });
      setNextRevisionDate(found.nextRevisionDate);
      setContactId(found.contactId);
      setCurrency(found.currency);
    },
    notFound: 'No se encontró la visita',
    failureMessage: 'No se pudo cargar la visita',
  });

  const setText = (key: keyof TextValues) => (value: string) =>
    setTexts((current) => ({ ...current, [key]: value }));

  const addFiles = async (kind: AttachmentKindName) => {
    const pickers = store.get(pickersProvider);
    const files =
      kind === 'image'
        ? await pickers.pickImagesMulti({ limit: PHOTOS_PER_PICK })
        : await pickers.pickDocuments();
    if (!mounted.current || files.length === 0) return;
    setPending((current) => [...current, ...pendingItems(files, kind)]);
  };

  const save = async () => {
    if (saving || loading) return;
    if (texts.reason.trim() === '') {
      setReasonError('Escribe el motivo');
      reasonInput.current?.focus();
      return;
    }
    setReasonError(null);
    const amount = readAmount(texts.amount);
    if (amount === 'invalid') {
      showAppSnack('El importe no es válido', { error: true });
      return;
    }
    await runSave(
      () =>
        saverFor().save(
          {
            visitedDate,
            reason: texts.reason,
            clinic: texts.clinic,
            vetName: texts.vetName,
            userObservations: texts.userObservations,
            instructions: texts.instructions,
            vetDiagnosis: texts.vetDiagnosis,
            nextRevisionDate,
            contactId,
            currency,
            amountMinor: amount.amountMinor,
          },
          pending,
          (stored) => {
            if (mounted.current) setPending((current) => current.filter((p) => p !== stored));
          },
        ),
      'Visita guardada',
    );
  };

  const deleteVisit = async () => {
    if (!visit) return;
    const confirmed = await confirmDeletion(
      'Eliminar visita',
      'Se borrará la consulta, sus avisos y su importe asociado en gastos. Los archivos seguirán disponibles en los documentos de la mascota. Esta acción no se puede deshacer.',
    );
    if (!confirmed) return;
    await store.get(mediaServiceProvider).deleteEntityLinks('vetVisit', visit.id);
    await store.get(healthServiceProvider).deleteVisit(visit.id);
    leave('Visita eliminada', true);
  };

  const removeAttachment = useCallback(
    async (attachment: Attachment) => {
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
      await media.unlink({ attachmentId, entityId: visit.id, entityType: 'vetVisit' });
      await media.unlink({ attachmentId, entityId: petId, entityType: 'pet' });
      await media.deleteIfUnused(attachmentId);
    },
    [visit, store, petId],
  );

  const selectedContact =
    contactId !== null && contacts.some((link) => link.contact.id === contactId) ? contactId : '';

  let body: ReactNode;
  if (loading) {
    body = (
      <FormLoading
        label="Cargando visita"
        error={loadError}
        errorTitle="No se pudo cargar la visita"
      />
    );
  } else {
    body = (
      <FormBody sx={{ gap: 2 }}>
        <FormSection gap="14px" title="Consulta">
          <DateFieldTile
            label="Fecha de la visita *"
            value={visitedDate}
            onChanged={(value) => {
              if (value) setVisitedDate(value);
            }}
            icon={<EventOutlined />}
            allowClear={false}
          />
          <TextField
            fullWidth
            label="Motivo de la consulta *"
            value={texts.reason}
            onChange={(event) => {
              setText('reason')(event.target.value);
              if (reasonError && event.target.value.trim() !== '') setReasonError(null);
            }}
            inputRef={reasonInput}
            error={reasonError !== null}
            helperText={reasonError ?? undefined}
            slotProps={{
              input: { startAdornment: fieldIcon(<MedicalInformationOutlined />) },
              htmlInput: { autoCapitalize: 'sentences' },
            }}
          />
          <TextField
            fullWidth
            label="Clínica (opcional)"
            value={texts.clinic}
            onChange={(event) => setText('clinic')(event.target.value)}
            slotProps={{
              input: { startAdornment: fieldIcon(<ApartmentOutlined />) },
              htmlInput: { autoCapitalize: 'words' },
            }}
          />
          <TextField
            fullWidth
            label="Veterinario (opcional)"
            value={texts.vetName}
            onChange={(event) => setText('vetName')(event.target.value)}
            slotProps={{
              input: { startAdornment: fieldIcon(<PersonOutlined />) },
              htmlInput: { autoCapitalize: 'words' },
            }}
          />
          <TextField
            select
            fullWidth
            label="Contacto de la agenda (opcional)"
            value={selectedContact}
            onChange={(event) =>
              setContactId(event.target.value === '' ? null : event.target.value)
            }
            slotProps={{
              input: { startAdornment: fieldIcon(<ContactsOutlined />) },
              inputLabel: { shrink: true },
              select: {
                displayEmpty: true,
                renderValue: (value) => {
                  const link = contacts.find((l) => l.contact.id === value);
                  return link ? link.contact.name : 'Sin vincular';
                },
                sx: { '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis' } },
              },
            }}
          >
            <MenuItem value="">Sin vincular</MenuItem>
            {contacts.map((link) => (
              <MenuItem key={link.contact.id} value={link.contact.id}>
                <Typography noWrap component="span" variant="bodyLarge">
                  {link.contact.name}
                </Typography>
              </MenuItem>
            ))}
          </TextField>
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
          <TextField
            fullWidth
            multiline
            minRows={2}
            maxRows={6}
            label="Observaciones del propietario"
            helperText="Tus propias notas; no se convierten en diagnóstico."
            value={texts.userObservations}
            onChange={(event) => setText('userObservations')(event.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          <TextField
            fullWidth
            multiline
            minRows={2}
            maxRows={6}
            label="Indicaciones recibidas"
            helperText="Transcribe lo indicado, sin agregar dosis ni cambios."
            value={texts.instructions}
            onChange={(event) => setText('instructions')(event.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          <TextField
            fullWidth
            multiline
            minRows={2}
            maxRows={6}
            label="Diagnóstico comunicado por el veterinario"
            helperText="Opcional. Se identifica como información del profesional."
            value={texts.vetDiagnosis}
            onChange={(event) => setText('vetDiagnosis')(event.target.value)}
            slotProps={{
              input: { startAdornment: fieldIcon(<BadgeOutlined />) },
              htmlInput: { autoCapitalize: 'sentences' },
            }}
          />
          <DateFieldTile
            label="Próxima revisión (opcional)"
            value={nextRevisionDate}
            onChanged={setNextRevisionDate}
            icon={<EventOutlined />}
            allowClear
          />
        </FormSection>

        <FormSection gap="14px" title="Importe">
          <TextField
            fullWidth
            label="Importe (opcional)"
            helperText="Se contabiliza una sola vez en gastos, sin duplicarse."
            value={texts.amount}
            onChange={(event) => setText('amount')(event.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">{`${Money.currencySymbol(currency)} `}</InputAdornment>
                ),
              },
              htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
            }}
          />
        </FormSection>

        <FormSection gap="14px" title="Fotos y documentos">
          {isEditing && visit ? (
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
                  onRemove={() => setPending((current) => current.filter((p) => p !== item))}
                />
              ))}
            </Box>
          ) : null}
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button
              variant="outlined"
              startIcon={<AddPhotoAlternateOutlined />}
              onClick={() => runAction(addFiles('image'), 'No se pudo añadir')}
              sx={fileButton}
            >
              Añadir fotos
            </Button>
            <Button
              variant="outlined"
              startIcon={<AttachFileOutlined />}
              onClick={() => runAction(addFiles('document'), 'No se pudo añadir')}
              sx={fileButton}
            >
              Añadir documentos
            </Button>
          </Box>
          <Typography variant="bodySmall" component="p" color="text.secondary">
            Los archivos se copian al almacenamiento privado de la app; no dependen de la galería.
          </Typography>
        </FormSection>

        <FormFootnote variant="bodySmall">
          La app no interpreta estudios ni convierte tus observaciones en diagnósticos.
        </FormFootnote>
      </FormBody>
    );
  }

  return (
    <>
      <FormTopBar
        title={isEditing ? 'Editar visita' : 'Nueva visita'}
        onDelete={isEditing ? () => runAction(deleteVisit(), 'No se pudo eliminar') : null}
        deleteDisabled={visit === null}
      />
      {body}
      <FormSaveBar
        label="Guardar visita"
        saving={saving}
        disabled={loading}
        onSave={() => void save()}
      />
    </>
  );
}
