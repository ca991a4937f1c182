/*
 * Creates or edits a hand-written history entry together with its photos and documents. The form
 * model holds the entry's fields as well as four file lists: files already stored, ids marked for
 * removal, and newly picked images and documents. Picking or removing a file changes those lists
 * only; storage is touched at the save, when one saver per form receives the entry and the pending
 * changes. As it works, the saver reports each file removed or stored, and the lists are updated
 * to match, so they keep describing what is still to be done.
 */
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import AttachFileOutlined from '@mui/icons-material/AttachFileOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import PetsOutlined from '@mui/icons-material/PetsOutlined';
import TitleRounded from '@mui/icons-material/TitleRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { TimelineType } from '../../../core/enums';
import type { TimelineTypeName } from '../../../core/enums';
import {
  DateInput,
  recordChoices,
  SelectInput,
  SwitchInput,
  TextInput,
  TimeInput,
} from '../../widgets/form-fields';
import { runAction } from '../../widgets/form-flow';
import { date, fieldAlert, fieldError, optionalTime, text, value } from '../../widgets/form-model';
import { FormSection } from '../../widgets/form-section';
import { BlockSpinner, LiveStates } from '../../widgets/list-states';
import { MediaTile, TileRemoveButton } from '../../widgets/media-tile';
import { PickedImage } from '../../widgets/picked-image';
import { RecordFormScreen, useRecordForm, type FormScreen } from '../../widgets/record-form';
import { useLazy } from '../../widgets/use-lazy';
import { RelativeImage } from '../../widgets/relative-image';
import { reflowRow, reflowText } from '../../widgets/reflow';
import type { Attachment } from '../../../worker/database/tables/attachments';
import type { PickedFile } from '../../../platform/pickers';
import { liveAtom } from '../../app/live-atom';
import {
  mediaServiceProvider,
  petsRepositoryProvider,
  pickersProvider,
  timelineRepositoryProvider,
} from '../../app/providers';
import { useUncoveredAtomValue } from '../../app/uncovered-atom';
import {
  TIMELINE_ENTITY,
  timelineEventSaver,
  baseName,
  type PendingFile,
} from './timeline-event-save';
import { TimelineTypeIcon } from './timeline-tile';

/** The active pets, by name; released when no form watches it. */
const activePetsFormProvider = liveAtom((get) => get(petsRepositoryProvider).watchPets());

/**
 * Side of a square tile in pixels, and also the height of the strip that scrolls them sideways;
 * the two must stay equal for tiles to fit.
 */
const TILE = 92;

/** A stored document in the strip: its icon and name. */
function DocumentChip({ name }: { name: string }) {
  // The name is cut after two lines and may break inside a word, so a long file name without
  // spaces cannot widen the tile.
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

/**
 * A picked file that is not stored yet, with a key for the lists on screen.
 */
interface PendingItem extends PendingFile {
  /**
   * Identifies the pick, not the file: choosing the same file twice gives two items with different
   * keys.
   */
  readonly key: number;
}

/**
 * Shared by the whole module and never reset, so keys do not repeat between images and documents,
 * nor between one form and the next.
 */
let pendingSerial = 0;
/**
 * Wraps one pick's files in order, raising the serial before each use: if it stands at 4, two
 * files get the keys 5 and 6.
 */
const pendingItems = (files: readonly PickedFile[], kind: PendingFile['kind']): PendingItem[] =>
  files.map((file) => ({ key: ++pendingSerial, file, kind }));

/**
 * Built once at load from the fixed list of types. The form holds the type's name, not the enum
 * member, which is why the preset is also converted to its name.
 */
const typeChoices = TimelineType.values.map((member) => ({
  value: member.name,
  key: member.name,
  label: member.label,
  icon: (
    <Box component="span" sx={{ display: 'inline-flex', color: 'text.secondary' }}>
      <TimelineTypeIcon type={member.name} size={18} />
    </Box>
  ),
}));

/**
 * The field names matter beyond the form: a stored entry is spread over them when editing, and at
 * the save whatever is not a file list is passed on as the entry. A field added here therefore
 * reaches the saver too.
 */
const eventFields = {
  petId: value<string | null>({ label: 'Mascota *', icon: <PetsOutlined />, initial: null }),
  type: value<TimelineTypeName>({
    label: 'Tipo de registro',
    icon: <CategoryOutlined />,
    initial: 'other',
  }),
  title: text({
    label: 'Título *',
    placeholder: 'Por ejemplo: vacuna anual, primer paseo…',
    icon: <TitleRounded />,
    capitalize: 'sentences',
    required: 'Escribe un título',
  }),
  occurredDate: date({ label: 'Fecha del acontecimiento', icon: <CalendarMonthOutlined /> }),
  isApproximate: value({
    label: 'La fecha es aproximada',
    helper: 'Se mostrará una marca de fecha aproximada.',
    initial: false,
  }),
  occurredTime: optionalTime({ label: 'Hora (opcional)' }),
  description: text({
    label: 'Descripción',
    labelHidden: true,
    placeholder: 'Detalles, indicaciones o cómo ocurrió…',
    rows: [3, 8],
    capitalize: 'sentences',
  }),
  /** The stored files, as read; those saved since join them. */
  existing: value<readonly Attachment[]>({ initial: [] }),
  /** Ids of stored files taken away, removed at the save. */
  removed: value<readonly string[]>({ initial: [] }),
  images: value<readonly PendingItem[]>({ initial: [] }),
  documents: value<readonly PendingItem[]>({ initial: [] }),
};

export interface TimelineEventFormPageProps {
  /** The entry to edit; none for a new one. */
  readonly eventId: string | null;
  /** The pet chosen at start (new entries only). */
  readonly petId?: string | null;
  /** The type chosen at start (new entries only). */
  readonly presetType?: TimelineType | null;
}

const eventScreen: FormScreen = {
  newTitle: 'Nuevo registro',
  editTitle: 'Editar registro',
  saved: 'Registro guardado',
  submitOnEnter: true,
  loadingLabel: 'Cargando registro',
  notFound: 'No se encontró el registro',
  saveLabel: 'Guardar registro',
  savingRing: true,
};

/** Writes a history entry by hand: pet, type, title, date, description, photos and documents. */
export function TimelineEventFormPage({
  eventId,
  petId = null,
  presetType = null,
}: TimelineEventFormPageProps) {
  const store = useStore();
  const petsState = useUncoveredAtomValue(activePetsFormProvider);
  // Null while the pets are loading or after the read failed, which the pet rule treats
  // differently from a loaded list.
  const pets = petsState.status === 'data' ? petsState.value : null;
  // A failed read leaves the spinner, and saving stays off.
  const form = useRecordForm(eventFields, eventScreen, {
    id: eventId,
    start: () => ({ petId, type: presetType?.name }),
    read: async (id) => {
      // Read from the store when needed, without subscribing, so later changes to the stored entry
      // do not overwrite what the user is typing.
      const found = await store.get(timelineRepositoryProvider).getEvent(id);
      // Entries that mirror another module's record change only through that module.
      if (!found || found.sourceModule !== 'manual') return null;
      // Entry and files are returned together, so the form is filled in one step and does not show
      // an entry whose files are still to come.
      return {
        found,
        files: await store.get(mediaServiceProvider).forEntity(TIMELINE_ENTITY, found.id),
      };
    },
    // The entry's properties land in the fields of the same name, and its files become the stored
    // list that saves and removals then change.
    fill: ({ found, files }) => ({ ...found, existing: files }),
    rules: {
      // The drop-down checks what it shows: a chosen pet that is not listed counts as none.
      petId: (chosen) => {
        // Without a list to check against, a pet already chosen, such as the one passed in at the
        // start, is accepted as it is. If none is chosen the message is an alert, because the
        // drop-down is not drawn in these cases and has no place to show it.
        if (pets === null || pets.length === 0) return chosen ?? fieldAlert('Elige una mascota');
        // With pets A and B listed, a chosen A passes, while null or an unlisted C gives the error
        // on the field itself.
        return chosen !== null && pets.some((pet) => pet.id === chosen)
          ? chosen
          : fieldError('Elige una mascota');
      },
    },
  });
  // A ref, so callbacks that resume after a wait read its current value and not the one from the
  // render they were created in.
  const { mounted } = form;

  // One saver per form: after a new entry's first write, later saves update it.
  const saverFor = useLazy(() =>
    timelineEventSaver(
      eventId,
      store.get(timelineRepositoryProvider),
      store.get(mediaServiceProvider),
    ),
  );

  // Adds the picked photos to the pending list; nothing is stored until the save.
  const addImages = async () => {
    const files = await store.get(pickersProvider).pickImagesMulti();
    // The picker can stay open while the page goes away, and it may return no files; in both cases
    // the form is left alone.
    if (!mounted.current || files.length === 0) return;
    // The updater receives the list as it is now, so files added or stored while the picker was
    // open are not lost.
    form.update('images', (current) => [...current, ...pendingItems(files, 'image')]);
  };
  // Works like `addImages`, but tags the files as documents and keeps them in their own list,
  // which is drawn as rows instead of tiles.
  const addDocuments = async () => {
    const files = await store.get(pickersProvider).pickDocuments();
    if (!mounted.current || files.length === 0) return;
    form.update('documents', (current) => [...current, ...pendingItems(files, 'document')]);
  };
  const { existing, removed, images, documents } = form.values;
  // Files marked for removal disappear from the strip at once, though they remain in `existing`
  // until the save has removed them.
  const visibleExisting = existing.filter((a) => !removed.includes(a.id));
  const noFiles = existing.length === 0 && images.length === 0 && documents.length === 0;

  // The save splits the form's values in three: `existing` is left out because those files are
  // already stored, the other file lists go as pending changes, and the rest is the entry. The
  // saver is created at the first save and reused, which is what makes a second save after a
  // partial failure update the new entry instead of adding another.
  return (
    <RecordFormScreen
      form={form}
      onSave={({ existing: _existing, removed, images, documents, ...event }) =>
        saverFor().save(
          event,
          { removed, images, documents },
          {
            // Clears the id from both lists as soon as the removal is reported. If a later step
            // fails, the next save does not ask to remove that file again.
            onRemoved: (attachmentId) => {
              // The save may go on after the page has closed; its reports then have no form to
              // update.
              if (!mounted.current) return;
              form.update('existing', (current) => current.filter((a) => a.id !== attachmentId));
              form.update('removed', (current) => current.filter((id) => id !== attachmentId));
            },
            // Moves a file from pending to stored. If one of three photos is stored and the next
            // one fails, two remain pending and a retry sends just those, so the first is not
            // duplicated.
            onStored: (file, attachment) => {
              if (!mounted.current) return;
              // Items are matched by identity, so the saver has to hand back the very object it
              // was given. A file sits in one of the two lists, and filtering the other changes
              // nothing, which spares a check of its kind.
              form.update('images', (current) => current.filter((p) => p !== file));
              form.update('documents', (current) => current.filter((p) => p !== file));
              form.update('existing', (current) => [...current, attachment]);
            },
          },
        )
      }
      bare
      bodySx={{ gap: 2 }}
    >
      <FormSection gap="16px" sx={{ pt: '20px' }}>
        <LiveStates
          state={petsState}
          loadingLabel="Cargando mascotas"
          loading={<BlockSpinner label="Cargando mascotas" size={24} padding={1} />}
          errorContent={(error) => (
            <Typography variant="bodyMedium" color="error">
              {`Error: ${String(error)}`}
            </Typography>
          )}
          empty={
            <Typography variant="bodyMedium" color="text.secondary">
              Primero añade una mascota para registrar acontecimientos.
            </Typography>
          }
          placement={{ kind: 'block' }}
        >
          {(list) => <SelectInput form={form} name="petId" options={recordChoices(list)} />}
        </LiveStates>
        <SelectInput form={form} name="type" options={typeChoices} />
        <TextInput form={form} name="title" />
      </FormSection>

      <FormSection title="Fecha" titleGap="16px" gap="8px">
        <DateInput form={form} name="occurredDate" />
        <SwitchInput form={form} name="isApproximate" />
        <Box sx={{ mt: '4px' }}>
          <TimeInput form={form} name="occurredTime" />
        </Box>
      </FormSection>

      <FormSection title="Descripción" titleGap="16px">
        <TextInput form={form} name="description" />
      </FormSection>

      <Card component="section" aria-label="Fotos y documentos" sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, ...reflowRow }}>
          <Typography
            variant="titleMedium"
            component="h2"
            sx={{ flex: 1, minWidth: 0, ...reflowText }}
          >
            Fotos y documentos
          </Typography>
          {[
            { label: 'Añadir fotos', icon: <AddPhotoAlternateOutlined />, add: addImages },
            { label: 'Añadir documentos', icon: <AttachFileOutlined />, add: addDocuments },
          ].map(({ label, icon, add }) => (
            <Tooltip key={label} title={label}>
              <IconButton
                aria-label={label}
                onClick={() => runAction(add(), 'No se pudo abrir el selector')}
              >
                {icon}
              </IconButton>
            </Tooltip>
          ))}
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
              // The original name can be absent; the fallback then serves as the tile's label, the
              // image's alternative text and the remove button's label.
              const name = attachment.originalName ?? 'Documento';
              // Removing a stored file only records its id. Leaving the form without saving
              // therefore keeps the file.
              return (
                <MediaTile key={attachment.id} label={name} size={TILE}>
                  {attachment.kind === 'image' ? (
                    <RelativeImage path={attachment.relativePath} fit="cover" alt={name} />
                  ) : (
                    <DocumentChip name={name} />
                  )}
                  <TileRemoveButton
                    label={`Quitar ${name}`}
                    onClick={() => form.update('removed', (current) => [...current, attachment.id])}
                    look="surface"
                  />
                </MediaTile>
              );
            })}
            {images.map((item) => (
              <MediaTile key={item.key} label={baseName(item.file.name)} size={TILE}>
                <PickedImage file={item.file} alt={baseName(item.file.name)} />
              </MediaTile>
            ))}
          </Box>
        ) : null}
        {documents.length > 0 ? (
          <Box role="list" aria-label="Documentos por guardar" sx={{ mt: 1 }}>
            {documents.map((item) => {
              // The same short name is used for the visible row and for its remove button's label,
              // so screen reader users can tell the buttons apart.
              const name = baseName(item.file.name);
              // Nothing has been stored for these documents yet, so removing one simply drops it
              // from the list, matched by identity. Once a save has stored a document, it leaves
              // these rows and appears as a tile in the strip above.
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
                    onClick={() =>
                      form.update('documents', (current) => current.filter((p) => p !== item))
                    }
                  >
                    <CloseRounded sx={{ fontSize: 18 }} />
                  </IconButton>
                </Box>
              );
            })}
          </Box>
        ) : null}
      </Card>
    </RecordFormScreen>
  );
}
