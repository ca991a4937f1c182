/*
 * Puts a short view of a pet's expenses on a card that links to the full history. One live query
 * brings the pet's whole list, and both parts of the card are cut from it: the current month's
 * total uses the full list, the rows below it just the first three entries. The same handler opens
 * the new expense form from the empty state and from the button under the rows.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppRoutes } from '../../app/routing/app-routes';
import { useAppNavigator } from '../../app/routing/navigation';
import { DividedList } from '../../widgets/divided-list';
import { EmptyState, type EmptyText } from '../../widgets/empty-state';
import { BlockSpinner, LiveStates } from '../../widgets/list-states';
import { AreaCard } from '../../widgets/section-card';
import type { ExpenseEntry } from '../../../worker/repositories/expenses-repository';
import { liveFamily } from '../../app/live-atom';
import { expensesRepositoryProvider } from '../../app/providers';
import { useUncoveredAtomValue } from '../../app/uncovered-atom';
import { formatTotals, thisMonthTotals } from './expense-summary';
import { ExpenseTile } from './expense-tile';

/** Every expense of a pet, latest first. */
const petExpensesProvider = liveFamily((get, petId) =>
  get(expensesRepositoryProvider).watchAll({ petId }),
);

/**
 * For a pet with no expenses at all. A pet that has some, but none this month, gets the shorter
 * line in the total's place instead.
 */
const NO_EXPENSES: EmptyText = {
  icon: <ReceiptLongOutlined />,
  title: 'Sin gastos anotados',
  message: 'Alimento, consultas, medicamentos: todo lo que destinas a su cuidado.',
  actionLabel: 'Añadir gasto',
};

/**
 * Needs the pet's complete list, not the three rows on show: with five expenses this month, the
 * total must cover all five. The choice of the current month's entries is left to
 * `thisMonthTotals`.
 */
function MonthTotal({ entries }: { entries: readonly ExpenseEntry[] }) {
  const totals = thisMonthTotals(entries);
  // Reached when the pet has older expenses but none in the current month. Without this branch the
  // row would show "Este mes" with no amount beside it.
  if (totals.length === 0) {
    return (
      <Typography variant="bodySmall" component="p" color="text.secondary" sx={{ mb: 1 }}>
        Sin gastos este mes.
      </Typography>
    );
  }
  // Several currencies share this one row, since `formatTotals` returns them as a single text.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
      <CalendarMonthOutlined sx={(t) => ({ fontSize: 20, color: t.scheme.primary })} />
      <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0 }}>
        Este mes
      </Typography>
      <Typography variant="bodyMedium" sx={{ fontWeight: 700, textAlign: 'right' }}>
        {formatTotals(totals)}
      </Typography>
    </Box>
  );
}

/** The pet detail's "Gastos" card: this month's total and the latest three expenses. */
export function PetExpensesSection({ petId }: { petId: string }) {
  const navigator = useAppNavigator();
  // The query is not limited to three entries, because the month's total is worked out from the
  // same result. The cut to three is made when rendering and relies on the list arriving latest
  // first.
  const state = useUncoveredAtomValue(petExpensesProvider(petId));
  // Fixes the pet in the route, so the form opens for the pet whose card was used.
  const addExpense = () => void navigator.push(AppRoutes.expenseNew({ petId }));

  // A failed list keeps the spinner: the card has no failure state of its own.
  const spinner = <BlockSpinner label="Cargando gastos" size={28} padding={2} />;
  return (
    <AreaCard title="Gastos" to={AppRoutes.petExpenses(petId)} linkLabel="Historial">
      <LiveStates
        state={state}
        loadingLabel="Cargando gastos"
        loading={spinner}
        errorContent={() => spinner}
        empty={<EmptyState {...NO_EXPENSES} onAction={addExpense} compact />}
        placement={{ kind: 'card' }}
      >
        {(entries) => (
          <>
            <MonthTotal entries={entries} />
            <DividedList
              items={entries.slice(0, 3)}
              keyOf={(entry) => entry.expense.id}
              label="Últimos gastos"
              inset={false}
            >
              {(entry) => (
                <Box role="listitem">
                  <ExpenseTile entry={entry} compact />
                </Box>
              )}
            </DividedList>
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
              <Button variant="text" startIcon={<AddRounded />} onClick={addExpense}>
                Añadir gasto
              </Button>
            </Box>
          </>
        )}
      </LiveStates>
    </AreaCard>
  );
}
