/*
 * Builds the form that creates or edits a pet's treatment. planFields declares each input with its
 * starting value, planScreen holds the texts, and useRecordForm joins them with the reading,
 * filling and checking of a record. On edit the stored plan's times are decoded from JSON text and
 * its amount is split for the inputs; on save the values go to the care service with the amount
 * turned back into columns. The chosen schedule type decides which schedule input is shown and
 * which rule can refuse the save.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import MedicationOutlined from '@mui/icons-material/MedicationOutlined';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import TimelapseOutlined from '@mui/icons-material/TimelapseOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { CareScheduleType } from '../../../core/enums';
import type { CareScheduleTypeName } from '../../../core/enums';
import { decodeTimes } from '../../../core/times';
import { AmountUnit } from '../../../core/units';
import {
  DateInput,
  nameChoices,
  SelectInput,
  SwitchInput,
  TextInput,
  useTimeChips,
} from '../../widgets/form-fields';
import { FormFootnote } from '../../widgets/form-frame';
import { date, fieldAlert, fieldError, optionalDate, text, value } from '../../widgets/form-model';
import { FormSection } from '../../widgets/form-section';
import {
  amountColumns,
  amountFields,
  AmountInputs,
  storedAmount,
} from '../../widgets/amount-inputs';
import { RecordFormScreen, useRecordForm, type FormScreen } from '../../widgets/record-form';
import { TimeChips } from '../../widgets/time-chips';
import {
  agendaServiceProvider,
  careRepositoryProvider,
  careServiceProvider,
} from '../../app/providers';
import { isPositiveWhole, readWholeNumber } from './care-form-values';

/**
 * Serves twice: as the one time a new plan starts with, and as the fallback when a stored plan
 * decodes to no times.
 */
const FIRST_TIME = '09:00';

/**
 * The keys tie the form together: the inputs name them, the rules are keyed by them and the saved
 * plan is spread from them, so renaming one means following it through all three.
 */
const planFields = {
  name: text({
    label: 'Nombre del tratamiento *',
    placeholder: 'Antibiótico, gotas, fisioterapia…',
    icon: <MedicationOutlined />,
    capitalize: 'sentences',
    autoComplete: false,
    required: 'Escribe el nombre',
  }),
  instructions: text({
    label: 'Cómo se aplica *',
    placeholder: 'Dosis, vía y duración indicadas',
    rows: [2, 4],
    capitalize: 'sentences',
    required: 'Indica cómo se aplica',
  }),
  scheduleType: value<CareScheduleTypeName>({
    label: 'Tipo de pauta',
    icon: <ScheduleOutlined />,
    initial: 'fixedTimes',
  }),
  times: value<readonly string[]>({ initial: [FIRST_TIME] }),
  intervalHours: text({
    label: 'Cada cuántas horas *',
    icon: <TimelapseOutlined />,
    keyboard: 'decimal',
    autoComplete: false,
    initial: '8',
    // The record holds a number or null while the input holds text: 12 is shown as "12", and a
    // plan stored without an interval shows "8", the same start as a new plan.
    format: (stored: number | null) => (stored != null ? String(stored) : '8'),
  }),
  startDate: date({ label: 'Fecha de inicio *', icon: <EventOutlined /> }),
  endDate: optionalDate({
    label: 'Fecha de fin (opcional)',
    helper: 'Las pautas se generan hasta 30 días vista o hasta esta fecha.',
    icon: <EventOutlined />,
  }),
  ...amountFields('Cantidad', AmountUnit.ml),
  route: text({
    label: 'Vía (opcional)',
    placeholder: 'Oral, tópica, ocular…',
    icon: <RouteOutlined />,
    autoComplete: false,
  }),
  professional: text({
    label: 'Quién lo indicó (opcional)',
    icon: <BadgeOutlined />,
    capitalize: 'words',
    autoComplete: false,
  }),
  notes: text({ label: 'Notas (opcional)', rows: [2, 4], capitalize: 'sentences' }),
  active: value({
    label: 'Tratamiento activo',
    helper: 'Si lo pausas, dejan de generarse pautas y avisos. Lo ya realizado se conserva.',
    initial: true,
  }),
};

const planScreen: FormScreen = {
  newTitle: 'Nuevo tratamiento',
  editTitle: 'Editar tratamiento',
  saved: 'Tratamiento guardado',
  loadingLabel: 'Cargando tratamiento',
  notFound: 'No se encontró el tratamiento',
  // A failed read leaves the progress indicator; the message says why.
  failureMessage: 'No se pudo cargar el tratamiento',
  deletion: {
    title: 'Eliminar tratamiento',
    message:
      'Se borrarán sus pautas, su aviso en el calendario y sus acontecimientos de historia. Esta acción no se puede deshacer.',
    done: 'Tratamiento eliminado',
  },
};

const scheduleChoices = nameChoices(CareScheduleType.values);

/**
 * Holds no state of its own: the list and both callbacks come from useTimeChips in the page. The
 * red text shows whenever the list is empty, independently of the form's own rule for times, which
 * is what refuses the save.
 */
function TimesEditor({
  times,
  onAdd,
  onRemove,
}: {
  times: readonly string[];
  onAdd: () => void;
  onRemove: (time: string) => void;
}) {
  return (
    <Box role="group" aria-label="Horarios de cada día">
      <Typography variant="labelLarge" component="p">
        Horarios de cada día
      </Typography>
      <TimeChips
        times={times}
        empty={
          <Typography
            variant="bodySmall"
            component="p"
            sx={(t) => ({ mt: 1, color: t.scheme.error })}
          >
            Sin horarios. Añade al menos uno.
          </Typography>
        }
        onAdd={onAdd}
        onRemove={onRemove}
      />
    </Box>
  );
}

/** Creates (no `planId`) or edits a pet's treatment with its schedule. */
export function CareFormPage({ petId, planId }: { petId: string; planId: string | null }) {
  const store = useStore();
  const form = useRecordForm(planFields, planScreen, {
    id: planId,
    // The repository is looked up when the read runs, so the page does not subscribe to it and
    // does not render again when the provider changes.
    read: (id) => store.get(careRepositoryProvider).getPlan(id),
    fill: (found) => {
      // An empty list is replaced by 09:00, so a plan stored without times that is later switched
      // to fixed times already has one to save.
      const stored = decodeTimes(found.timesJson);
      return {
        ...found,
        times: stored.length === 0 ? [FIRST_TIME] : stored,
        ...storedAmount(found),
      };
    },
    rules: {
      // Only the schedule in force needs its times or its interval.
      times: (times, { scheduleType }) =>
        scheduleType === 'fixedTimes' && times.length === 0
          ? fieldAlert('Añade al menos un horario')
          : times,
      // A rule gives back either an error or the value to save, so the text "8" leaves here as the
      // number 8. Under the interval schedule "0", "2.5" and empty text are refused; under the
      // other types nothing is refused, and text such as "abc" is saved as null.
      intervalHours: (typed, { scheduleType }) =>
        scheduleType === 'intervalHours' && !isPositiveWhole(typed)
          ? fieldError('Indica un intervalo válido')
          : readWholeNumber(typed),
    },
    // Once a save has been tried, fields re-check as they change.
    recheck: 'all',
    focusFirstError: false,
  });
  // Comes from the live form values, so picking another type swaps the inputs below. Only the
  // display changes: the times are still sent with the save for every type.
  const { scheduleType } = form.values;
  // The 9:00 given here matches FIRST_TIME but is a separate literal, so a new default time has to
  // be set in both places.
  const timeChips = useTimeChips(form, 'times', 'Horario de la pauta', { hour: 9, minute: 0 });

  return (
    <RecordFormScreen
      form={form}
      onDelete={(found) => store.get(careServiceProvider).deletePlan(found.id)}
      onSave={async ({ amount, unit, ...plan }) => {
        // Asked for new plans only, and awaited so that the save starts after the request has
        // settled. The result is not looked at, so a refusal that comes back as a value does not
        // stop the save.
        if (!form.isEditing) await store.get(agendaServiceProvider).requestPermission();
        // The id is null for a new plan and the loaded record's id on edit. The entries after the
        // spread win over form values of the same name. The times are copied because the form's
        // list is readonly, and amount and unit were taken out above because amountColumns
        // converts the pair together.
        await store.get(careServiceProvider).savePlan({
          ...plan,
          id: form.record?.id ?? null,
          petId,
          times: [...plan.times],
          ...amountColumns(amount, unit),
        });
      }}
      more={
        <>
          <FormSection title="Pauta" titleVariant="titleSmall" titleGap="12px">
            <SelectInput form={form} name="scheduleType" options={scheduleChoices} />
            {scheduleType === 'fixedTimes' ? <TimesEditor {...timeChips} /> : null}
            {scheduleType === 'intervalHours' ? (
              <TextInput form={form} name="intervalHours" suffix="horas" />
            ) : null}
            <DateInput form={form} name="startDate" />
            <DateInput form={form} name="endDate" />
          </FormSection>

          <FormSection title="Detalles" titleVariant="titleSmall" titleGap="12px">
            <AmountInputs form={form} />
            <TextInput form={form} name="route" />
            <TextInput form={form} name="professional" />
            <TextInput form={form} name="notes" />
            <SwitchInput form={form} name="active" tight />
          </FormSection>

          <FormFootnote>
            La app no calcula dosis ni intervalos veterinarios: registra lo que tú indicas.
          </FormFootnote>
        </>
      }
    >
      <TextInput form={form} name="name" />
      <TextInput form={form} name="instructions" />
    </RecordFormScreen>
  );
}
