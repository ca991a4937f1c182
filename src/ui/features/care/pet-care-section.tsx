/*
 * Renders the care card of a pet's detail view from three live lists: plans, routines and pending
 * doses. Each list counts as empty until it has data, so the card is drawn from whatever has
 * arrived. The next dose, the featured routine and the active counts are derived from them on each
 * render, and which of these exist decides the rows and their spacing.
 */
import MedicationOutlined from '@mui/icons-material/MedicationOutlined';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppRoutes } from '../../app/routing/app-routes';
import { Dates } from '../../../core/dates';
import type { EmptyText } from '../../widgets/empty-state';
import { AreaCard } from '../../widgets/section-card';
import type { PillTone } from '../../widgets/status-pill';
import type { LiveState } from '../../app/live-atom';
import { useUncoveredAtomValue } from '../../app/uncovered-atom';
import {
  activePlansLabel,
  careCountsLabel,
  doseWhen,
  featuredRoutine,
  planName,
} from './care-summary';
import { carePlansProvider, careRoutinesProvider, pendingCareProvider } from './care-entries';

/**
 * One shared array, so renders without data get the same reference each time; never[] fits a list
 * of any element type.
 */
const EMPTY: readonly never[] = [];

/** The current list; empty while loading and after a failure. */
const listOf = <T,>(state: LiveState<readonly T[]>): readonly T[] =>
  state.status === 'data' ? state.value : EMPTY;

/**
 * Tones without a case of their own, such as the routine row's "neutral", get the muted text
 * colour.
 */
function toneColor(theme: Theme, tone: PillTone): string {
  switch (tone) {
    case 'positive':
      return theme.scheme.primary;
    case 'warning':
      return theme.scheme.tertiary;
    case 'danger':
      return theme.scheme.error;
    default:
      return theme.scheme.onSurfaceVariant;
  }
}

/**
 * The icon is hidden from assistive technology, so the title has to carry the meaning alone. The
 * title may wrap; the subtitle is cut to one line.
 */
function InfoRow({
  icon,
  title,
  subtitle,
  tone,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  tone: PillTone;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <Box
        aria-hidden
        sx={(t) => ({
          display: 'flex',
          flexShrink: 0,
          color: toneColor(t, tone),
          '& .MuiSvgIcon-root': { fontSize: 18 },
        })}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" component="p" sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography variant="bodySmall" component="p" color="text.secondary" noWrap>
          {subtitle}
        </Typography>
      </Box>
    </Box>
  );
}

const NO_CARE: EmptyText = {
  icon: <MedicationOutlined />,
  title: 'Sin cuidados programados',
  message: 'Tratamientos indicados y rutinas como baños o paseos.',
  actionLabel: 'Añadir',
};

/** The pet detail's care card: the next dose, the routine due first and the active counts. */
export function PetCareSection({ petId }: { petId: string }) {
  const plans = listOf(useUncoveredAtomValue(carePlansProvider(petId)));
  const routines = listOf(useUncoveredAtomValue(careRoutinesProvider(petId)));
  const pending = listOf(useUncoveredAtomValue(pendingCareProvider(petId)));

  const activePlans = plans.filter((plan) => plan.active).length;
  const activeRoutines = routines.filter((routine) => routine.active).length;
  // Takes the first entry without sorting, so it relies on the provider delivering the soonest
  // dose first.
  const nextDose = pending[0] ?? null;
  // Can be null even with active routines, when none of them has a date; the footer still counts
  // them.
  const routine = activeRoutines === 0 ? null : featuredRoutine(routines);
  // A pending dose is shown even with no active plan listed, for example while the plans are still
  // loading; planName then gives "Tratamiento".
  const showDose = activePlans > 0 || nextDose !== null;

  // The empty content depends on all plans and routines, paused ones included. A pet whose only
  // record is a paused plan, with no dose pending, gets the normal card with just the footer "0
  // tratamientos · 0 rutinas". Top margins are added only when a row stands above.
  return (
    <AreaCard
      title="Cuidados y rutinas"
      to={AppRoutes.petCarePlans(petId)}
      empty={plans.length === 0 && routines.length === 0 && NO_CARE}
      onAdd={AppRoutes.petCarePlanNew(petId)}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        {showDose ? (
          nextDose !== null ? (
            <InfoRow
              icon={<MedicationOutlined />}
              title={`Próxima pauta · ${doseWhen(nextDose)}`}
              subtitle={planName(plans, nextDose.planId)}
              tone={Dates.isPast(nextDose.dueDate) ? 'danger' : 'positive'}
            />
          ) : (
            <InfoRow
              icon={<MedicationOutlined />}
              title={activePlansLabel(activePlans)}
              subtitle="Sin pautas pendientes"
              tone="positive"
            />
          )
        ) : null}
        {routine !== null ? (
          <Box sx={{ mt: showDose ? 1 : 0 }}>
            <InfoRow
              icon={<RepeatRounded />}
              title={`Rutina · ${routine.name}`}
              subtitle={`Próxima: ${Dates.relativeDay(routine.nextDueDate)}`}
              tone="neutral"
            />
          </Box>
        ) : null}
        <Typography
          variant="labelSmall"
          component="p"
          color="text.secondary"
          sx={{ mt: showDose || routine !== null ? '10px' : 0 }}
        >
          {careCountsLabel(activePlans, activeRoutines)}
        </Typography>
      </Box>
    </AreaCard>
  );
}

/** The same card under the name the pet detail view imports. */
export const PetCareCard = PetCareSection;
