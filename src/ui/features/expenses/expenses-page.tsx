/*
 * Shows a month of expenses for one pet or for the whole household, with totals on a card and the
 * entries grouped by day below it. The page holds two pieces of state, the month and the pet
 * picked in the chips. Together with the pet given by the route they form the key of a live query,
 * so changing the month or the chip swaps the query and no list is filtered here. The query's
 * result feeds both the month card and the day list. The helpers imported from the summary module
 * do the grouping and adding up, and the components here lay out their results.
 */
import { AppRoutes } from '../../app/routing/app-routes';
import AddRounded from '@mui/icons-material/AddRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { useState } from 'react';
import { useAppNavigator } from '../../app/routing/navigation';
import { Dates } from '../../../core/dates';
import { Money } from '../../../core/money';
import { EmptyState, type EmptyText } from '../../widgets/empty-state';
import { EnumIcon } from '../../widgets/enum-icons';
import { LiveStates } from '../../widgets/list-states';
import { VirtualList } from '../../widgets/virtual-list';
import { ScreenTopBar } from '../../widgets/screen-top-bar';
import { reflowRow, reflowText } from '../../widgets/reflow';
import { TooltipButton } from '../../widgets/tooltip-button';
import { ChoiceRow } from '../../widgets/toggle-chip';
import { CardColumn } from '../../widgets/card-grid';
import type { ExpenseEntry } from '../../../worker/repositories/expenses-repository';
import type { Pet } from '../../../worker/database/tables/pets';
import { liveAtom } from '../../app/live-atom';
import type { LiveState } from '../../app/live-atom';
import { expensesRepositoryProvider, petsRepositoryProvider } from '../../app/providers';
import { LARGE_TEXT } from '../../app/theme/app-theme';
import { useUncoveredAtomValue } from '../../app/uncovered-atom';
import { petProvider } from '../pets/pet-entries';
import {
  capitalize,
  categoryTotals,
  currencyTotals,
  dayGroupTitle,
  dayGroups,
  formatTotals,
  monthRange,
  monthStart,
} from './expense-summary';
import { ExpenseTile } from './expense-tile';

/**
 * Spread into the empty state of the day list. The action label needs the handler that the page
 * passes beside it, which opens the new expense form.
 */
const noExpenses: EmptyText = {
  icon: <ReceiptLongOutlined />,
  title: 'Sin gastos este mes',
  message: 'Anota alimento, consultas o medicamentos para saber cuánto destinas a sus cuidados.',
  actionLabel: 'Añadir gasto',
};

/**
 * Identifies a query by value. The page builds a new key object on each render, so the family is
 * given a comparison of the three fields; by object identity, a render would miss the existing
 * atom and start another query. A field added here must also join that comparison, or two
 * different keys would share one result.
 */
interface ExpensesKey {
  readonly fromIso: string;
  /** None: every expense. */
  readonly petId: string | null;
  readonly toIso: string;
}

/** The expenses of a period and pet; one live query per key for the container's life. */
const expensesProvider = atomFamily(
  (key: ExpensesKey) => liveAtom((get) => get(expensesRepositoryProvider).watchAll(key)),
  (a, b) => a.fromIso === b.fromIso && a.petId === b.petId && a.toIso === b.toIso,
);

/** Every pet, of every status, for the chips; released when unwatched. */
const expensePetsProvider = liveAtom((get) =>
  get(petsRepositoryProvider).watchPets({ includeInactive: true }),
);

/**
 * A ready-made "loaded, but no pet" state that lets the name hook read an atom even when the page
 * has no pet. It lives at module level because an atom created during render would be a new one
 * each time.
 */
const noPet = atom<LiveState<Pet | null>>({ status: 'data', value: null });

/**
 * Draws the month switcher and the sums of the entries it receives. It keeps no state: the arrows
 * and "Mes actual" call back to the page, which changes the month and passes the new entries down.
 */
function MonthCard({
  month,
  entries,
  onPrevious,
  onCurrent,
  onNext,
}: {
  month: Date;
  /**
   * Already limited to the month and pet by the query; the card adds up what it gets without
   * checking dates.
   */
  entries: readonly ExpenseEntry[];
  onPrevious: () => void;
  onCurrent: () => void;
  onNext: () => void;
}) {
  // Pairs of currency and minor-unit amount, each drawn on its own line. Currencies are not added
  // together: expenses in euros and dollars give two totals side by side. The currency is the
  // React key, so it may appear once in the list.
  const totals = currencyTotals(entries);
  // Each category carries its own list of totals, because one category can hold expenses in
  // several currencies; `formatTotals` turns that list into the single text at the end of the row.
  const categories = categoryTotals(entries);
  return (
    <Card component="section" aria-label="Resumen del mes" sx={{ p: 2 }}>
      {/* With large text the month takes a row of its own under the two arrows. */}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          [LARGE_TEXT]: { flexWrap: 'wrap', justifyContent: 'space-between' },
        }}
      >
        <TooltipButton label="Mes anterior" icon={<ChevronLeftRounded />} onClick={onPrevious} />
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            textAlign: 'center',
            [LARGE_TEXT]: { order: 1, flexBasis: '100%' },
          }}
        >
          <Typography variant="titleMedium" component="h2" noWrap>
            {capitalize(Dates.monthYear(month))}
          </Typography>
          <Button size="small" variant="text" onClick={onCurrent} sx={{ minHeight: 0, py: 0 }}>
            Mes actual
          </Button>
        </Box>
        <TooltipButton label="Mes siguiente" icon={<ChevronRightRounded />} onClick={onNext} />
      </Box>
      {entries.length > 0 ? (
        <>
          <Typography
            variant="labelSmall"
            component="p"
            color="text.secondary"
            sx={{ textAlign: 'center', mt: 1.5 }}
          >
            Total del mes
          </Typography>
          <Box
            aria-label="Total del mes"
            sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: 2 }}
          >
            {totals.map(([currency, minor]) => (
              <Typography
                key={currency}
                variant="headlineSmall"
                component="p"
                sx={{ fontWeight: 700 }}
              >
                {Money.format(minor, currency)}
              </Typography>
            ))}
          </Box>
          <Divider sx={{ my: 1.5 }} />
          <Box role="list" aria-label="Por categoría">
            {categories.map(({ category, totals: amounts }) => (
              <Box
                key={category.name}
                role="listitem"
                sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: '6px', ...reflowRow }}
              >
                <EnumIcon
                  name={category.icon}
                  sx={(t) => ({ fontSize: 20, color: t.scheme.primary })}
                />
                <Typography
                  variant="bodyMedium"
                  sx={{ flex: 1, minWidth: 0, ...reflowText }}
                  noWrap
                >
                  {category.label}
                </Typography>
                <Typography variant="bodyMedium" sx={{ fontWeight: 600, textAlign: 'right' }}>
                  {formatTotals(amounts)}
                </Typography>
              </Box>
            ))}
          </Box>
        </>
      ) : (
        <Typography
          variant="bodyMedium"
          component="p"
          color="text.secondary"
          sx={{ textAlign: 'center', mt: 1.5 }}
        >
          Aún no hay gastos registrados en este mes.
        </Typography>
      )}
    </Card>
  );
}

/**
 * Splits the entries into days and hands the groups, not the single expenses, to the virtual list.
 * The date is the key of a group, so a date must not occur in two groups. A day's tiles are
 * therefore mounted and dropped together.
 */
function DayGroups({ entries }: { entries: readonly ExpenseEntry[] }) {
  return (
    <VirtualList
      items={dayGroups(entries)}
      keyOf={(group) => group.date}
      estimate={160}
      renderItem={(group) => {
        // Computed once so that the section's accessible name and its visible heading stay the
        // same text.
        const title = dayGroupTitle(group.date);
        return (
          <Box component="section" aria-label={title}>
            <Typography
              variant="labelLarge"
              component="h2"
              sx={(t) => ({
                fontWeight: 700,
                color: t.scheme.onSurfaceVariant,
                px: 0.5,
                pt: 1,
                pb: 1,
              })}
            >
              {title}
            </Typography>
            <CardColumn>
              {group.entries.map((entry) => (
                <Card key={entry.expense.id} role="listitem">
                  <ExpenseTile entry={entry} />
                </Card>
              ))}
            </CardColumn>
          </Box>
        );
      }}
    />
  );
}

/** Expenses by month with their totals, of one pet or of all (with a pet filter). */
export function ExpensesPage({ petId }: { petId: string | null }) {
  const navigator = useAppNavigator();
  // The initialiser runs on the first render alone, so the page keeps its month if midnight brings
  // a new one while it is open; "Mes actual" reads the clock again. The arrows use the updater
  // form, so two quick taps on "Mes anterior" go back two months, for example from March to
  // January, instead of both starting from March.
  const [month, setMonth] = useState(() => monthStart(Dates.now()));
  const [chosenPetId, setChosenPetId] = useState<string | null>(null);
  // The route's pet wins over the chip. With no route pet and chip "b" the query is for "b"; with
  // neither, the null that remains asks for the expenses of all pets.
  const effectivePetId = petId ?? chosenPetId;
  const range = monthRange(month);
  // The range supplies `fromIso` and `toIso`. The key object is new on each render, but the family
  // finds the same atom as long as its three values are equal.
  const state = useUncoveredAtomValue(expensesProvider({ ...range, petId: effectivePetId }));
  // Read even on a single pet's page, where the result is dropped below, because a hook may not be
  // called conditionally.
  const petsState = useUncoveredAtomValue(expensePetsProvider);
  // Takes the route's pet, not the effective one: picking a chip filters the list but leaves the
  // title as "Gastos".
  const petName = usePetName(petId);

  // While the query is loading or has failed, the card gets an empty list, so the month arrows
  // stay in place and usable. The day list below receives the state itself and can tell those
  // cases apart.
  const entries = state.status === 'data' ? state.value : [];
  // Passes on the pet in effect, so a chip choice reaches the form's route as well. Shared by the
  // top bar button and the empty state; `void` marks the navigation promise as deliberately not
  // awaited.
  const addExpense = () => void navigator.push(AppRoutes.expenseNew({ petId: effectivePetId }));

  const pets = petId === null && petsState.status === 'data' ? petsState.value : [];
  return (
    <>
      <ScreenTopBar
        title={petName !== null ? `Gastos · ${petName}` : 'Gastos'}
        actions={
          <>
            {petId !== null ? (
              <TooltipButton
                label="Todos los gastos"
                icon={<ReceiptLongOutlined />}
                onClick={() => void navigator.push(AppRoutes.expenses())}
              />
            ) : null}
            <TooltipButton
              label="Añadir gasto"
              icon={<AddRounded />}
              edge="end"
              onClick={addExpense}
            />
          </>
        }
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, pt: 1, pb: 3 }}>
        {pets.length > 0 ? (
          <ChoiceRow
            role="group"
            label="Mascota"
            sx={{ pb: '2px', flexShrink: 0 }}
            choices={[
              { value: null, label: 'Todos' },
              ...pets.map((pet) => ({ value: pet.id, label: pet.name })),
            ]}
            selected={chosenPetId}
            onSelect={setChosenPetId}
          />
        ) : null}
        <MonthCard
          month={month}
          entries={entries}
          onPrevious={() => setMonth((current) => monthStart(current, -1))}
          onCurrent={() => setMonth(monthStart(Dates.now()))}
          onNext={() => setMonth((current) => monthStart(current, 1))}
        />
        <Box>
          <LiveStates
            state={state}
            loadingLabel="Cargando gastos"
            errorTitle="No se pudieron cargar los gastos"
            placement={{ kind: 'block', padding: 4 }}
            empty={<EmptyState {...noExpenses} onAction={addExpense} />}
          >
            {(list) => <DayGroups entries={list} />}
          </LiveStates>
        </Box>
        <Typography
          variant="bodySmall"
          component="p"
          color="text.secondary"
          sx={{ textAlign: 'center', px: 2 }}
        >
          Los gastos de una consulta veterinaria se editan desde la consulta para mantener el
          importe coordinado.
        </Typography>
      </Box>
    </>
  );
}

/** The name of the page's pet once known; none on "/gastos" and for a missing pet. */
function usePetName(petId: string | null): string | null {
  // The condition picks the atom, not whether the hook runs, which keeps the order of hooks fixed.
  // Loading, failure and a missing pet all come out as null, and the title then falls back to
  // plain "Gastos".
  const state = useUncoveredAtomValue(petId === null ? noPet : petProvider(petId));
  return state.status === 'data' && state.value !== null ? state.value.name : null;
}
