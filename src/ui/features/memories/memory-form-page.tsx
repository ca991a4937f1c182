import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Drawer from '@mui/material/Drawer';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { showAppSnack } from '../../widgets/app-snack';
import { DateFieldTile } from '../../widgets/date-field-tile';
import { showDialog } from '../../widgets/dialog-host';
import { confirmDeletion, runAction, useFormActions, useRecordLoad } from '../../widgets/form-flow';
import { FormBody, FormLoading, FormSaveBar, FormTopBar } from '../../widgets/form-frame';
import { FormSection } from '../../widgets/form-section';
import { PickedImage } from '../../widgets/picked-image';
import { RelativeImage } from '../../widgets/relative-image';
import { SwitchRow } from '../../widgets/switch-row';
import { LiveStates } from '../../widgets/list-states';
import type { Memory } from '../../../worker/database/tables/memories';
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
import { memorySaver, type MemorySaver } from './memory-save';
import { errorText } from '../../../core/errors';

/** The active pets to choose from; dropped with its query when no form watches it. */
const petsFormProvider = liveAtom((get) => get(petsRepositoryProvider).watchPets());

/** Images one gallery pick returns at most; further picks add more. */
const PHOTOS_PER_PICK = 10;

/** A picked image with a key of its own (the same file may be picked twice). */
interface NewImage {
  readonly key: number;
  readonly file: PickedFile;
}

let imageSerial = 0;

/** The sheet asking where the photos come from: true for the camera, none when dismissed. */
function pickSource(): Promise<boolean | null> {
  return showDialog<boolean>((slot) => (
    <Drawer
      anchor="bottom"
      open={slot.open}
      onClose={() => slot.close(null)}
      slotProps={{ transition: { onExited: slot.onExited } }}
    >
      <Box sx={{ pt: 1, pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
        <List component="div">
          <ListItemButton onClick={() => slot.close(false)} sx={{ px: 3 }}>
            <ListItemIcon>
              <PhotoLibraryOutlined />
            </ListItemIcon>
            <ListItemText primary="Elegir de la galería" />
          </ListItemButton>
          <ListItemButton onClick={() => slot.close(true)} sx={{ px: 3 }}>
            <ListItemIcon>
              <PhotoCameraOutlined />
            </ListItemIcon>
            <ListItemText primary="Tomar una foto" />
          </ListItemButton>
        </List>
      </Box>
    </Drawer>
  ));
}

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
    <Box
      role="listitem"
      aria-label={label}
      sx={{
        position: 'relative',
        width: 104,
        height: 104,
        borderRadius: '14px',
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      {image}
      <ButtonBase
        aria-label="Quitar foto"
        onClick={onRemove}
        sx={{
          position: 'absolute',
          top: 4,
          right: 4,
          width: 28,
          height: 28,
          borderRadius: '50%',
          bgcolor: 'rgba(0, 0, 0, 0.54)',
          color: '#fff',
        }}
      >
        <CloseRounded sx={{ fontSize: 16 }} />
      </ButtonBase>
    </Box>
  );
}

function PetChips({
  selected,
  onToggle,
}: {
  selected: readonly string[];
  onToggle: (petId: string) => void;
}) {
  const state = useAtomValue(petsFormProvider);
  return (
    <LiveStates
      state={state}
      loadingLabel="Cargando mascotas"
      loading={<LinearProgress aria-label="Cargando mascotas" />}
      errorContent={(error) => (
        <Typography variant="bodySmall" color="error" component="p">
          {String(error)}
        </Typography>
      )}
      placement={{ kind: 'block' }}
    >
      {(pets) => (
        <Box
          role="group"
          aria-label="Mascotas"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px 8px' }}
        >
          {pets.map((pet) => {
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
    </LiveStates>
  );
}

export interface MemoryFormPageProps {
  /** The memory to edit; none for a new one. */
  readonly memoryId: string | null;
  /** A pet selected at start (new memories only). */
  readonly petId?: string | null;
}

/** Adds, edits and deletes one memory with its pets and photos. */
export function MemoryFormPage({ memoryId, petId = null }: MemoryFormPageProps) {
  const isEditing = memoryId !== null;
  const store = useStore();
  const { mounted, saving, leave, runSave } = useFormActions();

  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [titleError, setTitleError] = useState<string | null>(null);
  const [memory, setMemory] = useState<Memory | null>(null);
  const [memoryDate, setMemoryDate] = useState<string | null>(null);
  const [isFavorite, setIsFavorite] = useState(false);
  const [petIds, setPetIds] = useState<readonly string[]>(() => (petId ? [petId] : []));
  const [existing, setExisting] = useState<readonly Attachment[]>([]);
  const [removedIds, setRemovedIds] = useState<readonly string[]>([]);
  const [newImages, setNewImages] = useState<readonly NewImage[]>([]);
  const titleInput = useRef<HTMLInputElement>(null);

  const saver = useRef<MemorySaver | null>(null);
  const saverFor = () =>
    (saver.current ??= memorySaver(
      store.get(memoriesServiceProvider),
      store.get(mediaServiceProvider),
      memoryId,
      undefined,
      async (id) => (await store.get(memoriesRepositoryProvider).getMemory(id)) !== null,
    ));

  // A failed load is not reported: the spinner stays and saving stays off.
  const { loading } = useRecordLoad(memoryId, {
    read: async (id) => {
      const found = await store.get(memoriesRepositoryProvider).getMemory(id);
      if (!found) return null;
      const ids = await store.get(memoriesRepositoryProvider).petIdsFor(found.id);
      const photos = await store.get(mediaServiceProvider).forEntity('memory', found.id);
      return { found, ids, photos };
    },
    fill: ({ found, ids, photos }) => {
      setMemory(found);
      setTitle(found.title);
      setBody(found.body ?? '');
      setMemoryDate(found.memoryDate);
      setIsFavorite(found.isFavorite);
      setPetIds(ids);
      setExisting(photos);
    },
    notFound: 'El recuerdo ya no existe',
  });

  const togglePet = (id: string) =>
    setPetIds((current) =>
      current.includes(id) ? current.filter((p) => p !== id) : [...current, id],
    );

  const pickPhotos = async (camera: boolean) => {
    const pickers = store.get(pickersProvider);
    let files: PickedFile[];
    try {
      if (camera) {
        const file = await pickers.pickImageFile({ camera: true });
        files = file ? [file] : [];
      } else {
        files = await pickers.pickImagesMulti({ limit: PHOTOS_PER_PICK });
      }
    } catch (error) {
      if (mounted.current) {
        showAppSnack(`No se pudo abrir el selector: ${errorText(error)}`, { error: true });
      }
      return;
    }
    if (!mounted.current || files.length === 0) return;
    setNewImages((current) => [...current, ...files.map((file) => ({ key: ++imageSerial, file }))]);
  };

  const addPhotos = async () => {
    const camera = await pickSource();
    if (camera === null || !mounted.current) return;
    await pickPhotos(camera);
  };

  const save = async () => {
    if (saving || loading) return;
    if (title.trim() === '') {
      setTitleError('Escribe un título');
      titleInput.current?.focus();
      return;
    }
    setTitleError(null);
    if (petIds.length === 0) {
      showAppSnack('Elige al menos una mascota', { error: true });
      return;
    }
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const images = newImages;
    await runSave(
      () =>
        saverFor().save(
          { title, body, memoryDate, isFavorite, petIds },
          { existing, newImages: images.map((i) => i.file), removedIds },
          (stored) => {
            if (!mounted.current) return;
            // What the failed attempt stored shows as stored, so a retry does not add it again.
            const left = new Set(stored.newImages);
            setExisting(stored.existing);
            setNewImages((current) =>
              current.filter((image) => !images.includes(image) || left.has(image.file)),
            );
          },
        ),
      () => leave('Recuerdo guardado'),
    );
  };

  const deleteMemory = async () => {
    if (!memory) return;
    const confirmed = await confirmDeletion(
      'Eliminar recuerdo',
      `Se borrarán «${memory.title}» y sus fotos del álbum. Esta acción no se puede deshacer.`,
    );
    if (!confirmed) return;
    await store.get(memoriesServiceProvider).delete(memory.id);
    leave('Recuerdo eliminado');
  };

  const count = existing.length + newImages.length;

  let content: ReactNode;
  if (loading) {
    content = <FormLoading label="Cargando recuerdo" />;
  } else {
    content = (
      <FormBody>
        <FormSection>
          <TextField
            fullWidth
            label="Título"
            placeholder="Su primer día en casa"
            value={title}
            onChange={(event) => {
              setTitle(event.target.value);
              if (titleError && event.target.value.trim() !== '') setTitleError(null);
            }}
            inputRef={titleInput}
            error={titleError !== null}
            helperText={titleError ?? undefined}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          <DateFieldTile
            label="Fecha del recuerdo"
            value={memoryDate}
            onChanged={setMemoryDate}
            helpText="Opcional. Sirve para ordenar el álbum."
            firstDate={new Date(1900, 0, 1)}
            allowClear
            icon={<CalendarMonthOutlined />}
          />
          <TextField
            fullWidth
            multiline
            minRows={3}
            maxRows={8}
            label="Lo que quieres recordar"
            value={body}
            onChange={(event) => setBody(event.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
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
                      setRemovedIds((current) =>
                        current.includes(photo.id) ? current : [...current, photo.id],
                      );
                      setExisting((current) => current.filter((p) => p.id !== photo.id));
                    }}
                  />
                ))}
                {newImages.map((image) => (
                  <PhotoTile
                    key={`new-${image.key}`}
                    label="Foto nueva"
                    image={<PickedImage file={image.file} alt="Foto nueva" />}
                    onRemove={() => setNewImages((current) => current.filter((i) => i !== image))}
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
          <SwitchRow
            title="Marcar como favorito"
            subtitle="Los favoritos aparecen primero en el álbum."
            checked={isFavorite}
            onChange={setIsFavorite}
          />
        </FormSection>
      </FormBody>
    );
  }

  return (
    <>
      <FormTopBar
        title={isEditing ? 'Editar recuerdo' : 'Nuevo recuerdo'}
        onDelete={isEditing ? () => runAction(deleteMemory(), 'No se pudo eliminar') : null}
      />
      {content}
      <FormSaveBar
        label="Guardar recuerdo"
        icon={<SaveOutlined />}
        savingRing
        saving={saving}
        disabled={loading}
        onSave={() => void save()}
      />
    </>
  );
}
