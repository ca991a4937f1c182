/*
 * Draws one month as a grid of day buttons and reports taps, arrow presses and swipes to its
 * parent. Neither the shown month nor the selection is stored here: the parent passes both in and
 * has to feed back what the two callbacks report, or the grid stays as it was. Due dates become a
 * map of dots, which reaches the day buttons through a context because the day picker library
 * renders them. Arrows and swipes share one bounds check at the ends of the range.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { createContext, useContext, useEffect, useRef } from 'react';
import { DayPicker } from 'react-day-picker';
import type { DayButtonProps } from 'react-day-picker';
import { es } from 'react-day-picker/locale/es';
import { Dates } from '../../../core/dates';
import { capitalized, dayMarkers } from './calendar-values';
import type { DayMarker } from './calendar-values';

const FIRST_MONTH = new Date(1900, 0, 1);
const LAST_MONTH = new Date(2100, 11, 1);
/** Horizontal travel that counts as a swipe to the next or previous month. */
const SWIPE = 50;

/**
 * Feeds the dots to DayButton without closing over them, so that component can stay at module
 * level. Defined inside MonthCalendar it would be a new component type on each render, and React
 * would remount the day buttons, losing keyboard focus.
 */
const MarkersContext = createContext<ReadonlyMap<string, DayMarker>>(new Map());

/** A day of the grid: its number in a circle (today, selected) and the reminders' dot. */
function DayButton({ day, modifiers, ...button }: DayButtonProps) {
  const markers = useContext(MarkersContext);
  // The key must have the same "yyyy-MM-dd" form as the due dates; a day without reminders gives
  // undefined and shows no dot.
  const marker = markers.get(Dates.iso(day.date));
  // When a day is both selected and today, the selected colours win, but the bold number still
  // marks it as today.
  const { selected, today, focused } = modifiers;
  const ref = useRef<HTMLButtonElement>(null);
  // Keyboard moves within the grid land on the day the grid marks focused.
  useEffect(() => {
    if (focused) ref.current?.focus();
  }, [focused]);
  return (
    <Box
      component="button"
      ref={ref}
      {...button}
      sx={(t) => ({
        all: 'unset',
        boxSizing: 'border-box',
        position: 'relative',
        width: '100%',
        height: 52,
        display: 'flex',
        justifyContent: 'center',
        pt: '6px',
        cursor: 'pointer',
        // In its own colour: the day's text colour vanishes on the card round a selected day.
        '&:focus-visible > span:first-of-type': {
          outline: `2px solid ${t.scheme.primary}`,
          outlineOffset: 2,
        },
      })}
    >
      <Box
        component="span"
        sx={(t) => ({
          ...t.typography.bodyMedium,
          width: 34,
          height: 34,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...(selected
            ? { bgcolor: t.scheme.primary, color: t.scheme.onPrimary }
            : today
              ? { bgcolor: t.scheme.primaryContainer, color: t.scheme.onPrimaryContainer }
              : { color: t.scheme.onSurface }),
          fontWeight: today ? 700 : undefined,
        })}
      >
        {day.date.getDate()}
      </Box>
      {marker ? (
        <Box
          component="span"
          data-marker={marker}
          sx={(t) => ({
            position: 'absolute',
            bottom: 5,
            left: '50%',
            transform: 'translateX(-50%)',
            width: 5,
            height: 5,
            borderRadius: '50%',
            bgcolor: marker === 'overdue' ? t.scheme.error : t.scheme.tertiary,
          })}
        />
      ) : null}
    </Box>
  );
}

const sameMonth = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();

/**
 * Building from day 1 avoids overflow: 31 January plus one month would otherwise land in March.
 * The Date constructor carries the year, so December 2026 (month 11) plus 1 gives month 12, which
 * is January 2027.
 */
const monthAfter = (month: Date, step: number) =>
  new Date(month.getFullYear(), month.getMonth() + step, 1);

export interface MonthCalendarProps {
  /** Open reminders' due dates; a day with any gets a dot, red when it is past. */
  readonly dueDates: readonly string[];
  /** A day of the shown month. */
  readonly focused: Date;
  readonly selected: Date;
  readonly onSelect: (day: Date) => void;
  /** The first day of the month moved to. */
  readonly onMonthChange: (month: Date) => void;
}

/** The month grid: Monday first, 1900 to 2100, Spanish names, one dot per day with reminders. */
export function MonthCalendar({
  dueDates,
  focused,
  selected,
  onSelect,
  onMonthChange,
}: MonthCalendarProps) {
  // One moment serves both the dots and the picker's highlighted day, so the two cannot disagree
  // within a render.
  const today = Dates.now();
  const markers = dayMarkers(dueDates, today);
  // Where a one-finger touch began, or null when none counts. A ref keeps it across renders
  // without causing one.
  const touch = useRef<{ x: number; y: number } | null>(null);
  // Compares with the end month for equality, so it relies on `focused` lying within the range.
  const canGoBack = !sameMonth(focused, FIRST_MONTH);
  const canGoOn = !sameMonth(focused, LAST_MONTH);
  const go = (step: number) => {
    // The arrows are disabled at the ends, but a swipe gets here too and needs the same limit.
    if (step < 0 ? canGoBack : canGoOn) onMonthChange(monthAfter(focused, step));
  };
  return (
    <Box
      onTouchStart={(event) => {
        // A second finger clears the start, so a pinch does not change the month.
        const point = event.touches[0];
        touch.current =
          event.touches.length === 1 && point ? { x: point.clientX, y: point.clientY } : null;
      }}
      onTouchEnd={(event) => {
        const start = touch.current;
        // The lifted finger is no longer in `touches`, only in `changedTouches`.
        const point = event.changedTouches[0];
        touch.current = null;
        if (!start || !point) return;
        const dx = point.clientX - start.x;
        const dy = point.clientY - start.y;
        // The move must be mostly sideways, so scrolling the page does not change the month. With
        // dx = -60 and dy = 30, 60 reaches 50 and exceeds 45, so the next month opens; with dy =
        // 45 the limit is 67.5 and nothing happens.
        if (Math.abs(dx) >= SWIPE && Math.abs(dx) > Math.abs(dy) * 1.5) go(dx < 0 ? 1 : -1);
      }}
      sx={{ px: 1, pt: 1, pb: '6px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: '4px', pb: '4px' }}>
        <IconButton
          aria-label="Ir al mes anterior"
          disabled={!canGoBack}
          onClick={() => go(-1)}
          sx={(t) => ({ color: `${t.scheme.onSurfaceVariant} !important` })}
        >
          <ChevronLeftRounded />
        </IconButton>
        <Typography
          variant="titleMedium"
          component="h2"
          aria-live="polite"
          sx={{ flex: 1, textAlign: 'center' }}
        >
          {capitalized(Dates.monthYear(focused))}
        </Typography>
        <IconButton
          aria-label="Ir al mes siguiente"
          disabled={!canGoOn}
          onClick={() => go(1)}
          sx={(t) => ({ color: `${t.scheme.onSurfaceVariant} !important` })}
        >
          <ChevronRightRounded />
        </IconButton>
      </Box>
      <MarkersContext value={markers}>
        <Box
          sx={(t) => ({
            '& .rdp-months, & .rdp-month': { width: '100%' },
            '& .rdp-month_caption': { display: 'none' },
            '& .rdp-month_grid': {
              width: '100%',
              borderCollapse: 'collapse',
              tableLayout: 'fixed',
            },
            '& .rdp-weekday': {
              ...t.typography.labelSmall,
              height: 16,
              p: 0,
              color: t.scheme.onSurfaceVariant,
              fontWeight: 400,
              textTransform: 'none',
            },
            '& .rdp-day': { p: 0, height: 52, textAlign: 'center' },
          })}
        >
          <DayPicker
            mode="single"
            required
            locale={es}
            weekStartsOn={1}
            startMonth={FIRST_MONTH}
            endMonth={LAST_MONTH}
            month={focused}
            onMonthChange={(month) => onMonthChange(month)}
            selected={selected}
            onSelect={(_value, day) => onSelect(Dates.dateOnly(day))}
            today={today}
            showOutsideDays={false}
            hideNavigation
            components={{ DayButton }}
          />
        </Box>
      </MarkersContext>
    </Box>
  );
}
