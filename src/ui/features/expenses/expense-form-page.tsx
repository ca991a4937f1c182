/*
 * Builds the page that creates or edits an expense, or shows a read-only card when a vet visit
 * made it. Reading joins the expense with the ids of its linked pets, fill turns that pair into
 * field values, and saving maps them back to what the expenses service takes. The pet chips come
 * from a live list, but the selection itself is the form's petIds value, where an empty array
 * means a household expense. One flag, linked, switches title, deletion, saving and body together,
 * so these four must stay in step.
 */
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import LocalHospitalOutlined from '@mui/icons-material/LocalHospitalOutlined';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { AppRoutes } from '../../app/routing/app-routes';
import { useAppNavigator } from '../../app/routing/navigation';
import { Dates } from '../../../core/dates';
import { ExpenseCategory } from '../../../core/enums';
import type { ExpenseCategoryName } from '../../../core/enums';
import { Money } from '../../../core/money';
import { EnumIcon } from '../../widgets/enum-icons';
import { DateInput, LiveField, SelectInput, TextInput } from '../../widgets/form-fields';
import { FieldRow } from '../../widgets/field-row';
import { FormBody, runUnasked } from '../../widgets/form-frame';
import { date, fieldError, text, value } from '../../widgets/form-model';
import { FormSection } from '../../widgets/form-section';
import { RecordFormScreen, useRecordForm, type FormScreen } from '../../widgets/record-form';
import { ToggleChip } from '../../widgets/toggle-chip';
import type { Expense } from '../../../worker/database/tables/expenses';
import { liveAtom } from '../../app/live-atom';
import {
  expensesRepositoryProvider,
  expensesServiceProvider,
  petsRepositoryProvider,
  settingsProvider,
} from '../../app/providers';
import { useUncoveredAtomValue } from '../../app/uncovered-atom';
import { EXPENSE_CURRENCIES, isVisitLinked } from './expense-summary';

/** Every pet, of every status; released when unwatched. */
const formPetsProvider = liveAtom((get) =>
  get(petsRepositoryProvider).watchPets({ includeInactive: true }),
);

/**
 * The label keeps its width and the value takes what is left. With minWidth 0 and overflowWrap, a
 * long concept without spaces breaks onto new lines instead of pushing the card wider.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 2, py: '6px' }}>
      <Typography variant="bodyMedium" color="text.secondary" sx={{ flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography
        variant="bodyMedium"
        sx={{ flex: 1, minWidth: 0, textAlign: 'right', fontWeight: 600, overflowWrap: 'anywhere' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** A vet visit's expense: shown read-only, with the way to the visit that owns it. */
function VisitLinkedBody({ expense }: { expense: Expense }) {
  const navigator = useAppNavigator();
  // Held in constants so that the null test below still narrows both inside the click handler. A
  // linked expense is sure to have a sourceId, but its petId may be null; the visit's route needs
  // both, so the button is then left out.
  const { petId, sourceId } = expense;
  return (
    <Box sx={{ px: 2, pt: 1, pb: 3 }}>
      <Card sx={{ p: 2.5 }}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <LocalHospitalOutlined sx={(t) => ({ fontSize: 40, color: t.scheme.primary })} />
          <Typography variant="titleMedium" component="h2" sx={{ mt: 1 }}>
            Este gasto proviene de una consulta veterinaria
          </Typography>
          <Typography variant="bodySmall" component="p" color="text.secondary" sx={{ mt: 0.5 }}>
            Para cambiar el importe, la fecha o el concepto, edita la consulta. Así la historia y el
            gasto no se contradicen.
          </Typography>
        </Box>
        <Box sx={{ mt: 2 }}>
          <Row label="Concepto" value={expense.concept} />
          <Row label="Importe" value={Money.format(expense.amountMinor, expense.currency)} />
          <Row label="Fecha" value={Dates.long(expense.spentDate)} />
        </Box>
        {petId != null && sourceId != null ? (
          <Button
            fullWidth
            variant="outlined"
            startIcon={<OpenInNewRounded />}
            onClick={() => void navigator.push(AppRoutes.petVisitEdit(petId, sourceId))}
            sx={{ mt: 2 }}
          >
            Abrir consulta
          </Button>
        ) : null}
      </Card>
    </Box>
  );
}

const expenseFields = {
  concept: text({
    label: 'Concepto *',
    placeholder: 'Alimento, consulta, antipulgas…',
    required: 'Escribe un concepto',
    icon: <StickyNote2Outlined />,
    capitalize: 'sentences',
  }),
  amount: text({
    label: 'Importe *',
    placeholder: '450.00',
    icon: <PaymentsOutlined />,
    keyboard: 'decimal',
    autoComplete: false,
    // The counterpart of parse: the form edits text, while the record and the service deal in
    // whole minor units, such as 45050 for 450.50.
    format: (minor: number) => Money.toEditable(minor),
    // None or below one hundredth is refused.
    parse: (typed) => {
      const minor = Money.parseToMinor(typed);
      // Negative readings fail the same test as 0. The number returned is already in minor units,
      // which is why the save passes it on as amountMinor without converting it.
      return minor === null || minor < 1 ? fieldError('Escribe un importe válido') : minor;
    },
  }),
  currency: value({ label: 'Moneda', initial: 'MXN' }),
  category: value<ExpenseCategoryName>({
    label: 'Categoría',
    icon: <CategoryOutlined />,
    initial: 'other',
  }),
  spentDate: date({ label: 'Fecha del gasto *', icon: <EventOutlined /> }),
  notes: text({
    label: 'Notas (opcional)',
    placeholder: 'Tienda, marca, número de ticket…',
    rows: [2, 4],
    capitalize: 'sentences',
  }),
  petIds: value<readonly string[]>({ initial: [] }),
};

/**
 * Built once for the module, so the select gets the same array at each render. The member's name
 * is the value that is saved; the label is only for display.
 */
const categoryChoices = ExpenseCategory.values.map((member) => ({
  value: member.name,
  key: member.name,
  label: member.label,
  icon: <EnumIcon name={member.icon} sx={{ fontSize: 20, color: 'text.secondary' }} />,
}));

export interface ExpenseFormPageProps {
  /** The expense to edit; none for a new one. */
  readonly expenseId: string | null;
  /** A pet to select at start (new expenses). */
  readonly petId?: string | null;
}

/**
 * The concept sits under `found` because the record of this form is the pair that read returns,
 * not the bare expense.
 */
const expenseScreen: FormScreen<{ readonly found: { readonly concept: string } }> = {
  newTitle: 'Nuevo gasto',
  editTitle: 'Editar gasto',
  saved: 'Gasto guardado',
  loadingLabel: 'Cargando gasto',
  notFound: 'El gasto ya no existe',
  saveLabel: 'Guardar gasto',
  deletion: {
    title: 'Eliminar gasto',
    message: ({ found }) =>
      `Se borrará «${found.concept}» del registro de gastos. Esta acción no se puede deshacer.`,
    done: 'Gasto eliminado',
  },
};

/** Creates or edits an expense; a vet visit's expense is shown read-only. */
export function ExpenseFormPage({ expenseId, petId = null }: ExpenseFormPageProps) {
  const store = useStore();
  // Inactive pets are in this list so that an older expense still shows the chip of such a pet and
  // lets it be unselected. The automatic choice further down counts active pets only.
  const petsState = useUncoveredAtomValue(formPetsProvider);
  const form = useRecordForm(expenseFields, expenseScreen, {
    id: expenseId,
    // Start values of a new expense. The optional chaining matters when the settings hold no value
    // yet: the currency is then undefined instead of the page throwing.
    start: () => ({
      currency: store.get(settingsProvider).value?.get('currency'),
      petIds: petId ? [petId] : [],
    }),
    // The links to pets are fetched separately from the expense, and only once the expense is
    // known to exist. A null result tells the form that there is no such record.
    read: async (id) => {
      const repository = store.get(expensesRepositoryProvider);
      const found = await repository.getExpense(id);
      return found ? { found, linkedPets: await repository.petIdsFor(id) } : null;
    },
    // The spread covers the fields named alike in the record; amount and petIds need mapping.
    // Links take precedence over the expense's own petId: links a and b with petId a select both,
    // no links with petId a select just a, and neither gives an empty selection, a household
    // expense.
    fill: ({ found, linkedPets }) => ({
      ...found,
      amount: found.amountMinor,
      petIds: linkedPets.length > 0 ? linkedPets : found.petId != null ? [found.petId] : [],
    }),
    // Both messages show at once, and the focus stays.
    focusFirstError: false,
  });
  // Taken out of the form so that the effect below can depend on these two alone and not on the
  // whole form object.
  const { mounted, update } = form;
  // Null for a new expense and as long as no record has been read, so each use below has to allow
  // for null.
  const loaded = form.record?.found ?? null;
  const { currency, petIds: selected } = form.values;

  // A new expense for no pet in particular starts on the only active pet, when there is one.
  const autoSelect = useRef(false);
  useEffect(() => {
    // An existing expense or a pet given by the caller already settles the selection. The ref is
    // set before the read starts, so if the effect runs again while that read is pending, it
    // returns here instead of starting a second one.
    if (expenseId !== null || petId !== null || autoSelect.current) return;
    autoSelect.current = true;
    const maybeAutoSelect = async () => {
      const active = await store.get(petsRepositoryProvider).getActivePets();
      // The page may have been left during the read, and then there is no form to update.
      if (!mounted.current) return;
      // With no active pet, or with two or more, this is undefined and the selection stays as it
      // is; guessing among several would assign the expense to the wrong pet.
      const only = active.length === 1 ? active[0] : undefined;
      if (only) update('petIds', () => [only.id]);
    };
    // An effect must not return a promise, so the async work is a separate function whose promise
    // goes to runUnasked.
    runUnasked(maybeAutoSelect());
  }, [expenseId, petId, store, mounted, update]);

  // False while nothing is loaded. Once loaded, it takes both a vetVisit source module and a
  // source id; an expense with just one of them stays editable.
  const linked = loaded !== null && isVisitLinked(loaded);

  // Makes a new array each time instead of changing the one in the form. Pets are kept in the
  // order they were chosen: from [a, b], a tap on a gives [b], and another tap gives [b, a].
  const togglePet = (id: string) =>
    form.set(
      'petIds',
      selected.includes(id) ? selected.filter((p) => p !== id) : [...selected, id],
    );

  // An expense stored in a currency that is not offered, say GBP, gets that code appended, so the
  // select has an option for its present value; with USD the list is used unchanged. The cast is
  // needed because includes on the literal tuple accepts only the tuple's own codes.
  const currencies: readonly string[] = (EXPENSE_CURRENCIES as readonly string[]).includes(currency)
    ? EXPENSE_CURRENCIES
    : [...EXPENSE_CURRENCIES, currency];

  // Chips are drawn from the live list, but the selection is not filtered by it: a chosen id that
  // is absent from the list stays in petIds without a chip. An error or an empty list replaces the
  // chips only, leaving the other fields usable.
  const pets = (
    <LiveField
      state={petsState}
      loadingLabel="Cargando mascotas"
      errorContent={(error) => (
        <Typography variant="bodyMedium" color="error">
          {String(error)}
        </Typography>
      )}
      empty={
        <Typography variant="bodyMedium" color="text.secondary">
          Todavía no hay mascotas. El gasto se guardará como gasto del hogar.
        </Typography>
      }
    >
      {(list) => (
        <Box role="group" aria-label="Mascotas" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {list.map((pet) => (
            <ToggleChip
              key={pet.id}
              label={pet.name}
              selected={selected.includes(pet.id)}
              onClick={() => togglePet(pet.id)}
            />
          ))}
        </Box>
      )}
    </LiveField>
  );

  // For a linked expense, onDelete is undefined and onSave is null, so this page offers no change
  // that would make it differ from its visit. Otherwise the save renames amount to amountMinor and
  // sends a null id for a new expense. The date input stops at the present day, and the concept
  // takes the focus only on a new expense.
  return (
    <RecordFormScreen
      form={form}
      title={linked ? 'Gasto de consulta' : undefined}
      onDelete={
        linked ? undefined : ({ found }) => store.get(expensesServiceProvider).delete(found.id)
      }
      onSave={
        linked
          ? null
          : ({ amount, category, concept, currency, notes, petIds, spentDate }) =>
              store.get(expensesServiceProvider).save({
                amountMinor: amount,
                category,
                concept,
                currency,
                id: loaded?.id ?? null,
                notes,
                petIds,
                spentDate,
              })
      }
      bare
    >
      {loaded !== null && linked ? (
        <VisitLinkedBody expense={loaded} />
      ) : (
        <FormBody sx={{ gap: 2 }}>
          <FormSection label="Gasto" gap="18px">
            <TextInput form={form} name="concept" autoFocus={expenseId === null} />
            <FieldRow sx={{ gap: 1.5, alignItems: 'flex-start' }}>
              <TextInput
                form={form}
                name="amount"
                prefix={Money.currencySymbol(currency)}
                fullWidth={false}
                sx={{ flex: '2 1 0', minWidth: 0 }}
              />
              <SelectInput
                form={form}
                name="currency"
                options={currencies.map((code) => ({ value: code, key: code, label: code }))}
                fullWidth={false}
                sx={{ flex: '1 1 0', minWidth: 0 }}
              />
            </FieldRow>
            <SelectInput form={form} name="category" options={categoryChoices} />
            <DateInput form={form} name="spentDate" lastDate={Dates.now()} />
            <TextInput form={form} name="notes" />
          </FormSection>
          <Box component="section" aria-labelledby="expense-pets-heading">
            <Typography id="expense-pets-heading" variant="titleMedium" component="h2">
              Mascotas
            </Typography>
            <Typography
              variant="bodySmall"
              component="p"
              color="text.secondary"
              sx={{ mt: 0.5, mb: 1.5 }}
            >
              Puedes asignar el gasto a una o varias mascotas. Si no eliges ninguna, se registra
              como gasto del hogar.
            </Typography>
            {pets}
            {selected.length === 0 ? (
              <Box
                sx={(t) => ({
                  mt: 1.5,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1.5,
                  px: 2,
                  py: 1.5,
                  borderRadius: '16px',
                  bgcolor: t.scheme.secondaryContainer,
                  color: t.scheme.onSecondaryContainer,
                })}
              >
                <HomeOutlined />
                <Typography variant="bodyMedium" sx={{ fontWeight: 600, color: 'inherit' }}>
                  Gasto del hogar
                </Typography>
              </Box>
            ) : null}
          </Box>
        </FormBody>
      )}
    </RecordFormScreen>
  );
}
