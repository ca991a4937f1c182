import LocalHospitalOutlined from '@mui/icons-material/LocalHospitalOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { AppRoutes } from '../../app/routing/app-routes';
import { useAppNavigator } from '../../app/routing/navigation';
import { ExpenseCategory } from '../../../core/enums';
import { Money } from '../../../core/money';
import { EnumIcon } from '../../widgets/enum-icons';
import { IconBadge } from '../../widgets/icon-badge';
import { reflowRow, reflowText } from '../../widgets/reflow';
import { StatusPill } from '../../widgets/status-pill';
import type { ExpenseEntry } from '../../../worker/repositories/expenses-repository';
import { isVisitLinked, shortDate } from './expense-summary';

/** The category member of a stored name (`other` for a name outside the enumeration). */
export function categoryOf(name: string): ExpenseCategory {
  return ExpenseCategory.values.find((c) => c.name === name) ?? ExpenseCategory.other;
}

/** A category's icon in a rounded square. */
export function CategoryBadge({ category, size }: { category: string; size: number }) {
  return (
    <IconBadge tone="primary" size={size} radius={`${Math.round(size * 0.3)}px`}>
      <EnumIcon name={categoryOf(category).icon} sx={{ fontSize: size / 2 }} />
    </IconBadge>
  );
}

export interface ExpenseTileProps {
  readonly entry: ExpenseEntry;
  /** Smaller, with the pets and the short date as subtitle and no inner spacing. */
  readonly compact?: boolean;
}

/**
 * The row of one expense: category icon, concept, category or date with its pets, and amount.
 * A tap opens the expense form, or the visit's form for an expense a vet visit made.
 */
export const ExpenseTile = memo(function ExpenseTile({ entry, compact = false }: ExpenseTileProps) {
  const navigator = useAppNavigator();
  const { expense } = entry;
  const pets = entry.pets.length > 0 ? entry.petNames : 'Hogar';
  const subtitle = compact
    ? `${pets} · ${shortDate(expense.spentDate)}`
    : `${categoryOf(expense.category).label} · ${pets}`;
  const linked = isVisitLinked(expense);
  const open = () => {
    const location =
      linked && expense.petId != null && expense.sourceId != null
        ? AppRoutes.petVisitEdit(expense.petId, expense.sourceId)
        : AppRoutes.expenseEdit(expense.id);
    void navigator.push(location);
  };
  return (
    <ButtonBase
      onClick={open}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: compact ? '12px' : 2,
        px: compact ? 0 : 2,
        py: compact ? '6px' : '12px',
        textAlign: 'left',
        borderRadius: compact ? '12px' : 0,
        // A button does not inherit the page's font by itself.
        fontFamily: 'inherit',
        ...reflowRow,
      }}
    >
      <CategoryBadge category={expense.category} size={compact ? 38 : 42} />
      <Box sx={{ flex: 1, minWidth: 0, ...reflowText }}>
        <Typography
          variant={compact ? 'bodyMedium' : 'bodyLarge'}
          component="p"
          noWrap
          sx={{ fontWeight: 600 }}
        >
          {expense.concept}
        </Typography>
        <Typography
          variant="bodySmall"
          component="p"
          color="text.secondary"
          noWrap
          sx={{ mt: '2px' }}
        >
          {subtitle}
        </Typography>
        {linked ? (
          <Box sx={{ mt: '4px' }}>
            <StatusPill label="Consulta" icon={<LocalHospitalOutlined />} tone="neutral" />
          </Box>
        ) : null}
      </Box>
      <Typography
        variant={compact ? 'bodyMedium' : 'bodyLarge'}
        component="p"
        sx={{ fontWeight: 700, flexShrink: 0, whiteSpace: 'nowrap' }}
      >
        {Money.format(expense.amountMinor, expense.currency)}
      </Typography>
    </ButtonBase>
  );
});
