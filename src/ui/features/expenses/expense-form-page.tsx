import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EventOutlined from '@mui/icons-material/EventOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import LocalHospitalOutlined from '@mui/icons-material/LocalHospitalOutlined';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { AppRoutes } from '../../app/routing/app-routes';
import { useAppNavigator } from '../../app/routing/navigation';
import { Dates } from '../../../core/dates';
import { ExpenseCategory } from '../../../core/enums';
import type { ExpenseCategoryName } from '../../../core/enums';
import { Money } from '../../../core/money';
import { DateFieldTile } from '../../widgets/date-field-tile';
import { EnumIcon } from '../../widgets/enum-icons';
import { confirmDeletion, runAction, useFormActions, useRecordLoad } from '../../widgets/form-flow';
import {
  fieldIcon,
  FormBody,
  FormLoading,
  FormSaveBar,
  FormTopBar,
  runUnasked,
} from '../../widgets/form-frame';
import { FormSection } from '../../widgets/form-section';
import type { Expense } from '../../../worker/database/tables/expenses';
import { liveAtom } from '../../app/live-atom';
import {
  expensesRepositoryProvider,
  expensesServiceProvider,
  petsRepositoryProvider,
  settingsProvider,
} from '../../app/providers';
import { EXPENSE_CURRENCIES, isVisitLinked } from './expense-summary';

/** The chip's check mark, clear of its label. */
const checkIcon = {
  fontSize: '18px !important',
  ml: '0 !important',
  mr: '6px !important',
  color: 'inherit !important',
} as const;

/** Every pet, of every status; released when unwatched. */
const formPetsProvider = liveAtom((get) =>
  get(petsRepositoryProvider).watchPets({ includeInactive: true }),
);

/** A typed amount that is none or below one hundredth is refused. */
function amountMessage(text: string): string | null {
  const minor = Money.parseToMinor(text);
  return minor === null || minor < 1 ? 'Escribe un importe válido' : null;
}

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

export interface ExpenseFormPageProps {
  /** The expense to edit; none for a new one. */
  readonly expenseId: string | null;
  /** A pet to select at start (new expenses). */
  readonly petId?: string | null;
}

/** Creates or edits an expense; a vet visit's expense is shown read-only. */
export function ExpenseFormPage({ expenseId, petId = null }: ExpenseFormPageProps) {
  const store = useStore();
  const { mounted, saving, leave, runSave } = useFormActions();
  const petsState = useAtomValue(formPetsProvider);

  const [concept, setConcept] = useState('');
  const [amount, setAmount] = useState('');
  const [notes, setNotes] = useState('');
  const [loaded, setLoaded] = useState<Expense | null>(null);
  const [date, setDate] = useState(() => Dates.todayIso());
  const [currency, setCurrency] = useState(
    () => store.get(settingsProvider).value?.get('currency') ?? 'MXN',
  );
  const [category, setCategory] = useState<ExpenseCategoryName>('other');
  const [selected, setSelected] = useState<readonly string[]>(() => (petId ? [petId] : []));
  const [conceptError, setConceptError] = useState<string | null>(null);
  const [amountError, setAmountError] = useState<string | null>(null);

  // A failed read leaves the form loading.
  const { loading } = useRecordLoad(expenseId, {
    read: async (id) => {
      const repository = store.get(expensesRepositoryProvider);
      const found = await repository.getExpense(id);
      return found ? { found, linkedPets: await repository.petIdsFor(id) } : null;
    },
    fill: ({ found, linkedPets }) => {
      setLoaded(found);
      setConcept(found.concept);
      setAmount(Money.toEditable(found.amountMinor));
      setNotes(found.notes ?? '');
      setDate(found.spentDate);
      setCurrency(found.currency);
      setCategory(found.category);
      setSelected(linkedPets.length > 0 ? linkedPets : found.petId != null ? [found.petId] : []);
    },
    notFound: 'El gasto ya no existe',
  });

  // A new expense for no pet in particular starts on the only active pet, when there is one.
  const autoSelect = useRef(false);
  useEffect(() => {
    if (expenseId !== null || petId !== null || autoSelect.current) return;
    autoSelect.current = true;
    const maybeAutoSelect = async () => {
      const active = await store.get(petsRepositoryProvider).getActivePets();
      if (!mounted.current) return;
      const only = active.length === 1 ? active[0] : undefined;
      if (only) setSelected([only.id]);
    };
    runUnasked(maybeAutoSelect());
  }, [expenseId, petId, store, mounted]);

  const linked = loaded !== null && isVisitLinked(loaded);
  const title = linked ? 'Gasto de consulta' : expenseId === null ? 'Nuevo gasto' : 'Editar gasto';

  const togglePet = (id: string) =>
    setSelected((current) =>
      current.includes(id) ? current.filter((p) => p !== id) : [...current, id],
    );

  const save = async () => {
    if (saving || loading) return;
    const conceptMessage = concept.trim() === '' ? 'Escribe un concepto' : null;
    const amountInvalid = amountMessage(amount);
    setConceptError(conceptMessage);
    setAmountError(amountInvalid);
    if (conceptMessage || amountInvalid) return;
    await runSave(
      () =>
        store.get(expensesServiceProvider).save({
          amountMinor: Money.parseToMinor(amount) ?? 0,
          category,
          concept,
          currency,
          id: loaded?.id ?? null,
          notes,
          petIds: selected,
          spentDate: date,
        }),
      'Gasto guardado',
    );
  };

  const remove = async () => {
    if (loaded === null) return;
    const confirmed = await confirmDeletion(
      'Eliminar gasto',
      `Se borrará «${loaded.concept}» del registro de gastos. Esta acción no se puede deshacer.`,
    );
    if (!confirmed) return;
    await store.get(expensesServiceProvider).delete(loaded.id);
    leave('Gasto eliminado', true);
  };

  const currencies: readonly string[] = (EXPENSE_CURRENCIES as readonly string[]).includes(currency)
    ? EXPENSE_CURRENCIES
    : [...EXPENSE_CURRENCIES, currency];

  let pets: ReactNode;
  if (petsState.status === 'loading') {
    pets = <LinearProgress aria-label="Cargando mascotas" />;
  } else if (petsState.status === 'error') {
    pets = (
      <Typography variant="bodyMedium" color="error">
        {String(petsState.error)}
      </Typography>
    );
  } else if (petsState.value.length === 0) {
    pets = (
      <Typography variant="bodyMedium" color="text.secondary">
        Todavía no hay mascotas. El gasto se guardará como gasto del hogar.
      </Typography>
    );
  } else {
    pets = (
      <Box role="group" aria-label="Mascotas" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {petsState.value.map((pet) => {
          const on = selected.includes(pet.id);
          return (
            <Chip
              key={pet.id}
              label={pet.name}
              aria-pressed={on}
              color={on ? 'primary' : 'default'}
              variant={on ? 'filled' : 'outlined'}
              icon={on ? <CheckRounded sx={checkIcon} /> : undefined}
              onClick={() => togglePet(pet.id)}
            />
          );
        })}
      </Box>
    );
  }

  let body: ReactNode;
  if (loading) {
    body = <FormLoading label="Cargando gasto" />;
  } else if (loaded !== null && linked) {
    body = <VisitLinkedBody expense={loaded} />;
  } else {
    body = (
      <FormBody sx={{ gap: 2 }}>
        <FormSection label="Gasto" gap="18px">
          <TextField
            fullWidth
            label="Concepto *"
            placeholder="Alimento, consulta, antipulgas…"
            value={concept}
            autoFocus={expenseId === null}
            onChange={(event) => {
              setConcept(event.target.value);
              if (conceptError && event.target.value.trim() !== '') setConceptError(null);
            }}
            error={conceptError !== null}
            helperText={conceptError ?? undefined}
            slotProps={{
              input: { startAdornment: fieldIcon(<StickyNote2Outlined />) },
              htmlInput: { autoCapitalize: 'sentences' },
            }}
          />
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
            <TextField
              label="Importe *"
              placeholder="450.00"
              value={amount}
              onChange={(event) => {
                setAmount(event.target.value);
                if (amountError && amountMessage(event.target.value) === null) setAmountError(null);
              }}
              error={amountError !== null}
              helperText={amountError ?? undefined}
              sx={{ flex: '2 1 0', minWidth: 0 }}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start" sx={{ gap: 0.5 }}>
                      <PaymentsOutlined sx={(t) => ({ color: t.scheme.onSurfaceVariant })} />
                      {`${Money.currencySymbol(currency)} `}
                    </InputAdornment>
                  ),
                },
                htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
              }}
            />
            <TextField
              select
              label="Moneda"
              value={currency}
              onChange={(event) => setCurrency(event.target.value)}
              sx={{ flex: '1 1 0', minWidth: 0 }}
            >
              {currencies.map((code) => (
                <MenuItem key={code} value={code}>
                  {code}
                </MenuItem>
              ))}
            </TextField>
          </Box>
          <TextField
            select
            fullWidth
            label="Categoría"
            value={category}
            onChange={(event) => setCategory(ExpenseCategory.byName(event.target.value).name)}
            slotProps={{
              input: { startAdornment: fieldIcon(<CategoryOutlined />) },
              select: { renderValue: (value) => ExpenseCategory.byName(String(value)).label },
            }}
          >
            {ExpenseCategory.values.map((member) => (
              <MenuItem key={member.name} value={member.name} sx={{ gap: '10px' }}>
                <EnumIcon name={member.icon} sx={{ fontSize: 20, color: 'text.secondary' }} />
                {member.label}
              </MenuItem>
            ))}
          </TextField>
          <DateFieldTile
            label="Fecha del gasto *"
            value={date}
            onChanged={(value) => {
              if (value) setDate(value);
            }}
            lastDate={Dates.now()}
            allowClear={false}
            icon={<EventOutlined />}
          />
          <TextField
            fullWidth
            multiline
            minRows={2}
            maxRows={4}
            label="Notas (opcional)"
            placeholder="Tienda, marca, número de ticket…"
            value={notes}
            onChange={(event) => setNotes(event.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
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
            Puedes asignar el gasto a una o varias mascotas. Si no eliges ninguna, se registra como
            gasto del hogar.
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
    );
  }

  return (
    <>
      <FormTopBar
        title={title}
        onDelete={
          expenseId !== null && !linked ? () => runAction(remove(), 'No se pudo eliminar') : null
        }
      />
      {body}
      {!linked ? (
        <FormSaveBar
          label="Guardar gasto"
          saving={saving}
          disabled={loading}
          onSave={() => void save()}
        />
      ) : null}
    </>
  );
}
