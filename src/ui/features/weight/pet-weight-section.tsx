/*
 * Shows the newest known weight of a pet as a card that links to the full weight page. It listens
 * to two sources, the pet's last weight and the settings, so a change in either redraws the card.
 * The stored weight is in grams and is converted only for display. Without a record the card turns
 * into a prompt to add the first measurement.
 */
import MonitorWeightOutlined from '@mui/icons-material/MonitorWeightOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppRoutes } from '../../app/routing/app-routes';
import { useAppNavigator } from '../../app/routing/navigation';
import { Dates } from '../../../core/dates';
import { EmptyState } from '../../widgets/empty-state';
import { reflowRow, reflowText } from '../../widgets/reflow';
import { AreaCard } from '../../widgets/section-card';
import { settingsProvider } from '../../app/providers';
import { useUncoveredAtomValue } from '../../app/uncovered-atom';
import { petLastWeightProvider } from '../pets/pet-entries';
import { referenceUnit } from './weight-values';

/** The pet detail's "Peso" card: the latest weight in the reference unit, or an invitation. */
export function PetWeightSection({ petId }: { petId: string }) {
  const navigator = useAppNavigator();
  // Under the weight page, a new weight is drawn here after that page has drawn it.
  const state = useUncoveredAtomValue(petLastWeightProvider(petId));
  // The reference unit comes from the settings and not from the record, so a weight typed in
  // pounds may be shown here in kilograms.
  const unit = referenceUnit(useUncoveredAtomValue(settingsProvider).value);
  // Loading and failures count as no record.
  const record = state.status === 'data' ? state.value : null;
  // Used by the small button beside a weight and by the empty state, so both lead to the same
  // new-weight form.
  const addWeight = () => void navigator.push(AppRoutes.petWeightNew(petId));

  // The card's own link goes to the history, while the buttons inside it go to the form. Since a
  // missing record and a pending load both give null, the invitation also stands in until the
  // first data arrives.
  return (
    <AreaCard title="Peso" to={AppRoutes.petWeight(petId)} linkLabel="Historial">
      {record ? (
        <Box sx={{ display: 'flex', alignItems: 'center', ...reflowRow }}>
          <MonitorWeightOutlined sx={(t) => ({ fontSize: 22, color: t.scheme.primary })} />
          <Box sx={{ flex: 1, minWidth: 0, ml: '10px', ...reflowText }}>
            <Typography variant="titleMedium" component="p">
              {unit.format(record.grams)}
            </Typography>
            <Typography variant="bodySmall" component="p" color="text.secondary">
              {`Medido el ${Dates.long(record.measuredDate)}`}
            </Typography>
          </Box>
          <Button variant="text" onClick={addWeight}>
            Añadir
          </Button>
        </Box>
      ) : (
        <EmptyState
          icon={<MonitorWeightOutlined />}
          title="Sin mediciones"
          message="Anota el peso para ver su evolución."
          actionLabel="Añadir peso"
          onAction={addWeight}
          compact
        />
      )}
    </AreaCard>
  );
}
