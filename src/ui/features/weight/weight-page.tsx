/*
 * Shows everything known about a pet's weight: the latest value with its change, a chart and the
 * list of measurements. One live query feeds all three parts with the same list, newest first, and
 * they rely on that order. Summary and chart use the reference unit from the settings, while each
 * row of the history keeps the unit in which it was entered. Tapping a row opens that record's
 * form, and a saved change comes back through the live query.
 */
import MonitorWeightOutlined from '@mui/icons-material/MonitorWeightOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback } from 'react';
import { atomFamily } from 'jotai-family';
import { AppRoutes } from '../../app/routing/app-routes';
import { useAppNavigator } from '../../app/routing/navigation';
import { Dates } from '../../../core/dates';
import { WeightUnit } from '../../../core/units';
import { LinkCard } from '../../widgets/link-card';
import { ListPage } from '../../widgets/list-page';
import { VirtualList } from '../../widgets/virtual-list';
import { SectionHeader } from '../../widgets/section-card';
import type { WeightRecord } from '../../../worker/database/tables/weight';
import { liveAtom } from '../../app/live-atom';
import { settingsProvider, weightRepositoryProvider } from '../../app/providers';
import { useUncoveredAtomValue } from '../../app/uncovered-atom';
import { WeightChart } from './weight-chart';
import { chartLabel, historySubtitle, referenceUnit, weightChangeLabel } from './weight-values';

/** A pet's weight records, newest first; one entry per pet for the container's life. */
const weightsProvider = atomFamily((petId: string) =>
  liveAtom((get) => get(weightRepositoryProvider).watchRecords(petId)),
);

/**
 * In pixels, used for the chart's box and its drawing alike.
 */
const CHART_HEIGHT = 180;

/** One record of the history; kept while its record is the same object. */
const WeightRow = memo(function WeightRow({
  record,
  petId,
}: {
  record: WeightRecord;
  petId: string;
}) {
  const navigator = useAppNavigator();
  // The label stored with the record picks the unit, so a new reference unit in the settings
  // leaves this text as it was.
  return (
    <LinkCard
      icon={<MonitorWeightOutlined />}
      primary={WeightUnit.fromLabel(record.inputUnit).format(record.grams)}
      secondary={historySubtitle(record)}
      onTap={() => void navigator.push(AppRoutes.petWeightEdit(petId, record.id))}
    />
  );
});

function Summary({ records, unit }: { records: readonly WeightRecord[]; unit: WeightUnit }) {
  // Needs at least one record. The assertion only satisfies the type checker: with an empty list,
  // reading the grams below would throw. The first item is the latest only because the list comes
  // newest first.
  const newest = records[0]!;
  // May be empty, in which case the line beside the weight is left out. It gets the whole list
  // because a change needs an earlier record to compare with.
  const change = weightChangeLabel(records, unit);
  return (
    <Card sx={{ p: 2 }}>
      <Typography variant="labelMedium" component="p" color="text.secondary">
        Último peso
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', mt: '4px', flexWrap: 'wrap' }}>
        <Typography variant="headlineMedium" component="p">
          {unit.format(newest.grams)}
        </Typography>
        {change ? (
          <Typography
            variant="labelMedium"
            component="p"
            color="text.secondary"
            aria-label={`Cambio: ${change}`}
            sx={{ ml: '10px', mb: '6px' }}
          >
            {change}
          </Typography>
        ) : null}
      </Box>
      <Typography variant="bodySmall" component="p" color="text.secondary">
        {`Medido el ${Dates.long(newest.measuredDate)}`}
      </Typography>
    </Card>
  );
}

function ChartCard({ records, unit }: { records: readonly WeightRecord[]; unit: WeightUnit }) {
  // Colours are passed to the chart as plain strings. The memoized chart compares the line colour,
  // so a theme with another primary colour makes it draw again.
  const theme = useTheme();
  const newest = records[0]!;
  // With a single record this is the same object as the newest, and both captions show one date.
  const oldest = records[records.length - 1]!;
  // The list goes on as the same object and must not be copied here, because the chart compares it
  // by identity and a copy would redraw it on each render. The captions run from oldest on the
  // left to newest on the right. They are hidden from accessibility services, which get the
  // chart's own label instead.
  return (
    <Card sx={{ pt: 2, px: '12px', pb: '12px' }}>
      <WeightChart
        records={records}
        unit={unit}
        lineColor={theme.scheme.primary}
        gridColor={theme.scheme.outlineVariant}
        height={CHART_HEIGHT}
        label={chartLabel(records, unit)}
      />
      <Box aria-hidden sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: 1 }}>
        <Typography variant="labelSmall" color="text.secondary">
          {Dates.medium(oldest.measuredDate)}
        </Typography>
        <Typography variant="labelSmall" color="text.secondary">
          {Dates.medium(newest.measuredDate)}
        </Typography>
      </Box>
    </Card>
  );
}

// Drawn once: a new delivery leaves the headings as they are.
const evolutionHeading = (
  <Box sx={{ mt: 2 }}>
    <SectionHeader title="Evolución" />
  </Box>
);
/**
 * React skips an element that is the same object as in the last render. It can live outside the
 * component because it depends on no props or state.
 */
const historyHeading = (
  <Box sx={{ mt: 2 }}>
    <SectionHeader title="Historial" />
  </Box>
);

/** "Peso y crecimiento": the latest weight and its change, the chart and every record. */
export function WeightPage({ petId }: { petId: string }) {
  const navigator = useAppNavigator();
  const state = useUncoveredAtomValue(weightsProvider(petId));
  // Read here once and passed down, so summary, chart and footnote cannot disagree about the unit.
  const unit = referenceUnit(useUncoveredAtomValue(settingsProvider).value);
  // Stays the same function until the navigator or the pet changes.
  const addWeight = useCallback(
    () => void navigator.push(AppRoutes.petWeightNew(petId)),
    [navigator, petId],
  );

  // The function child receives the delivered records. Summary and chart card read the first item
  // without a check, so it must run only for a list that is not empty; the case without records is
  // described by the `empty` texts. Rows are keyed by record id, so a row keeps its identity when
  // a newer measurement is placed above it.
  return (
    <ListPage
      title="Peso y crecimiento"
      state={state}
      loadingLabel="Cargando peso"
      errorTitle="No se pudo cargar el peso"
      empty={{
        icon: <MonitorWeightOutlined />,
        title: 'Sin mediciones',
        message:
          'Anota el peso con la unidad que uses. La app conserva el valor original y permite verlo en kg, g, lb u oz.',
        actionLabel: 'Añadir peso',
      }}
      add={{ label: 'Añadir peso', onAdd: addWeight }}
    >
      {(records) => (
        <>
          <Summary records={records} unit={unit} />
          {evolutionHeading}
          <ChartCard records={records} unit={unit} />
          {historyHeading}
          <VirtualList
            label="Mediciones"
            items={records}
            keyOf={(record) => record.id}
            estimate={72}
            gap={8}
            renderItem={(record) => <WeightRow record={record} petId={petId} />}
          />
          <Typography
            variant="labelSmall"
            component="p"
            color="text.secondary"
            sx={{ textAlign: 'center', mt: 2 }}
          >
            {`La gráfica usa ${unit.label}. Puedes cambiar la unidad de referencia en Ajustes.`}
          </Typography>
        </>
      )}
    </ListPage>
  );
}
