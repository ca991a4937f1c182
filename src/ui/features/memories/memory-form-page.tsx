/*
 * Edits one memory together with its pets and photos, keeping every change in the form until the
 * save. Stored photos, new picks and removed ids are three separate form values, so the save can
 * tell what to keep, import and unlink. Loading fills the fields from three reads; saving passes
 * them to a saver held for the form's life. When a save fails partway, the saver reports what is
 * stored and the form moves those photos from new to existing, so that the user can simply save
 * again. Pickers and dialogs are asynchronous, hence the mounted checks after they return.
 */
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import { showAppSnack } from '../../widgets/app-snack';
import { showDialog } from '../../widgets/dialog-host';
import { DateInput, LiveField, SwitchInput, TextInput } from '../../widgets/form-fields';
import { runAction } from '../../widgets/form-flow';
import { FormBody } from '../../widgets/form-frame';
import { fieldAlert, optionalDate, text, value } from '../../widgets/form-model';
import { FormSection } from '../../widgets/form-section';
import { PickedImage } from '../../widgets/picked-image';
import { RecordFormScreen, useRecordForm, type FormScreen } from '../../widgets/record-form';
import { useLazy } from '../../widgets/use-lazy';
import { RelativeImage } from '../../widgets/relative-image';
import { MediaTile, TileRemoveButton } from '../../widgets/media-tile';
import type { Attachment } from '../../../worker/database/tables/attachments';
import type { PickedFile } from '../../../platform/pickers';
import { liveAtom } from '../../app/live-atom';
import {
  mediaServiceProvider,
  memoriesRepositoryProvider,
  memoriesServiceProvider,
  petsRepositoryProvider,
  pickersProvider,
} from '../../app/providers';
import { useUncoveredAtomValue } from '../../app/uncovered-atom';
import { memorySaver } from './memory-save';
import { errorText } from '../../../core/errors';

/** The active pets to choose from; dropped with its query when no form watches it. */
const petsFormProvider = liveAtom((get) => get(petsRepositoryProvider).watchPets());

/** Images one gallery pick returns at most; further picks add more. */
const PHOTOS_PER_PICK = 10;

/** A picked image with a key of its own (the same file may be picked twice). */
interface NewImage {
  /**
   * Serves as the React key of the tile, which the file's name could not do for duplicates.
   */
  readonly key: number;
  /**
   * The object's identity matters: after a failed save it is looked up in the set of files still
   * to be stored.
   */
  readonly file: PickedFile;
}

/**
 * Lives at module level and only grows, so a number is not reused by a later form. The first image
 * gets 1.
 */
let imageSerial = 0;

/** Where the photos come from: the gallery, or the camera. */
const photoSources = [
  { camera: false, icon: <PhotoLibraryOutlined />, label: 'Elegir de la galería' },
  { camera: true, icon: <PhotoCameraOutlined />, label: 'Tomar una foto' },
] as const;

/** The sheet asking where the photos come from: true for the camera, none when dismissed. */
function pickSource(): Promise<boolean | null> {
  // Each way out goes through slot.close, with the tapped source's camera flag or with null.
  // onExited is passed to the transition so that the host hears when the drawer has finished
  // sliding out.
  return showDialog<boolean>((slot) => (
    <Drawer
      anchor="bottom"
      open={slot.open}
      onClose={() => slot.close(null)}
      slotProps={{ transition: { onExited: slot.onExited } }}
    >
      <Box sx={{ pt: 1, pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
        <List component="div">
          {photoSources.map(({ camera, icon, label }) => (
            <ListItemButton key={label} onClick={() => slot.close(camera)} sx={{ px: 3 }}>
              <ListItemIcon>{icon}</ListItemIcon>
              <ListItemText primary={label} />
            </ListItemButton>
          ))}
        </List>
      </Box>
    </Drawer>
  ));
}

/**
 * Frames one photo with its remove button. The caller supplies the image because stored photos are
 * drawn from a relative path and new ones from the picked file.
 */
function PhotoTile({
  image,
  label,
  onRemove,
}: {
  image: ReactNode;
  label: string;
  onRemove: () => void;
}) {
  return (
    <MediaTile label={label} size={104}>
      {image}
      <TileRemoveButton label="Quitar foto" onClick={onRemove} look="scrim" />
    </MediaTile>
  );
}

/**
 * Offers the active pets as chips that act as checkboxes. The selection belongs to the form: a tap
 * only reports the id through onToggle, and the chip changes when the new selected list comes
 * back.
 */
function PetChips({
  selected,
  onToggle,
}: {
  selected: readonly string[];
  onToggle: (petId: string) => void;
}) {
  const state = useUncoveredAtomValue(petsFormProvider);
  return (
    <LiveField
      state={state}
      loadingLabel="Cargando mascotas"
      errorContent={(error) => (
        <Typography variant="bodySmall" color="error" component="p">
          {String(error)}
        </Typography>
      )}
    >
      {(pets) => (
        <Box
          role="group"
          aria-label="Mascotas"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px 8px' }}
        >
          {pets.map((pet) => {
            // Compared by id, so the selection survives a new list of pet objects from the live
            // query.
            const on = selected.includes(pet.id);
            return (
              <Chip
                key={pet.id}
                label={pet.name}
                role="checkbox"
                aria-checked={on}
                color={on ? 'primary' : 'default'}
                icon={on ? <CheckRounded sx={{ fontSize: 18 }} /> : undefined}
                onClick={() => onToggle(pet.id)}
                sx={{ '& .MuiChip-icon': { ml: 0, mr: '4px', color: 'inherit' } }}
              />
            );
          })}
        </Box>
      )}
    </LiveField>
  );
}

/**
 * The form's model: the first five entries are what the user fills in as the memory itself, the
 * last three track its photos. onSave separates the two groups again, so a new photo value must be
 * taken out there or it would be passed on among the memory's values.
 */
const memoryFields = {
  title: text({
    label: 'Título',
    placeholder: 'Su primer día en casa',
    required: 'Escribe un título',
    capitalize: 'sentences',
  }),
  memoryDate: optionalDate({
    label: 'Fecha del recuerdo',
    helper: 'Opcional. Sirve para ordenar el álbum.',
    icon: <CalendarMonthOutlined />,
  }),
  body: text({ label: 'Lo que quieres recordar', rows: [3, 8], capitalize: 'sentences' }),
  petIds: value<readonly string[]>({
    initial: () => [],
    // An empty selection yields an alert in place of a value, so a memory belongs to at least one
    // pet: [] gives the message, ['luna'] passes unchanged.
    parse: (ids) => (ids.length === 0 ? fieldAlert('Elige al menos una mascota') : ids),
  }),
  isFavorite: value({
    label: 'Marcar como favorito',
    helper: 'Los favoritos aparecen primero en el álbum.',
    initial: false,
  }),
  /** Stored photos still shown, in list order. */
  existing: value<readonly Attachment[]>({ initial: () => [] }),
  /** Picked since the form opened, stored by the save. */
  newImages: value<readonly NewImage[]>({ initial: () => [] }),
  /** Stored photos the user removed. */
  removedIds: value<readonly string[]>({ initial: () => [] }),
};

export interface MemoryFormPageProps {
  /** The memory to edit; none for a new one. */
  readonly memoryId: string | null;
  /** A pet selected at start (new memories only). */
  readonly petId?: string | null;
}

/**
 * The type asks only for memory.title, the one loaded value these texts use, although the page's
 * read returns pets and photos too.
 */
const memoryScreen: FormScreen<{ readonly memory: { readonly title: string } }> = {
  newTitle: 'Nuevo recuerdo',
  editTitle: 'Editar recuerdo',
  loadingLabel: 'Cargando recuerdo',
  notFound: 'El recuerdo ya no existe',
  saveLabel: 'Guardar recuerdo',
  savingRing: true,
  deletion: {
    title: 'Eliminar recuerdo',
    // The question quotes the title as stored.
    message: ({ memory }) =>
      `Se borrarán «${memory.title}» y sus fotos del álbum. Esta acción no se puede deshacer.`,
    done: 'Recuerdo eliminado',
  },
};

/** Adds, edits and deletes one memory with its pets and photos. */
export function MemoryFormPage({ memoryId, petId = null }: MemoryFormPageProps) {
  // Reads through the store happen inside callbacks, so the page does not subscribe to the
  // services and repositories it uses.
  const store = useStore();
  const form = useRecordForm(memoryFields, memoryScreen, {
    id: memoryId,
    // A new memory starts with the given pet ticked, or with none, in which case the petIds check
    // demands a choice before saving.
    start: () => ({ petIds: petId ? [petId] : [] }),
    // Gathers what editing needs: the row first, then its pet ids, then its photos. The row comes
    // first because its absence ends the load.
    read: async (id) => {
      const memory = await store.get(memoriesRepositoryProvider).getMemory(id);
      // Null marks a memory that no longer exists, which differs from a read that throws.
      if (!memory) return null;
      const petIds = await store.get(memoriesRepositoryProvider).petIdsFor(memory.id);
      const photos = await store.get(mediaServiceProvider).forEntity('memory', memory.id);
      return { memory, petIds, photos };
    },
    // The spread supplies title, date, text and favourite flag under the same names as the fields.
    // Loaded photos go to existing; newImages and removedIds are not filled, since nothing has
    // been picked or removed yet.
    fill: ({ memory, petIds, photos }) => ({ ...memory, petIds, existing: photos }),
    // A failed load is not reported: the spinner stays and saving stays off.
  });
  // A ref, so callbacks that resume after an await see its present value and not the one from
  // their render.
  const { mounted } = form;

  // Retries must reach the same saver, because it remembers the id it gave a new memory; a fresh
  // one would create a second memory. The last argument lets it ask, after a failure, whether the
  // row exists, and so tell a partial save from one that stored nothing.
  const saverFor = useLazy(() =>
    memorySaver(
      store.get(memoriesServiceProvider),
      store.get(mediaServiceProvider),
      memoryId,
      undefined,
      async (id) => (await store.get(memoriesRepositoryProvider).getMemory(id)) !== null,
    ),
  );

  // The updater works on the current list, so quick taps in a row do not overwrite each other.
  // With ['a', 'b'], toggling 'a' gives ['b'], and toggling it again gives ['b', 'a'].
  const togglePet = (id: string) =>
    form.update('petIds', (current) =>
      current.includes(id) ? current.filter((p) => p !== id) : [...current, id],
    );

  // Turns both sources into one list of files and appends it to the new images. Nothing is stored
  // here; the files wait in the form for the save.
  const pickPhotos = async (camera: boolean) => {
    const pickers = store.get(pickersProvider);
    let files: PickedFile[];
    try {
      if (camera) {
        // The camera gives one file or nothing, so a cancelled shot becomes an empty list and ends
        // like an empty gallery pick.
        const file = await pickers.pickImageFile({ camera: true });
        files = file ? [file] : [];
      } else {
        files = await pickers.pickImagesMulti({ limit: PHOTOS_PER_PICK });
      }
    } catch (error) {
      // The picker may fail after the user has left the form, where its message would no longer
      // make sense.
      if (mounted.current) {
        showAppSnack(`No se pudo abrir el selector: ${errorText(error)}`, { error: true });
      }
      return;
    }
    // Covers a cancelled pick as well as a form closed while the picker was open.
    if (!mounted.current || files.length === 0) return;
    // Keys are assigned as the images are added, so two picks of one file become two tiles that
    // can be removed separately.
    form.update('newImages', (current) => [
      ...current,
      ...files.map((file) => ({ key: ++imageSerial, file })),
    ]);
  };

  // Asks for the source, then picks. Picker errors are handled inside pickPhotos, so the caller's
  // runAction is left with failures of the sheet itself.
  const addPhotos = async () => {
    const camera = await pickSource();
    // The comparison with null is deliberate: false is a valid answer, meaning the gallery.
    if (camera === null || !mounted.current) return;
    await pickPhotos(camera);
  };

  const { petIds, existing, newImages } = form.values;
  // Removed photos have already left existing, so they are not counted: three stored, one removed
  // and two picked make 4.
  const count = existing.length + newImages.length;

  return (
    <RecordFormScreen
      form={form}
      onDelete={({ memory }) => store.get(memoriesServiceProvider).delete(memory.id)}
      saveIcon={<SaveOutlined />}
      onSave={({ existing, newImages, removedIds, ...values }) => {
        // activeElement may be null and is typed as a plain Element, which has no blur(), hence
        // the check.
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        // The saver works with bare files, so the tile keys are stripped here. Its promise is
        // returned so that the form screen can follow success and failure; the callback runs only
        // when the save fails.
        return saverFor().save(
          values,
          { existing, newImages: newImages.map((i) => i.file), removedIds },
          (stored) => {
            if (!mounted.current) return;
            // What the failed attempt stored shows as stored, so a retry does not add it again.
            const left = new Set(stored.newImages);
            // The list comes from the saver because the stored attachments have ids and paths that
            // the picked files lack. removedIds stays untouched, so a retry asks for the same
            // removals again.
            form.update('existing', () => stored.existing);
            // Keeps images that were not part of this attempt and those the attempt did not store.
            // If a and b were submitted, a was stored and c was picked meanwhile, [a, b, c]
            // becomes [b, c].
            form.update('newImages', (current) =>
              current.filter((image) => !newImages.includes(image) || left.has(image.file)),
            );
          },
        );
      }}
      onSaved={() => form.leave('Recuerdo guardado')}
      bare
    >
      <FormBody>
        <FormSection>
          <TextInput form={form} name="title" />
          <DateInput form={form} name="memoryDate" />
          <TextInput form={form} name="body" />
        </FormSection>

        <FormSection gap="0px">
          <Typography variant="titleSmall" component="h2">
            Mascotas
          </Typography>
          <Typography variant="bodySmall" color="text.secondary" component="p" sx={{ mt: '6px' }}>
            Un recuerdo puede aparecer en la historia de varias mascotas.
          </Typography>
          <Box sx={{ mt: 1 }}>
            <PetChips selected={petIds} onToggle={togglePet} />
          </Box>
        </FormSection>

        <FormSection gap="0px">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography variant="titleSmall" component="h2" sx={{ flex: 1, minWidth: 0 }}>
              {`Fotos (${count})`}
            </Typography>
            <Button
              variant="text"
              startIcon={<AddPhotoAlternateOutlined />}
              onClick={() => runAction(addPhotos(), 'No se pudo abrir el selector')}
            >
              Añadir
            </Button>
          </Box>
          <Box sx={{ mt: '6px' }}>
            {count > 0 ? (
              <Box
                role="list"
                aria-label="Fotos"
                sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
              >
                {existing.map((photo) => (
                  <PhotoTile
                    key={`stored-${photo.id}`}
                    label="Foto guardada"
                    image={<RelativeImage path={photo.relativePath} fit="cover" alt="Foto" />}
                    onRemove={() => {
                      // Removal is only noted here and carried out by the save, so leaving without
                      // saving keeps the photo. The check stops a second tap from listing the id
                      // twice.
                      form.update('removedIds', (current) =>
                        current.includes(photo.id) ? current : [...current, photo.id],
                      );
                      // Takes the tile off the screen at once; without this step the photo would
                      // also be sent to the save as one to keep.
                      form.update('existing', (current) =>
                        current.filter((p) => p.id !== photo.id),
                      );
                    }}
                  />
                ))}
                {newImages.map((image) => (
                  <PhotoTile
                    key={`new-${image.key}`}
                    label="Foto nueva"
                    image={<PickedImage file={image.file} alt="Foto nueva" />}
                    onRemove={() =>
                      form.update('newImages', (current) => current.filter((i) => i !== image))
                    }
                  />
                ))}
              </Box>
            ) : (
              <Box
                sx={(t) => ({
                  borderRadius: '16px',
                  bgcolor: t.scheme.surfaceContainerLow,
                  p: 2,
                })}
              >
                <Typography variant="bodySmall" color="text.secondary" component="p">
                  Sin fotos todavía. Un recuerdo puede guardarse solo con texto.
                </Typography>
              </Box>
            )}
          </Box>
        </FormSection>

        <FormSection>
          <SwitchInput form={form} name="isFavorite" />
        </FormSection>
      </FormBody>
    </RecordFormScreen>
  );
}
