import { trimNumber } from '../../core/numbers';
import { AmountUnit } from '../../core/units';
import { FieldRow } from './field-row';
import { parseAmount } from './field-values';
import { memberChoices, SelectInput, TextInput } from './form-fields';
import { fieldAlert, text, value } from './form-model';
import type { RecordForm } from './record-form';

/**
 * A form's amount and its unit (a dose, a portion): the amount none when blank, else a number
 * above zero; the unit one of the amount units.
 */
export const amountFields = (label: string, initialUnit: AmountUnit) => ({
  amount: text({
    label,
    keyboard: 'decimal',
    autoComplete: false,
    parse: (typed) => {
      const amount = parseAmount(typed);
      return amount === 'invalid' ? fieldAlert('La cantidad no es válida') : amount;
    },
    format: (stored: number | null) => (stored != null ? trimNumber(stored) : ''),
  }),
  unit: value({ label: 'Unidad', initial: initialUnit }),
});

/** What a stored amount gives the two fields. */
export const storedAmount = (record: {
  readonly amountValue: number | null;
  readonly amountUnit: string | null;
}) => ({ amount: record.amountValue, unit: AmountUnit.fromLabel(record.amountUnit) });

/** The columns a save stores: no unit without an amount. */
export const amountColumns = (amount: number | null, unit: AmountUnit) => ({
  amountValue: amount,
  amountUnit: amount === null ? null : unit.label,
});

const unitChoices = memberChoices(AmountUnit.values);

type AmountFields = ReturnType<typeof amountFields>;

/** The amount, two thirds of the row, and its unit. */
export function AmountInputs({
  form,
}: {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  form: RecordForm<AmountFields, any, any>;
}) {
  return (
    <FieldRow>
      <TextInput form={form} name="amount" fullWidth={false} sx={{ flex: 2, minWidth: 0 }} />
      <SelectInput
        form={form}
        name="unit"
        options={unitChoices}
        fullWidth={false}
        sx={{ flex: 1, minWidth: 0 }}
      />
    </FieldRow>
  );
}
