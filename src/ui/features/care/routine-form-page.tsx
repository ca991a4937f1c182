/*
 * Builds the page that creates or edits one recurring routine of a pet. The field table gives each
 * input its label, start value and conversion between text and stored value; the screen table
 * holds the wording. The component passes both to useRecordForm, which gets the stored routine by
 * id and uses it as the field values. Saving sends the parsed values, the record's id and the
 * pet's id to the care service, while deleting sends the id alone.
 */
import EventOutlined from '@mui/icons-material/EventOutlined';
import EventRepeatOutlined from '@mui/icons-material/EventRepeatOutlined';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import TimelapseOutlined from '@mui/icons-material/TimelapseOutlined';
import { useStore } from 'jotai';
import { Dates } from '../../../core/dates';
import { DateInput, SwitchInput, TextInput } from '../../widgets/form-fields';
import { FormFootnote } from '../../widgets/form-frame';
import { fieldError, text, value } from '../../widgets/form-model';
import { RecordFormScreen, useRecordForm, type FormScreen } from '../../widgets/record-form';
import {
  agendaServiceProvider,
  careRepositoryProvider,
  careServiceProvider,
} from '../../app/providers';
import { readWholeNumber } from './care-form-values';

const routineFields = {
  name: text({
    label: 'Rutina *',
    placeholder: 'Baño, corte de uñas, paseo largo…',
    icon: <RepeatRounded />,
    capitalize: 'sentences',
    autoComplete: false,
    required: 'Escribe el nombre',
  }),
  frequencyText: text({
    label: 'Frecuencia (opcional)',
    placeholder: 'Cada 15 días, una vez al mes…',
    icon: <EventRepeatOutlined />,
    autoComplete: false,
  }),
  intervalDays: text({
    label: 'Intervalo en días (opcional)',
    helper: 'Al marcar la rutina como hecha, la próxima fecha se calcula con este intervalo.',
    icon: <TimelapseOutlined />,
    keyboard: 'decimal',
    autoComplete: false,
    // Blank: no interval.
    parse: (typed) => {
      // This test comes first because null has two meanings here: returned from this line it is a
      // valid empty interval, while from readWholeNumber it leads to the error.
      if (typed.trim() === '') return null;
      const days = readWholeNumber(typed);
      return days === null || days < 1 ? fieldError('Usa un número de días mayor que cero') : days;
    },
    // Writes 15 as "15" and null as an empty text, which parse turns back into null, so a routine
    // without an interval stays without one after an edit.
    format: (stored: number | null) => (stored != null ? String(stored) : ''),
  }),
  nextDueDate: value<string | null>({
    label: 'Próxima fecha (opcional)',
    icon: <EventOutlined />,
    // A function, because a plain string would be worked out once, when the module loads, and go
    // stale after midnight.
    initial: () => Dates.todayIso(),
    clearable: true,
  }),
  notes: text({ label: 'Notas (opcional)', rows: [2, 4], capitalize: 'sentences' }),
  active: value({
    label: 'Rutina activa',
    helper: 'Si la pausas, no se enviarán avisos de esta rutina.',
    initial: true,
  }),
};

/**
 * The type parameter asks for a name only, as that is all these texts read from the record.
 */
const routineScreen: FormScreen<{ readonly name: string }> = {
  newTitle: 'Nueva rutina',
  editTitle: 'Editar rutina',
  saved: 'Rutina guardada',
  loadingLabel: 'Cargando rutina',
  notFound: 'No se encontró la rutina',
  // A failed read leaves the progress indicator; the message says why.
  failureMessage: 'No se pudo cargar la rutina',
  deletion: {
    title: 'Eliminar rutina',
    message: (found) => `Se borrará «${found.name}» y su aviso en el calendario.`,
    done: 'Rutina eliminada',
  },
};

/** Creates (no `routineId`) or edits a pet's recurring routine. */
export function RoutineFormPage({ petId, routineId }: { petId: string; routineId: string | null }) {
  const store = useStore();
  const form = useRecordForm(routineFields, routineScreen, {
    id: routineId,
    read: (id) => store.get(careRepositoryProvider).getRoutine(id),
    fill: (found) => found,
    // Once a save has been tried, fields re-check as they change.
    recheck: 'all',
    focusFirstError: false,
  });

  return (
    <RecordFormScreen
      form={form}
      onDelete={(found) => store.get(careServiceProvider).deleteRoutine(found.id)}
      onSave={async (routine) => {
        // Asked for new routines only, and before the save. The answer is not looked at, so a
        // refusal does not stop the save, but a rejected promise would.
        if (!form.isEditing) await store.get(agendaServiceProvider).requestPermission();
        // The id and petId follow the spread so that they win over values of the same name. A null
        // id stands for a routine not stored yet.
        await store
          .get(careServiceProvider)
          .saveRoutine({ ...routine, id: form.record?.id ?? null, petId });
      }}
      more={<FormFootnote>Los avisos se programan para la próxima fecha indicada.</FormFootnote>}
    >
      <TextInput form={form} name="name" />
      <TextInput form={form} name="frequencyText" />
      <TextInput form={form} name="intervalDays" suffix="días" />
      <DateInput form={form} name="nextDueDate" />
      <TextInput form={form} name="notes" />
      <SwitchInput form={form} name="active" tight />
    </RecordFormScreen>
  );
}
