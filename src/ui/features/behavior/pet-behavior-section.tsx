/*
 * Draws the behaviour card of a pet's detail screen. It reads the same per-pet entry as the full
 * behaviour page, so both show one list. That list comes newest first, which is why taking its
 * first two items is enough and nothing is sorted here. The card has no loading or error display
 * of its own.
 */
import LocalHospitalOutlined from '@mui/icons-material/LocalHospitalOutlined';
import PsychologyOutlined from '@mui/icons-material/PsychologyOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppRoutes } from '../../app/routing/app-routes';
import { useUncoveredAtomValue } from '../../app/uncovered-atom';
import { Dates } from '../../../core/dates';
import type { EmptyText } from '../../widgets/empty-state';
import { lineClamp } from '../../widgets/line-clamp';
import { AreaCard } from '../../widgets/section-card';
import { behaviorObservationsProvider } from './behavior-entries';

/**
 * Handed to AreaCard only when there are no entries; the label goes with the route in onAdd, which
 * opens the form for a new observation.
 */
const NO_OBSERVATIONS: EmptyText = {
  icon: <PsychologyOutlined />,
  title: 'Sin observaciones',
  message: 'Juego, sueño, miedos o cambios que quieras recordar.',
  actionLabel: 'Añadir',
};

/** The pet detail's "Conducta" card: the two newest observations, or an invitation. */
export function PetBehaviorSection({ petId }: { petId: string }) {
  // While loading or after a failure: the last list delivered, or none before any.
  const entries = useUncoveredAtomValue(behaviorObservationsProvider(petId)).value ?? [];

  // The empty prop is false as soon as there is one entry, and the text otherwise. With a single
  // entry the slice simply yields one row. A row is titled by its category, or by the description
  // when it has none. The leading icon is decoration and hidden from assistive technology, while
  // the vet icon carries a label because nothing else in the row says that the observation is
  // shared.
  return (
    <AreaCard
      title="Conducta"
      to={AppRoutes.petBehavior(petId)}
      empty={entries.length === 0 && NO_OBSERVATIONS}
      onAdd={AppRoutes.petBehaviorNew(petId)}
    >
      <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {entries.slice(0, 2).map(({ observation, category }) => (
          <Box
            key={observation.id}
            role="listitem"
            sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}
          >
            <PsychologyOutlined
              aria-hidden
              sx={(t) => ({ fontSize: 18, color: t.scheme.primary, mt: '2px' })}
            />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="bodyMedium" component="p" noWrap sx={{ fontWeight: 600 }}>
                {category?.name ?? observation.description}
              </Typography>
              <Typography
                variant="bodySmall"
                component="p"
                color="text.secondary"
                sx={lineClamp(2)}
              >
                {`${Dates.relativeDay(observation.observedDate)} · ${observation.description}`}
              </Typography>
            </Box>
            {observation.shareWithVet ? (
              <LocalHospitalOutlined
                aria-label="Para el vet"
                sx={(t) => ({ fontSize: 16, color: t.scheme.onSurfaceVariant, mt: '2px' })}
              />
            ) : null}
          </Box>
        ))}
      </Box>
    </AreaCard>
  );
}
