import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import AttachFileOutlined from '@mui/icons-material/AttachFileOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import PetsOutlined from '@mui/icons-material/PetsOutlined';
import TitleRounded from '@mui/icons-material/TitleRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Dates } from '../../../core/dates';
import { TimelineType } from '../../../core/enums';
import type { TimelineTypeName } from '../../../core/enums';
import { showAppSnack } from '../../widgets/app-snack';
import { DateFieldTile } from '../../widgets/date-field-tile';
import { runAction, useFormActions, useRecordLoad } from '../../widgets/form-flow';
import {
  fieldIcon,
  FormBody,
  FormLoading,
  FormSaveBar,
  FormTopBar,
} from '../../widgets/form-frame';
import { FormSection } from '../../widgets/form-section';
import { PickedImage } from '../../widgets/picked-image';
import { RelativeImage } from '../../widgets/relative-image';
import { SwitchRow } from '../../widgets/switch-row';
import { TimeFieldTile } from '../../widgets/time-field-tile';
import type { Attachment } from '../../../worker/database/tables/attachments';
import type { PickedFile } from '../../../platform/pickers';
import { liveAtom } from '../../app/live-atom';
import {
  mediaServiceProvider,
  petsRepositoryProvider,
  pickersProvider,
  timelineRepositoryProvider,
} from '../../app/providers';
import {
  TIMELINE_ENTITY,
  timelineEventSaver,
  type TimelineEventSaver,
  baseName,
  type PendingFile,
} from './timeline-event-save';
import { TimelineTypeIcon } from './timeline-tile';

/** The active pets, by name; released when no form watches it. */
const activePetsFormProvider = liveAtom((get) => get(petsRepositoryProvider).watchPets());

const TILE = 92;

/** A stored document in the strip: its icon and name. */
function DocumentChip({ name }: { name: string }) {
  return (
    <Box
      sx={(t) => ({
        width: TILE,
        height: TILE,
        bgcolor: t.scheme.surfaceContainerHigh,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 1,
      })}
    >
      <DescriptionOutlined sx={(t) => ({ color: t.scheme.onSurfaceVariant })} />
      <Typography
        variant="labelSmall"
        component="span"
        sx={{
          mt: '4px',
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {name}
      </Typography>
    </Box>
  );
}

function StripTile({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Box
      role="listitem"
      aria-label={label}
      sx={{
        position: 'relative',
        width: TILE,
        height: TILE,
        flexShrink: 0,
        borderRadius: '14px',
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

interface PendingItem extends PendingFile {
  readonly key: number;
}

let pendingSerial = 0;
const pendingItems = (files: readonly PickedFile[], kind: PendingFile['kind']): PendingItem[] =>
  files.map((file) => ({ key: ++pendingSerial, file, kind }));

export interface TimelineEventFormPageProps {
  /** The entry to edit; none for a new one. */
  readonly eventId: string | null;
  /** The pet chosen at start (new entries only). */
  readonly petId?: string | null;
  /** The type chosen at start (new entries only). */
  readonly presetType?: TimelineType | null;
}

/** Writes a history entry by hand: pet, type, title, date, description, photos and documents. */
export function TimelineEventFormPage({
  eventId,
  petId = null,
  presetType = null,
}: TimelineEventFormPageProps) {
  const isEditing = eventId !== null;
  const store = useStore();
  const { mounted, saving, runSave } = useFormActions();
  const petsState = useAtomValue(activePetsFormProvider);

  const [chosenPetId, setChosenPetId] = useState<string | null>(petId);
  const [type, setType] = useState<TimelineTypeName>(presetType?.name ?? 'other');
  const [date, setDate] = useState(() => Dates.todayIso());
  const [time, setTime] = useState<string | null>(null);
  const [approximate, setApproximate] = useState(false);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [existing, setExisting] = useState<readonly Attachment[]>([]);
  const [removed, setRemoved] = useState<readonly string[]>([]);
  const [images, setImages] = useState<readonly PendingItem[]>([]);
  const [documents, setDocuments] = useState<readonly PendingItem[]>([]);
  const [petError, setPetError] = useState<string | null>(null);
  const [titleError, setTitleError] = useState<string | null>(null);
  const titleInput = useRef<HTMLInputElement>(null);

  // One saver per form: after a new entry's first write, later saves update it.
  const saver = useRef<TimelineEventSaver | null>(null);
  const saverFor = () =>
    (saver.current ??= timelineEventSaver(
      eventId,
      store.get(timelineRepositoryProvider),
      store.get(mediaServiceProvider),
    ));

  // A failed read leaves the spinner, and saving stays off.
  const { loading } = useRecordLoad(eventId, {
    read: async (id) => {
      const found = await store.get(timelineRepositoryProvider).getEvent(id);
      // Entries that mirror another module's record change only through that module.
      if (!found || found.sourceModule !== 'manual') return null;
      return {
        found,
        files: await store.get(mediaServiceProvider).forEntity(TIMELINE_ENTITY, found.id),
      };
    },
    fill: ({ found, files }) => {
      setChosenPetId(found.petId);
      setType(found.type);
      setDate(found.occurredDate);
      setTime(found.occurredTime);
      setApproximate(found.isApproximate);
      setTitle(found.title);
      setDescription(found.description ?? '');
      setExisting(files);
    },
    notFound: 'No se encontró el registro',
  });

  const pets = petsState.status === 'data' ? petsState.value : null;
  const shownPetId =
    pets !== null && chosenPetId !== null && pets.some((pet) => pet.id === chosenPetId)
      ? chosenPetId
      : '';

  // Picker failures are only logged: nothing is added and no message is shown.
  const addImages = async () => {
    const files = await store.get(pickersProvider).pickImagesMulti();
    if (!mounted.current || files.length === 0) return;
    setImages((current) => [...current, ...pendingItems(files, 'image')]);
  };
  const addDocuments = async () => {
    const files = await store.get(pickersProvider).pickDocuments();
    if (!mounted.current || files.length === 0) return;
    setDocuments((current) => [...current, ...pendingItems(files, 'document')]);
  };
  const save = async () => {
    if (saving || loading) return;
    const petMessage =
      pets !== null && pets.length > 0 && shownPetId === '' ? 'Elige una mascota' : null;
    const titleMessage = title.trim() === '' ? 'Escribe un título' : null;
    setPetError(petMessage);
    setTitleError(titleMessage);
    if (petMessage || titleMessage) {
      if (titleMessage && !petMessage) titleInput.current?.focus();
      return;
    }
    const pet = pets !== null && pets.length > 0 ? shownPetId : chosenPetId;
    if (!pet) {
      showAppSnack('Elige una mascota', { error: true });
      return;
    }
    await runSave(
      () =>
        saverFor().save(
          {
            petId: pet,
            type,
            occurredDate: date,
            occurredTime: time,
            isApproximate: approximate,
            title,
            description,
          },
          { removed, images, documents },
          {
            onRemoved: (attachmentId) => {
              if (!mounted.current) return;
              setExisting((current) => current.filter((a) => a.id !== attachmentId));
              setRemoved((current) => current.filter((id) => id !== attachmentId));
            },
            onStored: (file, attachment) => {
              if (!mounted.current) return;
              setImages((current) => current.filter((p) => p !== file));
              setDocuments((current) => current.filter((p) => p !== file));
              setExisting((current) => [...current, attachment]);
            },
          },
        ),
      'Registro guardado',
    );
  };

  let petField: ReactNode;
  if (petsState.status === 'loading') {
    petField = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <CircularProgress size={24} aria-label="Cargando mascotas" />
      </Box>
    );
  } else if (petsState.status === 'error') {
    petField = (
      <Typography variant="bodyMedium" color="error">
        {`Error: ${String(petsState.error)}`}
      </Typography>
    );
  } else if (petsState.value.length === 0) {
    petField = (
      <Typography variant="bodyMedium" color="text.secondary">
        Primero añade una mascota para registrar acontecimientos.
      </Typography>
    );
  } else {
    petField = (
      <TextField
        select
        fullWidth
        label="Mascota *"
        value={shownPetId}
        onChange={(event) => {
          setChosenPetId(event.target.value);
          setPetError(null);
        }}
        error={petError !== null}
        helperText={petError ?? undefined}
        slotProps={{ input: { startAdornment: fieldIcon(<PetsOutlined />) } }}
      >
        {petsState.value.map((pet) => (
          <MenuItem key={pet.id} value={pet.id}>
            {pet.name}
          </MenuItem>
        ))}
      </TextField>
    );
  }

  const visibleExisting = existing.filter((a) => !removed.includes(a.id));
  const noFiles = existing.length === 0 && images.length === 0 && documents.length === 0;

  const body = loading ? (
    <FormLoading label="Cargando registro" />
  ) : (
    <FormBody onSubmit={() => void save()} sx={{ gap: 2 }}>
      <FormSection gap="16px" sx={{ pt: '20px' }}>
        {petField}
        <TextField
          select
          fullWidth
          label="Tipo de registro"
          value={type}
          onChange={(event) => setType(TimelineType.byName(event.target.value).name)}
          slotProps={{
            input: { startAdornment: fieldIcon(<CategoryOutlined />) },
            select: {
              renderValue: (value) => TimelineType.byName(String(value)).label,
            },
          }}
        >
          {TimelineType.values.map((member) => (
            <MenuItem key={member.name} value={member.name} sx={{ gap: '10px' }}>
              <Box component="span" sx={{ display: 'inline-flex', color: 'text.secondary' }}>
                <TimelineTypeIcon type={member.name} size={18} />
              </Box>
              {member.label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          fullWidth
          label="Título *"
          placeholder="Por ejemplo: vacuna anual, primer paseo…"
          value={title}
          onChange={(event) => {
            setTitle(event.target.value);
            if (titleError && event.target.value.trim() !== '') setTitleError(null);
          }}
          inputRef={titleInput}
          error={titleError !== null}
          helperText={titleError ?? undefined}
          slotProps={{
            input: { startAdornment: fieldIcon(<TitleRounded />) },
            htmlInput: { autoCapitalize: 'sentences' },
          }}
        />
      </FormSection>

      <FormSection title="Fecha" titleGap="16px" gap="8px">
        <DateFieldTile
          label="Fecha del acontecimiento"
          value={date}
          onChanged={(value) => {
            if (value) setDate(value);
          }}
          allowClear={false}
          icon={<CalendarMonthOutlined />}
        />
        <SwitchRow
          title="La fecha es aproximada"
          subtitle="Se mostrará una marca de fecha aproximada."
          checked={approximate}
          onChange={setApproximate}
        />
        <Box sx={{ mt: '4px' }}>
          <TimeFieldTile label="Hora (opcional)" value={time} onChanged={setTime} allowClear />
        </Box>
      </FormSection>

      <FormSection title="Descripción" titleGap="16px">
        <TextField
          fullWidth
          multiline
          minRows={3}
          maxRows={8}
          placeholder="Detalles, indicaciones o cómo ocurrió…"
          value={description}
          onChange={(event) => setDescription(event.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Descripción', autoCapitalize: 'sentences' } }}
        />
      </FormSection>

      <Card component="section" aria-label="Fotos y documentos" sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Typography variant="titleMedium" component="h2" sx={{ flex: 1, minWidth: 0 }}>
            Fotos y documentos
          </Typography>
          <Tooltip title="Añadir fotos">
            <IconButton
              aria-label="Añadir fotos"
              onClick={() => runAction(addImages(), 'No se pudo abrir el selector')}
            >
              <AddPhotoAlternateOutlined />
            </IconButton>
          </Tooltip>
          <Tooltip title="Añadir documentos">
            <IconButton
              aria-label="Añadir documentos"
              onClick={() => runAction(addDocuments(), 'No se pudo abrir el selector')}
            >
              <AttachFileOutlined />
            </IconButton>
          </Tooltip>
        </Box>
        {noFiles ? (
          <Typography variant="bodySmall" component="p" color="text.secondary" sx={{ mt: 1 }}>
            Opcional. Las fotos se copian al almacenamiento privado de la app.
          </Typography>
        ) : null}
        {existing.length > 0 || images.length > 0 ? (
          <Box
            role="list"
            aria-label="Fotos y documentos del registro"
            sx={{ display: 'flex', gap: 1, height: TILE, overflowX: 'auto', mt: 1 }}
          >
            {visibleExisting.map((attachment) => {
              const name = attachment.originalName ?? 'Documento';
              return (
                <StripTile key={attachment.id} label={name}>
                  {attachment.kind === 'image' ? (
                    <RelativeImage path={attachment.relativePath} fit="cover" alt={name} />
                  ) : (
                    <DocumentChip name={name} />
                  )}
                  <ButtonBase
                    aria-label={`Quitar ${name}`}
                    onClick={() => setRemoved((current) => [...current, attachment.id])}
                    sx={(t) => ({
                      position: 'absolute',
                      top: 2,
                      right: 2,
                      width: 24,
                      height: 24,
                      borderRadius: '50%',
                      bgcolor: t.scheme.surfaceContainerLowest,
                      color: t.scheme.onSurface,
                    })}
                  >
                    <CloseRounded sx={{ fontSize: 14 }} />
                  </ButtonBase>
                </StripTile>
              );
            })}
            {images.map((item) => (
              <StripTile key={item.key} label={baseName(item.file.name)}>
                <PickedImage file={item.file} alt={baseName(item.file.name)} />
              </StripTile>
            ))}
          </Box>
        ) : null}
        {documents.length > 0 ? (
          <Box role="list" aria-label="Documentos por guardar" sx={{ mt: 1 }}>
            {documents.map((item) => {
              const name = baseName(item.file.name);
              return (
                <Box
                  key={item.key}
                  role="listitem"
                  sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 40 }}
                >
                  <DescriptionOutlined sx={(t) => ({ color: t.scheme.onSurfaceVariant })} />
                  <Typography variant="bodyMedium" noWrap sx={{ flex: 1, minWidth: 0 }}>
                    {name}
                  </Typography>
                  <IconButton
                    size="small"
                    aria-label={`Quitar ${name}`}
                    onClick={() => setDocuments((current) => current.filter((p) => p !== item))}
                  >
                    <CloseRounded sx={{ fontSize: 18 }} />
                  </IconButton>
                </Box>
              );
            })}
          </Box>
        ) : null}
      </Card>
    </FormBody>
  );

  return (
    <>
      <FormTopBar title={isEditing ? 'Editar registro' : 'Nuevo registro'} />
      {body}
      <FormSaveBar
        label="Guardar registro"
        savingRing
        saving={saving}
        disabled={loading}
        onSave={() => void save()}
      />
    </>
  );
}
