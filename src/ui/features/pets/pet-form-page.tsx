import AddRounded from '@mui/icons-material/AddRounded';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MemoryOutlined from '@mui/icons-material/MemoryOutlined';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import PetsOutlined from '@mui/icons-material/PetsOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import QrCode2Outlined from '@mui/icons-material/QrCode2Outlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { TextFieldProps } from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useId, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { AppRoutes } from '../../app/routing/app-routes';
import { Dates } from '../../../core/dates';
import { PetSex, PetStatus, SpeciesKind } from '../../../core/enums';
import type { PetSexName, SpeciesKindName } from '../../../core/enums';
import { showAppSnack } from '../../widgets/app-snack';
import { DateFieldTile } from '../../widgets/date-field-tile';
import { maxNameLength } from '../../../core/limits';
import { useFormActions, useRecordLoad } from '../../widgets/form-flow';
import {
  FormBody,
  FormLoading,
  FormSaveBar,
  FormTopBar,
  fieldIcon,
} from '../../widgets/form-frame';
import { FormSection } from '../../widgets/form-section';
import { SwitchRow } from '../../widgets/switch-row';
import type { Pet } from '../../../worker/database/tables/pets';
import type { PickedFile } from '../../../platform/pickers';
import { mediaServiceProvider, petsRepositoryProvider, pickersProvider } from '../../app/providers';
import { CollapsibleFormCard } from './form-cards';
import { emptyPetFields, fieldsOfPet, nameError, petProfile } from './pet-form-values';
import type { FactRow, PetFormFields } from './pet-form-values';
import { petSaver } from './pet-save';
import { PhotoHeader } from './photo-header';

export interface PetFormPageProps {
  /** The pet to edit; none for a new pet. */
  readonly petId: string | null;
}

/** A one-line text field with an icon in front. */
function IconTextField({
  icon,
  htmlInput,
  ...props
}: TextFieldProps & { icon: ReactNode; htmlInput?: Record<string, unknown> }) {
  return (
    <TextField
      fullWidth
      {...props}
      slotProps={{
        htmlInput: { autoComplete: 'off', ...htmlInput },
        input: { startAdornment: fieldIcon(icon) },
      }}
    />
  );
}

/** A dense field: the theme's roomy input padding made small again. */
const denseField = { flex: 1, minWidth: 0, '& .MuiOutlinedInput-input': { py: '9px', px: '14px' } };

const speciesText = (species: SpeciesKind) => `${species.emoji}  ${species.label}`;

function StatusBanner({ pet }: { pet: Pet }) {
  const label = PetStatus.byName(pet.status).label.toLowerCase();
  return (
    <Box
      role="note"
      sx={(t) => ({
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '14px',
        borderRadius: '16px',
        bgcolor: t.scheme.secondaryContainer,
        color: t.scheme.onSecondaryContainer,
      })}
    >
      <InfoOutlined sx={{ flexShrink: 0 }} />
      <Typography variant="bodyMedium" sx={{ color: 'inherit' }}>
        {`Esta mascota está ${label}. Su historia se conserva intacta.`}
      </Typography>
    </Box>
  );
}

function FactRows({
  rows,
  onAdd,
  onChange,
  onRemove,
}: {
  rows: readonly FactRow[];
  onAdd: () => void;
  onChange: (key: number, change: Partial<Pick<FactRow, 'label' | 'value'>>) => void;
  onRemove: (key: number) => void;
}) {
  const headingId = useId();
  return (
    <Box role="group" aria-labelledby={headingId}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography id={headingId} variant="titleSmall" component="h3" sx={{ flex: 1 }}>
          Datos destacados de la ficha
        </Typography>
        <Button variant="text" startIcon={<AddRounded />} onClick={onAdd}>
          Añadir
        </Button>
      </Box>
      {rows.length === 0 ? (
        <Typography variant="bodySmall" color="text.secondary" component="p">
          Por ejemplo: “Alérgico a…”, “Llamar a…”. Aparecerán bajo su nombre.
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
          {rows.map((row) => (
            <Box key={row.key} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <TextField
                size="small"
                label="Título"
                value={row.label}
                onChange={(event) => onChange(row.key, { label: event.target.value })}
                slotProps={{ htmlInput: { autoCapitalize: 'sentences', autoComplete: 'off' } }}
                sx={denseField}
              />
              <TextField
                size="small"
                label="Valor"
                value={row.value}
                onChange={(event) => onChange(row.key, { value: event.target.value })}
                slotProps={{ htmlInput: { autoCapitalize: 'sentences', autoComplete: 'off' } }}
                sx={denseField}
              />
              <Tooltip title="Quitar">
                <IconButton aria-label="Quitar" onClick={() => onRemove(row.key)}>
                  <CloseRounded sx={{ fontSize: 18 }} />
                </IconButton>
              </Tooltip>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** Creates a pet or edits its profile, its primary photo and its highlighted facts. */
export function PetFormPage({ petId }: PetFormPageProps) {
  const editing = petId !== null;
  const store = useStore();
  const { navigator, mounted, saving, runSave } = useFormActions();
  const nextKey = useRef(0);
  const newKey = () => ++nextKey.current;

  const [fields, setFields] = useState<PetFormFields>(emptyPetFields);
  const [loadedPet, setLoadedPet] = useState<Pet | null>(null);
  const [photoPath, setPhotoPath] = useState<string | null>(null);
  const [photoFile, setPhotoFile] = useState<PickedFile | null>(null);
  const [removePhoto, setRemovePhoto] = useState(false);
  const [nameMessage, setNameMessage] = useState<string | null>(null);
  const saver = useRef<ReturnType<typeof petSaver> | null>(null);
  const sexId = useId();

  const set = (change: Partial<PetFormFields>) => setFields((f) => ({ ...f, ...change }));

  const { loading, loadError } = useRecordLoad(petId, {
    read: async (id) => {
      const pets = store.get(petsRepositoryProvider);
      const pet = await pets.getPet(id);
      return pet ? { pet, photo: await pets.getPrimaryPhoto(pet) } : null;
    },
    fill: ({ pet, photo }) => {
      setLoadedPet(pet);
      setFields(fieldsOfPet(pet, () => ++nextKey.current));
      setPhotoPath(photo?.relativePath ?? null);
    },
    notFound: 'No se encontró la mascota',
  });

  const pickPhoto = async () => {
    const picked = await store.get(pickersProvider).pickImageFile();
    if (!picked || !mounted.current) return;
    setPhotoFile(picked);
    setRemovePhoto(false);
  };

  const save = async () => {
    const message = nameError(fields.name);
    setNameMessage(message);
    if (message) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    saver.current ??= petSaver(
      store.get(petsRepositoryProvider),
      store.get(mediaServiceProvider),
      petId === null ? null : { id: petId, primaryPhotoId: loadedPet?.primaryPhotoId ?? null },
    );
    const current = saver.current;
    await runSave(
      () => current.save({ profile: petProfile(fields), photoFile, removePhoto }),
      (id) => {
        if (editing) {
          showAppSnack('Cambios guardados');
          navigator.pop(true);
        } else {
          showAppSnack('Mascota añadida');
          void navigator.pushReplacement(AppRoutes.pet(id));
        }
      },
    );
  };

  const species = SpeciesKind.byName(fields.species);
  const today = Dates.now();
  const showRemove = photoFile !== null || (!removePhoto && photoPath !== null);

  let body: ReactNode;
  if (loading) {
    body = (
      <FormLoading label="Cargando" error={loadError} errorTitle="No se pudo cargar la mascota" />
    );
  } else {
    body = (
      <FormBody>
        <PhotoHeader
          file={photoFile}
          path={removePhoto ? null : photoPath}
          species={species}
          onPick={() => void pickPhoto()}
          onRemove={
            showRemove
              ? () => {
                  setPhotoFile(null);
                  setRemovePhoto(true);
                }
              : null
          }
        />
        {removePhoto ? (
          <Typography variant="bodySmall" color="text.secondary" align="center" component="p">
            La foto se quitará al guardar.
          </Typography>
        ) : null}
        {loadedPet && loadedPet.status !== 'active' ? <StatusBanner pet={loadedPet} /> : null}

        <FormSection gap="14px" title="Lo esencial">
          <IconTextField
            label="Nombre *"
            icon={<BadgeOutlined />}
            value={fields.name}
            onChange={(event) => set({ name: event.target.value })}
            error={nameMessage !== null}
            helperText={nameMessage ?? undefined}
            htmlInput={{ autoCapitalize: 'words', enterKeyHint: 'next', maxLength: maxNameLength }}
          />
          <TextField
            select
            fullWidth
            label="Especie"
            value={fields.species}
            onChange={(event) => set({ species: event.target.value as SpeciesKindName })}
            slotProps={{ input: { startAdornment: fieldIcon(<PetsOutlined />) } }}
          >
            {SpeciesKind.values.map((member) => (
              <MenuItem key={member.name} value={member.name}>
                <Box component="span" sx={{ whiteSpace: 'pre' }}>
                  {speciesText(member)}
                </Box>
              </MenuItem>
            ))}
          </TextField>
          {fields.species === 'other' ? (
            <IconTextField
              label="¿Qué especie es?"
              placeholder="Por ejemplo: hurón, tortuga, erizo"
              icon={<EditOutlined />}
              value={fields.speciesOther}
              onChange={(event) => set({ speciesOther: event.target.value })}
              htmlInput={{ autoCapitalize: 'sentences' }}
            />
          ) : null}
          <IconTextField
            label="Raza o descripción (opcional)"
            icon={<CategoryOutlined />}
            value={fields.breed}
            onChange={(event) => set({ breed: event.target.value })}
            htmlInput={{ autoCapitalize: 'words', enterKeyHint: 'next' }}
          />
          <Box>
            <Typography
              id={sexId}
              variant="labelLarge"
              color="text.secondary"
              component="p"
              sx={{ mb: 1 }}
            >
              Sexo
            </Typography>
            <ToggleButtonGroup
              exclusive
              fullWidth
              aria-labelledby={sexId}
              value={fields.sex}
              onChange={(_event, value: PetSexName | null) => {
                if (value) set({ sex: value });
              }}
            >
              {PetSex.values.map((member) => (
                <ToggleButton key={member.name} value={member.name}>
                  {member.label}
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
          </Box>
        </FormSection>

        <FormSection gap="14px" title="Fechas">
          <DateFieldTile
            label="Fecha de nacimiento (opcional)"
            icon={<EventOutlined />}
            value={fields.birthDate}
            allowClear
            lastDate={today}
            helpText={fields.birthDate ? null : 'Si no la conoces, puedes dejarla vacía.'}
            onChanged={(value) =>
              set(value ? { birthDate: value } : { birthDate: null, birthDateApproximate: false })
            }
          />
          {fields.birthDate ? (
            <SwitchRow
              title="La fecha es aproximada"
              subtitle="La edad se mostrará como aproximada y nunca como fecha exacta."
              checked={fields.birthDateApproximate}
              onChange={(checked) => set({ birthDateApproximate: checked })}
            />
          ) : null}
          <DateFieldTile
            label="Llegada o adopción (opcional)"
            icon={<HomeOutlined />}
            value={fields.arrivalDate}
            allowClear
            lastDate={today}
            onChanged={(value) => set({ arrivalDate: value })}
          />
        </FormSection>

        <CollapsibleFormCard
          title="Más datos"
          subtitle="Esterilización, microchip, procedencia y datos destacados"
        >
          <SwitchRow
            title="Esterilizada"
            subtitle={fields.sterilized === null ? 'Sin información' : null}
            checked={fields.sterilized === true}
            onChange={(checked) =>
              set(checked ? { sterilized: true } : { sterilized: false, sterilizedDate: null })
            }
          />
          {fields.sterilized === true ? (
            <DateFieldTile
              label="Fecha de esterilización (opcional)"
              icon={<EventOutlined />}
              value={fields.sterilizedDate}
              allowClear
              lastDate={today}
              onChanged={(value) => set({ sterilizedDate: value })}
            />
          ) : null}
          <IconTextField
            label="Identificador de microchip"
            icon={<MemoryOutlined />}
            value={fields.microchip}
            onChange={(event) => set({ microchip: event.target.value })}
          />
          <IconTextField
            label="Placa o registro"
            icon={<QrCode2Outlined />}
            value={fields.tagRegistry}
            onChange={(event) => set({ tagRegistry: event.target.value })}
          />
          <IconTextField
            label="Procedencia (opcional)"
            placeholder="Criadero, refugio, familia…"
            icon={<PlaceOutlined />}
            value={fields.origin}
            onChange={(event) => set({ origin: event.target.value })}
            htmlInput={{ autoCapitalize: 'sentences' }}
          />
          <IconTextField
            label="Color y señas particulares"
            icon={<PaletteOutlined />}
            value={fields.colorMarks}
            onChange={(event) => set({ colorMarks: event.target.value })}
            htmlInput={{ autoCapitalize: 'sentences' }}
          />
          <FactRows
            rows={fields.facts}
            onAdd={() => set({ facts: [...fields.facts, { key: newKey(), label: '', value: '' }] })}
            onChange={(key, change) =>
              setFields((f) => ({
                ...f,
                facts: f.facts.map((row) => (row.key === key ? { ...row, ...change } : row)),
              }))
            }
            onRemove={(key) =>
              setFields((f) => ({ ...f, facts: f.facts.filter((row) => row.key !== key) }))
            }
          />
        </CollapsibleFormCard>

        <FormSection gap="14px" title="Notas">
          <TextField
            fullWidth
            multiline
            minRows={3}
            maxRows={6}
            placeholder="Su carácter, cuidados especiales, cosas que le gustan…"
            value={fields.notes}
            onChange={(event) => set({ notes: event.target.value })}
            slotProps={{ htmlInput: { 'aria-label': 'Notas', autoCapitalize: 'sentences' } }}
          />
        </FormSection>
      </FormBody>
    );
  }

  return (
    <>
      <FormTopBar title={editing ? 'Editar mascota' : 'Nueva mascota'} />
      {body}
      <FormSaveBar
        label="Guardar mascota"
        savingRing
        saving={saving}
        disabled={loading}
        onSave={() => void save()}
      />
    </>
  );
}
