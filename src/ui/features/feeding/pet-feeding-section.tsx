/*
 * Draws the feeding card of the pet detail from two live sources: the pet's plans and its newest
 * observation. The plan in force is picked on each render from the delivered list, and its texts
 * come from the shared feeding values. Each of the two rows appears independently of the other,
 * and the empty text takes over only when neither has anything to show. Nothing is written here;
 * the card just links to the feeding pages.
 */
import RestaurantOutlined from '@mui/icons-material/RestaurantOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { AppRoutes } from '../../app/routing/app-routes';
import { Dates } from '../../../core/dates';
import { FeedingObservationKind } from '../../../core/enums';
import type { EmptyText } from '../../widgets/empty-state';
import { EnumIcon } from '../../widgets/enum-icons';
import { AreaCard } from '../../widgets/section-card';
import { reflowRow, reflowText } from '../../widgets/reflow';
import { StatusPill } from '../../widgets/status-pill';
import { liveFamily } from '../../app/live-atom';
import { feedingRepositoryProvider } from '../../app/providers';
import { useUncoveredAtomValue } from '../../app/uncovered-atom';
import { cardPlanDetails, currentFeedingPlan } from './feeding-values';
import { feedingPlansProvider } from './feeding-entries';

/**
 * The limit of 1 means the list holds at most one entry, which the derived atom below unwraps as
 * element 0. An empty list becomes null there.
 */
const newestObservationProvider = liveFamily((get, petId) =>
  get(feedingRepositoryProvider).watchObservations(petId, { limit: 1 }),
);

/** The pet's newest feeding observation (last delivered while loading or failed), or none. */
const lastObservationProvider = atomFamily((petId: string) =>
  atom((get) => get(newestObservationProvider(petId)).value?.[0] ?? null),
);

/**
 * Shown when there is neither a plan in force nor an observation. A pet whose plans are all paused
 * or ended and that has no observation gets this text too, since those plans do not count as
 * current.
 */
const NO_FEEDING: EmptyText = {
  icon: <RestaurantOutlined />,
  title: 'Sin plan de alimentación',
  message: 'El plan actual y su historial se guardarán aquí.',
  actionLabel: 'Añadir',
};

/** The pet detail's "Alimentación" card: the plan in force and the last observation. */
export function PetFeedingSection({ petId }: { petId: string }) {
  // Loading or failed entries count as their last value, or as nothing before any.
  const plans = useUncoveredAtomValue(feedingPlansProvider(petId)).value ?? [];
  // The atom family returns the same derived atom for the same petId. Creating an atom during
  // render instead would give a new one each time and lose the subscription.
  const last = useUncoveredAtomValue(lastObservationProvider(petId));
  // No day is passed, so today's date is read at each render. A plan ending today is still shown,
  // and drops out at the first render after midnight.
  const current = currentFeedingPlan(plans);

  // The stored observation holds only the kind's name; the lookup supplies its label and icon. The
  // observation row below requires both the record and its kind.
  const kind = last ? FeedingObservationKind.byName(last.kind) : null;

  // The food type is shown alone when the brand is null or empty, so no dangling " · " appears.
  // The details line is clamped to two lines, and the "Vigente" pill sits inside the plan branch,
  // so it never appears beside an observation alone. A rejected meal is the one kind drawn in the
  // error colour.
  return (
    <AreaCard
      title="Alimentación"
      to={AppRoutes.petFeeding(petId)}
      empty={current === null && last === null && NO_FEEDING}
      onAdd={AppRoutes.petFeedingNew(petId)}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {current ? (
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px', ...reflowRow }}>
            <RestaurantOutlined
              aria-hidden
              sx={(t) => ({ fontSize: 18, color: t.scheme.primary, mt: '2px' })}
            />
            <Box sx={{ flex: 1, minWidth: 0, ...reflowText }}>
              <Typography
                variant="bodyMedium"
                component="p"
                sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}
              >
                {current.brand ? `${current.foodType} · ${current.brand}` : current.foodType}
              </Typography>
              <Typography
                variant="bodySmall"
                component="p"
                color="text.secondary"
                sx={{
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {cardPlanDetails(current)}
              </Typography>
            </Box>
            <StatusPill label="Vigente" tone="positive" />
          </Box>
        ) : null}
        {last && kind ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
            <EnumIcon
              name={kind.icon}
              aria-hidden
              sx={(t) => ({
                fontSize: 18,
                color: kind.name === 'rejected' ? t.scheme.error : t.scheme.onSurfaceVariant,
              })}
            />
            <Typography variant="bodySmall" component="p" color="text.secondary">
              {`Última observación: ${kind.label.toLowerCase()} · ${Dates.relativeDay(last.observedDate)}`}
            </Typography>
          </Box>
        ) : null}
      </Box>
    </AreaCard>
  );
}
