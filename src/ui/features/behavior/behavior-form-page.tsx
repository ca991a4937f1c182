/*
 * Draws the form that creates or edits one behaviour observation. A table of field definitions and
 * a description of the screen go to useRecordForm, and the inputs bind to the resulting form
 * object by field name. RecordFormScreen draws the frame and calls back to save or delete through
 * the behaviour service. The category menu watches a live query of its own, apart from the record
 * being edited. Duration and intensity lean on the pure helpers of behavior-values for parsing and
 * toggling.
 */
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { Dates } from '../../../core/dates';
import {
  DateInput,
  LiveField,
  SelectInput,
  SwitchInput,
  TextInput,
  TimeInput,
} from '../../widgets/form-fields';
import { FormFootnote } from '../../widgets/form-frame';
import { date, fieldError, text, value } from '../../widgets/form-model';
import { FormSection } from '../../widgets/form-section';
import {
  RecordFormScreen,
  useRecordForm,
  type FormScreen,
  type RecordForm,
} from '../../widgets/record-form';
import { liveAtom } from '../../app/live-atom';
import { behaviorRepositoryProvider, behaviorServiceProvider } from '../../app/providers';
import { useUncoveredAtomValue } from '../../app/uncovered-atom';
import type { BehaviorObservation } from '../../../worker/database/tables/behavior';
import { parseDuration, toggleIntensity } from './behavior-values';

/** Every behaviour category, for the menu; its query runs only while a form watches it. */
const categoriesFormProvider = liveAtom((get) => get(behaviorRepositoryProvider).watchCategories());

/**
 * The keys serve three ends: the inputs bind to them by name, onSave passes the values on under
 * them, and a stored observation fills the form by them. They have to match the observation's own
 * property names, and a renamed key must change in the inputs below too.
 */
const observationFields = {
  // None stands for no category.
  categoryId: value<string | null>({
    label: 'Categoría',
    icon: <CategoryOutlined />,
    initial: null,
  }),
  description: text({
    label: 'Qué observaste *',
    placeholder: 'Ladró a los ruidos, durmió más, jugó con…',
    rows: [2, 5],
    capitalize: 'sentences',
    required: 'Describe lo que observaste',
  }),
  observedDate: date({ label: 'Fecha *', icon: <EventOutlined /> }),
  observedTime: value<string | null>({
    label: 'Hora (opcional)',
    // A function, so the clock isn't read while this module loads; a plain value would offer every
    // new observation the time at which the app loaded the code.
    initial: () => Dates.nowTime(),
    clearable: true,
  }),
  context: text({
    label: 'Dónde o con quién (opcional)',
    icon: <PlaceOutlined />,
    capitalize: 'sentences',
  }),
  frequencyText: text({
    label: 'Frecuencia (opcional)',
    placeholder: 'Todas las noches, solo con visitas…',
    icon: <RepeatRounded />,
  }),
  durationMinutes: text({
    label: 'Duración (opcional)',
    icon: <TimerOutlined />,
    keyboard: 'numeric',
    autoComplete: false,
    // From typed text to stored value: a blank field gives null, " 15 " gives 15, and "0" or "1.5"
    // gives the field error in place of a number.
    parse: (typed) => {
      const minutes = parseDuration(typed);
      return minutes === 'invalid' ? fieldError('Usa minutos') : minutes;
    },
    // The reverse of parse: 15 shows as "15", and null shows as a blank field, which parse reads
    // back as null.
    format: (stored: number | null) => (stored != null ? String(stored) : ''),
  }),
  intensity: value<number | null>({ initial: null }),
  beforeAfter: text({
    label: 'Antes y después (opcional)',
    placeholder: 'Qué pasó justo antes y cómo terminó',
    rows: [1, 3],
    capitalize: 'sentences',
  }),
  shareWithVet: value({
    label: 'Incluir en la hoja para el vet',
    helper: 'Marca las observaciones que quieras que aparezcan en el resumen compartido.',
    initial: false,
  }),
};

/**
 * Derived from the field table, so a field added or changed there reaches CategoryMenu without a
 * second list to keep in step.
 */
type ObservationForm = RecordForm<typeof observationFields, BehaviorObservation>;

/**
 * The deletion message tells the user that the history event goes too. This page only calls the
 * service's delete, so that promise rests on the service.
 */
const observationScreen: FormScreen = {
  newTitle: 'Nueva observación',
  editTitle: 'Editar observación',
  saved: 'Observación guardada',
  loadingLabel: 'Cargando observación',
  notFound: 'No se encontró la observación',
  loadErrorTitle: 'No se pudo cargar la observación',
  submitOnEnter: true,
  deletion: {
    title: 'Eliminar observación',
    message:
      'Se borrará la observación y su acontecimiento de historia. Esta acción no se puede deshacer.',
    done: 'Observación eliminada',
  },
};

/**
 * The top level has to agree with the "/5" that behaviorDetails prints; a longer scale means
 * changing both.
 */
const INTENSITIES = [1, 2, 3, 4, 5] as const;

/**
 * A component of its own, so a delivery from the category query redraws this menu and not the
 * whole form. Its errorContent returns null: a failed query gives no error text here, and the
 * other fields don't depend on it.
 */
function CategoryMenu({ form }: { form: ObservationForm }) {
  const state = useUncoveredAtomValue(categoriesFormProvider);
  return (
    <LiveField state={state} loadingLabel="Cargando categorías" errorContent={() => null}>
      {(categories) => (
        // A category not (or no longer) listed shows as none; the stored choice is kept.
        <SelectInput
          form={form}
          name="categoryId"
          empty="Sin categoría"
          options={categories.map((category) => ({
            value: category.id,
            key: category.id,
            label: category.name,
          }))}
        />
      )}
    </LiveField>
  );
}

/** Creates (no `observationId`) or edits one behaviour observation of a pet. */
export function BehaviorFormPage({
  petId,
  observationId,
}: {
  petId: string;
  observationId: string | null;
}) {
  const store = useStore();
  // With an id, read fetches the stored observation and fill turns it into field values. The
  // record already carries the fields' names, so fill returns it unchanged.
  const form = useRecordForm(observationFields, observationScreen, {
    id: observationId,
    // The repository is looked up when the read runs, through the store, so the page doesn't
    // subscribe to the provider.
    read: (id) => store.get(behaviorRepositoryProvider).getObservation(id),
    fill: (found) => found,
  });
  // Intensity is the one value read by hand, because its chips are drawn here; the other fields go
  // through input components that take the form and a name.
  const { intensity } = form.values;

  // On save, id and petId come after the spread, so they win over any property of the same name in
  // the values. Without a loaded record the id is null, which marks a new observation.
  return (
    <RecordFormScreen
      form={form}
      onDelete={(found) => store.get(behaviorServiceProvider).delete(found.id)}
      onSave={(observation) =>
        store
          .get(behaviorServiceProvider)
          .save({ ...observation, id: form.record?.id ?? null, petId })
      }
      more={
        <>
          <FormSection title="Contexto" titleVariant="titleSmall" titleGap="12px">
            <TextInput form={form} name="context" />
            <TextInput form={form} name="frequencyText" />
            <TextInput form={form} name="durationMinutes" suffix="min" />
            <Box>
              <Typography variant="labelLarge" component="h3">
                Intensidad (opcional)
              </Typography>
              <Box
                role="group"
                aria-label="Intensidad"
                sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}
              >
                {INTENSITIES.map((level) => {
                  const selected = intensity === level;
                  // The update takes a function of the current value, so a tap acts on what the
                  // form holds at that moment. With 3 chosen, tapping 3 gives null and tapping 4
                  // gives 4. aria-pressed tells assistive technology what the colour shows.
                  return (
                    <Chip
                      key={level}
                      label={String(level)}
                      color={selected ? 'primary' : 'default'}
                      variant={selected ? 'filled' : 'outlined'}
                      aria-pressed={selected}
                      onClick={() =>
                        form.update('intensity', (current) => toggleIntensity(current, level))
                      }
                    />
                  );
                })}
              </Box>
            </Box>
            <TextInput form={form} name="beforeAfter" />
            <SwitchInput form={form} name="shareWithVet" tight />
          </FormSection>

          <FormFootnote>Registra lo que observas; la app no diagnostica conducta.</FormFootnote>
        </>
      }
    >
      <CategoryMenu form={form} />
      <TextInput form={form} name="description" />
      <DateInput form={form} name="observedDate" upToToday />
      <TimeInput form={form} name="observedTime" />
    </RecordFormScreen>
  );
}
