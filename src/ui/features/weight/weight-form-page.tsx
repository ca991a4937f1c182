/*
 * Lets the user enter or correct one weight measurement in a unit of their choice. Field
 * definitions, screen texts and the load, fill and validation steps are handed to the shared
 * record form, which runs them. Text typed in the chosen unit is parsed to grams by the validation
 * rule, and the save step passes those grams on with the unit's name. Editing goes the other way,
 * from stored grams to text in the unit first used.
 */
import EventOutlined from '@mui/icons-material/EventOutlined';
import MonitorWeightOutlined from '@mui/icons-material/MonitorWeightOutlined';
import Box from '@mui/material/Box';
import { useStore } from 'jotai';
import { WeightUnit } from '../../../core/units';
import { DateInput, memberChoices, SelectInput, TextInput } from '../../widgets/form-fields';
import { FormFootnote } from '../../widgets/form-frame';
import { date, fieldError, text, value } from '../../widgets/form-model';
import { RecordFormScreen, useRecordForm, type FormScreen } from '../../widgets/record-form';
import {
  settingsProvider,
  weightRepositoryProvider,
  weightServiceProvider,
} from '../../app/providers';
import { convertValueText, referenceUnit } from './weight-values';

/**
 * The keys tie the form together: the inputs' names, the fill result, the rules and the save
 * values all use them. Kilograms are only the declared default, since a new record takes the
 * reference unit and an existing one its own.
 */
const weightFields = {
  measuredDate: date({ label: 'Fecha de la medición *', icon: <EventOutlined /> }),
  value: text({
    label: 'Peso *',
    icon: <MonitorWeightOutlined />,
    keyboard: 'decimal',
    autoComplete: false,
  }),
  unit: value({ label: 'Unidad', initial: WeightUnit.kg }),
  notes: text({
    label: 'Notas (opcional)',
    placeholder: 'Báscula del veterinario, en ayunas…',
    rows: [2, 4],
    capitalize: 'sentences',
  }),
};

const weightScreen: FormScreen = {
  newTitle: 'Nuevo peso',
  editTitle: 'Editar peso',
  saved: 'Peso guardado',
  loadingLabel: 'Cargando medición',
  notFound: 'No se encontró la medición',
  loadErrorTitle: 'No se pudo cargar la medición',
  submitOnEnter: true,
  deletion: {
    title: 'Eliminar medición',
    message:
      'Se borrará esta medición y su acontecimiento de historia. Las demás mediciones no cambian.',
    done: 'Medición eliminada',
  },
};

/**
 * Built once at load, as the units do not change while the app runs.
 */
const unitChoices = memberChoices(WeightUnit.values);

/** Creates (no `recordId`) or edits one weight measurement, typed in a unit of the user's choice. */
export function WeightFormPage({ petId, recordId }: { petId: string; recordId: string | null }) {
  // The store is read on demand and not subscribed to, so a settings change does not switch the
  // unit under a half-typed weight.
  const store = useStore();
  const form = useRecordForm(weightFields, weightScreen, {
    id: recordId,
    // A new record starts in the reference unit, read once.
    start: () => ({ unit: referenceUnit(store.get(settingsProvider).value) }),
    read: (id) => store.get(weightRepositoryProvider).getRecord(id),
    // The record's date and notes pass through unchanged. Its unit label becomes a unit member,
    // and its grams become editable text in that unit: 12400 g entered in kg is offered as 12.4
    // kg.
    fill: (found) => {
      const unit = WeightUnit.fromLabel(found.inputUnit);
      return { ...found, unit, value: unit.editable(found.grams) };
    },
    rules: {
      // The parsed grams take the place of the text, which is why the save step receives them
      // under the name `value`. Only a null or undefined result becomes the error.
      value: (typed, { unit }) =>
        unit.parsePetWeight(typed) ?? fieldError('Escribe un peso válido'),
    },
  });
  const { unit } = form.values;

  // The text must be converted from the old unit to the new one together with the switch. Left
  // alone, 12.4 typed as kilograms would be read as 12.4 grams.
  const changeUnit = (next: WeightUnit) => {
    form.set('value', convertValueText(form.values.value, unit, next));
    form.set('unit', next);
    // The message belongs to the text as read in the old unit.
    form.setError('value', null);
  };

  // A null id tells the service to save a new record, an existing id to save that one. The unit
  // list uses changeUnit instead of a plain set, so picking a unit also converts the text beside
  // it. Only a new record puts the focus on the weight.
  return (
    <RecordFormScreen
      form={form}
      onDelete={(found) => store.get(weightServiceProvider).delete(found.id)}
      onSave={({ value: grams, measuredDate, notes }) =>
        store.get(weightServiceProvider).save({
          grams,
          id: form.record?.id ?? null,
          measuredDate,
          notes,
          petId,
          // A member does not cross to the worker: its name does (names equal labels).
          unit: unit.name,
        })
      }
      more={
        <FormFootnote>
          {
            'Se guarda el valor convertido a gramos y la unidad original. Cambiar de unidad aquí no altera mediciones anteriores.'
          }
        </FormFootnote>
      }
    >
      <DateInput form={form} name="measuredDate" upToToday />
      {/* The unit moves under the weight when large text leaves no room beside it. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', alignItems: 'flex-start' }}>
        <TextInput
          form={form}
          name="value"
          placeholder={unit === WeightUnit.kg ? '12.4' : 'Ej. 12400'}
          autoFocus={!form.isEditing}
          fullWidth={false}
          sx={{ flex: '2 1 9rem', minWidth: 0 }}
        />
        <SelectInput
          form={form}
          name="unit"
          options={unitChoices}
          onChange={changeUnit}
          fullWidth={false}
          sx={{ flex: '1 1 5.5rem', minWidth: 0 }}
        />
      </Box>
      <TextInput form={form} name="notes" />
    </RecordFormScreen>
  );
}
