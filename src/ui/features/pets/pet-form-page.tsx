/*
 * Shows one form for adding a pet and for editing an existing one, depending on whether an id is
 * given. The form object holds the typed values; inputs write to it by field name, and the
 * sections below appear or vanish according to those values. When editing, the stored pet and its
 * primary photo are read first and spread over the fields. On save, the photo choices are split
 * from the rest, petProfile turns the remaining fields into columns, and the saver receives both
 * together. A picked or removed photo is therefore only a pending choice until then.
 */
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
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useId } from 'react';
import { AppRoutes } from '../../app/routing/app-routes';
import { Dates } from '../../../core/dates';
import { PetSex, PetStatus, SpeciesKind } from '../../../core/enums';
import type { PetSexName, SpeciesKindName } from '../../../core/enums';
import { maxNameLength } from '../../../core/limits';
import { showAppSnack } from '../../widgets/app-snack';
import { DateInput, SelectInput, SwitchInput, TextInput } from '../../widgets/form-fields';
import { optionalDate, text, value } from '../../widgets/form-model';
import { FormSection } from '../../widgets/form-section';
import { RecordFormScreen, useRecordForm, type FormScreen } from '../../widgets/record-form';
import { useLazy } from '../../widgets/use-lazy';
import { SwitchRow } from '../../widgets/switch-row';
import type { Pet } from '../../../worker/database/tables/pets';
import type { PickedFile } from '../../../platform/pickers';
import { mediaServiceProvider, petsRepositoryProvider, pickersProvider } from '../../app/providers';
import { CollapsibleFormCard } from './form-cards';
import { emptyPetFields, factRowsOf, petProfile } from './pet-form-values';
import type { FactRow } from './pet-form-values';
import { petSaver } from './pet-save';
import { PhotoHeader } from './photo-header';

export interface PetFormPageProps {
  /** The pet to edit; none for a new pet. */
  readonly petId: string | null;
}

/**
 * The keys do double duty. Loading spreads the stored pet over them, so a profile field must be
 * named like its column, and saving hands all but the two photo fields to petProfile, so they must
 * also match PetFormFields. Highlighted facts are the exception: they are stored as text under
 * featuredInfo and edited here as rows.
 */
const petFields = {
  name: text({
    label: 'Nombre *',
    required: 'Escribe un nombre',
    icon: <BadgeOutlined />,
    capitalize: 'words',
    enterKeyHint: 'next',
    maxLength: maxNameLength,
    autoComplete: false,
  }),
  species: value<SpeciesKindName>({
    label: 'Especie',
    icon: <PetsOutlined />,
    initial: emptyPetFields.species,
  }),
  speciesOther: text({
    label: '¿Qué especie es?',
    placeholder: 'Por ejemplo: hurón, tortuga, erizo',
    icon: <EditOutlined />,
    capitalize: 'sentences',
    autoComplete: false,
  }),
  breed: text({
    label: 'Raza o descripción (opcional)',
    icon: <CategoryOutlined />,
    capitalize: 'words',
    enterKeyHint: 'next',
    autoComplete: false,
  }),
  sex: value<PetSexName>({ initial: emptyPetFields.sex }),
  birthDate: optionalDate({
    label: 'Fecha de nacimiento (opcional)',
    helper: 'Si no la conoces, puedes dejarla vacía.',
    icon: <EventOutlined />,
  }),
  birthDateApproximate: value({
    label: 'La fecha es aproximada',
    helper: 'La edad se mostrará como aproximada y nunca como fecha exacta.',
    initial: emptyPetFields.birthDateApproximate,
  }),
  arrivalDate: optionalDate({ label: 'Llegada o adopción (opcional)', icon: <HomeOutlined /> }),
  /** None while no answer was given. */
  sterilized: value<boolean | null>({ initial: emptyPetFields.sterilized }),
  sterilizedDate: optionalDate({
    label: 'Fecha de esterilización (opcional)',
    icon: <EventOutlined />,
  }),
  microchip: text({
    label: 'Identificador de microchip',
    icon: <MemoryOutlined />,
    autoComplete: false,
  }),
  tagRegistry: text({ label: 'Placa o registro', icon: <QrCode2Outlined />, autoComplete: false }),
  origin: text({
    label: 'Procedencia (opcional)',
    placeholder: 'Criadero, refugio, familia…',
    icon: <PlaceOutlined />,
    capitalize: 'sentences',
    autoComplete: false,
  }),
  colorMarks: text({
    label: 'Color y señas particulares',
    icon: <PaletteOutlined />,
    capitalize: 'sentences',
    autoComplete: false,
  }),
  facts: value<readonly FactRow[]>({ initial: () => [] }),
  notes: text({
    label: 'Notas',
    labelHidden: true,
    placeholder: 'Su carácter, cuidados especiales, cosas que le gustan…',
    rows: [3, 6],
    capitalize: 'sentences',
  }),
  /** A photo picked in the form, not yet imported. */
  photoFile: value<PickedFile | null>({ initial: null }),
  /** The stored photo is to go. */
  removePhoto: value({ initial: false }),
};

/**
 * Two spaces part the emoji from the label. HTML normally collapses such a run into one, hence
 * keepSpaces on the select that shows these options.
 */
const speciesChoices = SpeciesKind.values.map((member) => ({
  value: member.name,
  key: member.name,
  label: `${member.emoji}  ${member.label}`,
}));

/**
 * Shared by every form opened while the module is loaded, and only ever counting up, so a key is
 * not handed out twice. With rows 1, 2 and 3 on screen, removing 2 and adding another gives 4, and
 * React cannot mistake the new row for the removed one.
 */
let factSerial = 0;
const newFactKey = () => ++factSerial;

/** A dense field: the theme's roomy input padding made small again. */
const denseField = { flex: 1, minWidth: 0, '& .MuiOutlinedInput-input': { py: '9px', px: '14px' } };

/**
 * Each part is a property name of FactRow, used both to read the cell and to write it back. The
 * const assertion keeps the names as literal types, without which indexing a row by part would not
 * type-check.
 */
const factColumns = [
  { part: 'label', label: 'Título' },
  { part: 'value', label: 'Valor' },
] as const;

/**
 * Tells that the pet is archived or deceased while its profile is being edited. The label is put
 * in lower case because it lands in the middle of a sentence.
 */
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

/** The highlighted facts as typed: rows of a title and a value, added and removed here. */
function FactRows({
  rows,
  onChange,
}: {
  /**
   * The rows are not copied into local state: what is typed shows up only once the parent passes
   * the changed rows back.
   */
  rows: readonly FactRow[];
  /** Changes the rows from their latest value. */
  onChange: (change: (rows: readonly FactRow[]) => readonly FactRow[]) => void;
}) {
  // Generated, so the group can point to its heading without clashing with another id on the page.
  const headingId = useId();
  return (
    <Box role="group" aria-labelledby={headingId}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography id={headingId} variant="titleSmall" component="h3" sx={{ flex: 1 }}>
          Datos destacados de la ficha
        </Typography>
        <Button
          variant="text"
          startIcon={<AddRounded />}
          onClick={() => onChange((all) => [...all, { key: newFactKey(), label: '', value: '' }])}
        >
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
              {factColumns.map(({ part, label }) => (
                <TextField
                  key={part}
                  size="small"
                  label={label}
                  value={row[part]}
                  onChange={(event) => {
                    // Taken out of the event first, so the change function below holds a plain
                    // string and does not depend on the event when it runs.
                    const typed = event.target.value;
                    // Builds on the rows handed in, not on those of this render, so two quick
                    // changes do not undo each other. Only the row with the same key is replaced,
                    // and in it only the edited part; order and key stay, which keeps the input
                    // mounted and focused while typing.
                    onChange((all) =>
                      all.map((r) => (r.key === row.key ? { ...r, [part]: typed } : r)),
                    );
                  }}
                  slotProps={{ htmlInput: { autoCapitalize: 'sentences', autoComplete: 'off' } }}
                  sx={denseField}
                />
              ))}
              <Tooltip title="Quitar">
                <IconButton
                  aria-label="Quitar"
                  onClick={() => onChange((all) => all.filter((r) => r.key !== row.key))}
                >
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

const petScreen: FormScreen = {
  newTitle: 'Nueva mascota',
  editTitle: 'Editar mascota',
  loadingLabel: 'Cargando',
  notFound: 'No se encontró la mascota',
  loadErrorTitle: 'No se pudo cargar la mascota',
  saveLabel: 'Guardar mascota',
  savingRing: true,
};

/** Creates a pet or edits its profile, its primary photo and its highlighted facts. */
export function PetFormPage({ petId }: PetFormPageProps) {
  // Services are fetched from the store at the moment of use, inside callbacks, so the page does
  // not subscribe to them or render again on their account.
  const store = useStore();
  const form = useRecordForm(petFields, petScreen, {
    id: petId,
    // The photo lookup needs the pet row, so the two reads run one after the other. A missing pet
    // ends in null before any photo is looked up, while a pet without a photo still counts as
    // found.
    read: async (id) => {
      const pets = store.get(petsRepositoryProvider);
      const pet = await pets.getPet(id);
      return pet ? { pet, photo: await pets.getPrimaryPhoto(pet) } : null;
    },
    // Columns go to the fields of the same name. The facts are decoded from their stored text, and
    // each row gets a fresh key because the stored form has none.
    fill: ({ pet }) => ({ ...pet, facts: factRowsOf(pet.featuredInfo, newFactKey) }),
    // The name's message stays until the next save, and the focus where it is.
    recheck: 'save',
    focusFirstError: false,
  });
  const { navigator, mounted } = form;
  // The pet as it was loaded, not as edited, and null for a new pet. The status banner and the
  // saver's starting photo id rely on it.
  const loadedPet = form.record?.pet ?? null;
  const photoPath = form.record?.photo?.relativePath ?? null;
  const sexId = useId();

  // One saver per form: a retry imports the same pick only once.
  const saverFor = useLazy(() =>
    petSaver(
      store.get(petsRepositoryProvider),
      store.get(mediaServiceProvider),
      petId === null ? null : { id: petId, primaryPhotoId: loadedPet?.primaryPhotoId ?? null },
    ),
  );

  // Only records the choice in the form, so leaving without saving imports nothing.
  const pickPhoto = async () => {
    const picked = await store.get(pickersProvider).pickImageFile();
    // The picker can stay open for long. A cancelled pick changes nothing, and neither does one
    // that returns after the page has gone.
    if (!picked || !mounted.current) return;
    form.set('photoFile', picked);
    // A new pick overrules an earlier removal. Without this, removing the photo and then picking
    // another would show the new picture together with the notice that the photo will be removed.
    form.set('removePhoto', false);
  };

  const { species, sex, birthDate, sterilized, facts, photoFile, removePhoto } = form.values;
  // Worked out on each render and used as the latest selectable day for birth, arrival and
  // sterilisation.
  const today = Dates.now();
  // There is something to remove when a pick is pending or a stored photo is still meant to stay.
  // A stored photo already marked for removal gives false, as does a new pet with no pick.
  const showRemove = photoFile !== null || (!removePhoto && photoPath !== null);

  return (
    <RecordFormScreen
      form={form}
      onSave={({ photoFile, removePhoto, ...fields }) => {
        // Takes the focus off the current field, which also closes the on-screen keyboard on
        // phones. The values were already unpacked from the argument, so a change made by a blur
        // handler would not be part of this save. The type check is needed because the active
        // element may be null or lack a blur method.
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        // With the two photo entries split off, what remains has the shape petProfile expects. The
        // profile and the photo choice go to the saver in one call.
        return saverFor().save({ profile: petProfile(fields), photoFile, removePhoto });
      }}
      onSaved={(id) => {
        // An edit goes back to where it came from. A new pet has no page behind the form yet, so
        // its own page is opened with the id the save returned.
        if (form.isEditing) {
          form.leave('Cambios guardados', true);
        } else {
          showAppSnack('Mascota añadida');
          // Replaces the form in the history instead of stacking on it, so going back from the new
          // pet does not land on the filled form again.
          void navigator.pushReplacement(AppRoutes.pet(id));
        }
      }}
      bare
    >
      <PhotoHeader
        file={photoFile}
        path={removePhoto ? null : photoPath}
        species={SpeciesKind.byName(species)}
        onPick={() => void pickPhoto()}
        onRemove={
          showRemove
            ? () => {
                // Drops the pending pick and marks the stored photo in one go. Clearing only the
                // pick would bring the stored photo back into the header. Afterwards both halves
                // of showRemove are false, so the remove action disappears.
                form.set('photoFile', null);
                form.set('removePhoto', true);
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
        <TextInput form={form} name="name" />
        <SelectInput form={form} name="species" options={speciesChoices} keepSpaces />
        {species === 'other' ? <TextInput form={form} name="speciesOther" /> : null}
        <TextInput form={form} name="breed" />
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
            value={sex}
            onChange={(_event, chosen: PetSexName | null) => {
              // An exclusive group reports null when the selected button is pressed again.
              // Ignoring that keeps one option chosen, as the field has no empty state; "unknown"
              // is a value of its own.
              if (chosen) form.set('sex', chosen);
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
        <DateInput
          form={form}
          name="birthDate"
          lastDate={today}
          helper={birthDate ? null : undefined}
          onChange={(picked) => {
            // The approximate switch is hidden without a date, and petProfile copies its flag
            // unchanged. A flag left on here would be saved with no date beside it and no control
            // on screen to turn it off.
            form.set('birthDate', picked);
            // No date, nothing approximate.
            if (!picked) form.set('birthDateApproximate', false);
          }}
        />
        {birthDate ? <SwitchInput form={form} name="birthDateApproximate" /> : null}
        <DateInput form={form} name="arrivalDate" lastDate={today} />
      </FormSection>

      <CollapsibleFormCard
        title="Más datos"
        subtitle="Esterilización, microchip, procedencia y datos destacados"
      >
        <SwitchRow
          title="Esterilizada"
          subtitle={sterilized === null ? 'Sin información' : null}
          checked={sterilized === true}
          onChange={(checked) => {
            // The switch has two positions for three states. Null looks unchecked but carries the
            // "Sin información" subtitle; the first touch makes it true, the next one false, and
            // this switch never returns it to null.
            form.set('sterilized', checked);
            // petProfile would leave out the date anyway when the answer is not true. Clearing it
            // here also means that switching off and on again starts with an empty date instead of
            // the old one.
            if (!checked) form.set('sterilizedDate', null);
          }}
        />
        {sterilized === true ? (
          <DateInput form={form} name="sterilizedDate" lastDate={today} />
        ) : null}
        <TextInput form={form} name="microchip" />
        <TextInput form={form} name="tagRegistry" />
        <TextInput form={form} name="origin" />
        <TextInput form={form} name="colorMarks" />
        <FactRows rows={facts} onChange={(change) => form.update('facts', change)} />
      </CollapsibleFormCard>

      <FormSection gap="14px" title="Notas">
        <TextInput form={form} name="notes" />
      </FormSection>
    </RecordFormScreen>
  );
}
