/*
 * Builds the form that creates or edits a feeding plan. A table of fields describes the inputs,
 * and the form hook holds their values, loading an existing plan when it has an id. Stored plans
 * and form values differ in two places, the amount and the meal times, so both are converted when
 * the form is filled and converted back when it is saved. Reads go through the repository, while
 * saving and deleting go through the service.
 */
import CookieOutlined from '@mui/icons-material/CookieOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import MedicalInformationOutlined from '@mui/icons-material/MedicalInformationOutlined';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import RestaurantOutlined from '@mui/icons-material/RestaurantOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { decodeTimes } from '../../../core/times';
import { AmountUnit } from '../../../core/units';
import { DateInput, SwitchInput, TextInput, useTimeChips } from '../../widgets/form-fields';
import { FieldRow } from '../../widgets/field-row';
import { FormFootnote } from '../../widgets/form-frame';
import { date, optionalDate, text, value } from '../../widgets/form-model';
import { FormSection } from '../../widgets/form-section';
import {
  amountColumns,
  amountFields,
  AmountInputs,
  storedAmount,
} from '../../widgets/amount-inputs';
import { RecordFormScreen, useRecordForm, type FormScreen } from '../../widgets/record-form';
import { TimeChips } from '../../widgets/time-chips';
import { feedingRepositoryProvider, feedingServiceProvider } from '../../app/providers';

/**
 * The keys do double duty as form names and plan properties: filling spreads a stored plan over
 * them, and saving spreads the values back. Renaming one here without the other side breaks that
 * match. `amountFields` adds `amount` and `unit`, which have to be translated to and from the
 * stored columns. `times` states its type because an empty array says nothing about its elements.
 */
const planFields = {
  foodType: text({
    label: 'Qué come *',
    placeholder: 'Croquetas, dieta húmeda, alimento casero…',
    icon: <RestaurantOutlined />,
    capitalize: 'sentences',
    required: 'Indica el alimento',
  }),
  brand: text({ label: 'Marca (opcional)', capitalize: 'words' }),
  presentation: text({ label: 'Presentación', placeholder: 'Saco, lata…' }),
  ...amountFields('Cantidad por comida', AmountUnit.g),
  frequencyText: text({
    label: 'Frecuencia (opcional)',
    placeholder: 'Dos veces al día, libre…',
    icon: <RepeatRounded />,
  }),
  times: value<readonly string[]>({ initial: [] }),
  startDate: date({ label: 'Fecha de inicio *', icon: <EventOutlined /> }),
  endDate: optionalDate({ label: 'Fecha de fin (opcional)', icon: <EventOutlined /> }),
  active: value({
    label: 'Plan vigente',
    helper: 'Si lo pausas, deja de aparecer como alimentación actual.',
    initial: true,
  }),
  treatsNotes: text({
    label: 'Premios (opcional)',
    icon: <CookieOutlined />,
    rows: [1, 3],
    capitalize: 'sentences',
  }),
  vetIndication: text({
    label: 'Indicación veterinaria (opcional)',
    icon: <MedicalInformationOutlined />,
    rows: [1, 3],
    capitalize: 'sentences',
  }),
  notes: text({ label: 'Notas (opcional)', rows: [2, 4], capitalize: 'sentences' }),
};

/**
 * The texts for both uses of the form, new and edit. The deletion message promises that the
 * change-of-food event goes and the observations stay, so it must be kept in step with what
 * `deletePlan` does.
 */
const planScreen: FormScreen = {
  newTitle: 'Nuevo plan',
  editTitle: 'Editar alimentación',
  saved: 'Plan de alimentación guardado',
  loadingLabel: 'Cargando plan',
  notFound: 'No se encontró el plan',
  loadErrorTitle: 'No se pudo cargar el plan',
  submitOnEnter: true,
  deletion: {
    title: 'Eliminar plan',
    message:
      'Se borrará este plan y su acontecimiento de cambio de alimentación. Las observaciones se conservan.',
    done: 'Plan eliminado',
  },
};

/**
 * Shared look of the three sections. `as const` keeps the literal types; as a plain object,
 * `titleVariant` would widen to `string` and might not fit the prop it is spread into.
 */
const section = { titleVariant: 'titleSmall', titleGap: '12px' } as const;

/** Creates (no `planId`) or edits one feeding plan: what, how much, how often and since when. */
export function FeedingPlanFormPage({ petId, planId }: { petId: string; planId: string | null }) {
  const store = useStore();
  // With a null id the form starts from the fields' initial values; otherwise it reads the plan
  // and fills them from it.
  const form = useRecordForm(planFields, planScreen, {
    id: planId,
    read: (id) => store.get(feedingRepositoryProvider).getPlan(id),
    // Order matters, since later entries win: the stored row comes first, then the amount in form
    // shape, then the times decoded from their JSON text into the list the chips work on.
    fill: (found) => ({
      ...found,
      ...storedAmount(found),
      times: decodeTimes(found.timesJson),
    }),
  });
  // Binds the chips to the `times` field, so adding or removing a time changes the form's own
  // value. It is a hook and has to run here at the top of the component, not inside the section
  // that shows the chips.
  const timeChips = useTimeChips(form, 'times', 'Horario de comida', { hour: 8, minute: 0 });

  // On saving, `amount` and `unit` are taken out of the values and `amountColumns` puts them back
  // as stored columns. The id comes from the loaded record: null creates a plan, an existing id
  // updates that one. The id and pet are written after the spread, so a form value cannot replace
  // them. The times are copied because the field holds a readonly list. Food, brand and
  // presentation are the children; the remaining inputs go in `more`.
  return (
    <RecordFormScreen
      form={form}
      onDelete={(found) => store.get(feedingServiceProvider).deletePlan(found.id)}
      onSave={({ amount, unit, ...plan }) =>
        store.get(feedingServiceProvider).savePlan({
          ...plan,
          id: form.record?.id ?? null,
          petId,
          ...amountColumns(amount, unit),
          times: [...plan.times],
        })
      }
      more={
        <>
          <FormSection title="Cantidad y frecuencia" {...section}>
            <AmountInputs form={form} />
            <TextInput form={form} name="frequencyText" />
            <Box>
              <Typography variant="labelLarge" component="h3">
                Horarios (opcional)
              </Typography>
              <TimeChips {...timeChips} label="Horarios" />
            </Box>
          </FormSection>

          <FormSection title="Vigencia" {...section}>
            <DateInput form={form} name="startDate" />
            <DateInput form={form} name="endDate" />
            <SwitchInput form={form} name="active" tight />
          </FormSection>

          <FormSection title="Notas" {...section}>
            <TextInput form={form} name="treatsNotes" />
            <TextInput form={form} name="vetIndication" />
            <TextInput form={form} name="notes" />
          </FormSection>

          <FormFootnote>
            La app no calcula raciones ni dietas: registra lo que tú indicas.
          </FormFootnote>
        </>
      }
    >
      <TextInput form={form} name="foodType" />
      <FieldRow>
        <TextInput form={form} name="brand" fullWidth={false} sx={{ flex: 1, minWidth: 0 }} />
        <TextInput
          form={form}
          name="presentation"
          fullWidth={false}
          sx={{ flex: 1, minWidth: 0 }}
        />
      </FieldRow>
    </RecordFormScreen>
  );
}
