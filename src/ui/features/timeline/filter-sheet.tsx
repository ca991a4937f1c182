/*
 * Lets the user choose which entry types and which period the history shows, in a sheet that can
 * be dragged by its top edge. Choices are held in local state, so the page's filters stay as they
 * are until a button produces new ones. Closing has two steps: the outcome is stored in a ref and
 * the sheet starts to leave, and only when it has gone is the outcome given to the page. Back, a
 * dismissal, a drag far enough down and both buttons all take that one path.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { useBackDismiss } from '../../app/routing/navigation';
import { BottomSheet } from '../../widgets/bottom-sheet';
import { ToggleChip } from '../../widgets/toggle-chip';
import { TimelineType } from '../../../core/enums';
import { TimelineFilters, initialPeriod, periodRange, type FilterPeriod } from './timeline-filters';

/** Heights of the sheet, as fractions of the screen's. */
const OPEN_HEIGHT = 0.72;
const MAX_HEIGHT = 0.9;
/** Let go below this and the sheet closes. */
const DISMISS_HEIGHT = 0.4;

/**
 * `custom` has no chip: when the period is `custom`, none of these appears selected until the user
 * taps one.
 */
const PERIODS: readonly { readonly period: Exclude<FilterPeriod, 'custom'>; label: string }[] = [
  { period: null, label: 'Todo' },
  { period: '30d', label: 'Últimos 30 días' },
  { period: 'year', label: 'Este año' },
];

export interface FilterSheetProps {
  /** The filters the page holds; the sheet works on a copy. */
  readonly filters: TimelineFilters;
  readonly petId: string;
  /** New filters from a button, or none when dismissed. */
  readonly onClose: (result: TimelineFilters | null) => void;
}

/**
 * The bottom sheet where the history's types and period are chosen. It opens at 72% of the
 * screen's height and can be dragged up to 90%, or down to dismiss it.
 */
export function FilterSheet({ filters, petId, onClose }: FilterSheetProps) {
  const [open, setOpen] = useState(true);
  // Starts as the page's own array, which is safe to share because toggling builds a new array
  // instead of changing this one.
  const [types, setTypes] = useState<readonly TimelineType[]>(() => filters.types);
  const [period, setPeriod] = useState<FilterPeriod>(() => initialPeriod(filters.fromIso));
  const [height, setHeight] = useState(OPEN_HEIGHT);
  // Carries the outcome from `close` to `onExited`; it stays null when the sheet is dismissed.
  const result = useRef<TimelineFilters | null>(null);
  const drag = useRef<{ startY: number; startHeight: number } | null>(null);

  const close = (filtersOut: TimelineFilters | null) => {
    // While the sheet is leaving, later calls are ignored, so a tap during the exit cannot replace
    // the outcome already chosen.
    if (!open) return;
    result.current = filtersOut;
    setOpen(false);
  };
  useBackDismiss(open, () => close(null));

  const toggle = (type: TimelineType) =>
    setTypes((current) =>
      current.includes(type) ? current.filter((t) => t !== type) : [...current, type],
    );

  const apply = () => {
    // The page's filters go in beside the chosen period, and their search text is carried over
    // unchanged, since this sheet does not edit it.
    const range = periodRange(period, filters);
    close(new TimelineFilters(petId, types, range.fromIso, range.toIso, filters.search));
  };

  const onDragStart = (event: ReactPointerEvent<HTMLElement>) => {
    // Capture keeps the move and up events coming to the 48-pixel strip after the finger has left
    // it.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { startY: event.clientY, startHeight: height };
  };
  const onDragMove = (event: ReactPointerEvent<HTMLElement>) => {
    const start = drag.current;
    if (!start) return;
    // Upward movement is positive because `clientY` shrinks towards the top. On a window 800 high,
    // moving from 600 to 520 adds 0.1, so 0.72 becomes 0.82; moving 280 down gives 0.37, which
    // closes the sheet on release.
    const moved = (start.startY - event.clientY) / window.innerHeight;
    // Computed from the height at the start of the drag, not added up move by move, so dragging
    // past a limit and back returns to the same place under the finger.
    setHeight(Math.min(MAX_HEIGHT, Math.max(0.1, start.startHeight + moved)));
  };
  const onDragEnd = () => {
    // An up or cancel event without a drag in progress must not close the sheet.
    if (!drag.current) return;
    drag.current = null;
    // Exactly 0.4 stays open. A sheet released at or above that keeps its dragged height; it does
    // not snap back to the opening one.
    if (height < DISMISS_HEIGHT) close(null);
  };

  return (
    <BottomSheet
      open={open}
      onDismiss={() => close(null)}
      onExited={() => onClose(result.current)}
      label="Filtrar historia"
      paperSx={{ height: `${height * 100}dvh`, display: 'flex', flexDirection: 'column' }}
    >
      {/* The theme draws the handle at the top; this strip over it takes the drag. */}
      <Box
        aria-hidden
        onPointerDown={onDragStart}
        onPointerMove={onDragMove}
        onPointerUp={onDragEnd}
        onPointerCancel={onDragEnd}
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: 48,
          touchAction: 'none',
          cursor: 'grab',
        }}
      />
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', px: 2.5, pb: 3 }}>
        <Typography variant="titleLarge" component="h2">
          Filtrar historia
        </Typography>
        <Typography variant="titleSmall" component="h3" sx={{ mt: 2.5, mb: 1 }}>
          Tipo de registro
        </Typography>
        <Box
          role="group"
          aria-label="Tipo de registro"
          sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 0.5 }}
        >
          {TimelineType.values.map((type) => (
            <ToggleChip
              key={type.name}
              label={type.label}
              selected={types.includes(type)}
              onClick={() => toggle(type)}
            />
          ))}
        </Box>
        <Typography variant="titleSmall" component="h3" sx={{ mt: 2.5, mb: 1 }}>
          Periodo
        </Typography>
        <Box role="group" aria-label="Periodo" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {PERIODS.map((choice) => (
            <ToggleChip
              key={choice.label}
              label={choice.label}
              selected={period === choice.period}
              onClick={() => setPeriod(choice.period)}
            />
          ))}
        </Box>
        <Button
          fullWidth
          variant="contained"
          startIcon={<CheckRounded />}
          onClick={apply}
          sx={{ mt: 3 }}
        >
          Aplicar filtros
        </Button>
        <Button
          fullWidth
          variant="text"
          onClick={() => close(TimelineFilters.initial(petId))}
          sx={{ mt: 1 }}
        >
          Quitar todos los filtros
        </Button>
      </Box>
    </BottomSheet>
  );
}
