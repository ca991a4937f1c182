import Box from '@mui/material/Box';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { VirtualList } from './virtual-list';

const INSET = 16;

/** A grid card's tap area: the whole card, its parts stacked at full width. */
export const cardActionColumn = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  // A button does not inherit the page's font by itself.
  fontFamily: 'inherit',
} as const;

/**
 * The column count for the measured width inside the margins (two until measured), with that
 * width; `columnsFor` must be stable: a new one measures again.
 */
function useColumns(
  ref: RefObject<HTMLDivElement | null>,
  columnsFor: (innerWidth: number) => number,
): { columns: number; innerWidth: number } {
  const [measured, setMeasured] = useState({ columns: 2, innerWidth: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      // A hidden tab measures 0 wide: keep the count it had.
      if (element.clientWidth === 0) return;
      const innerWidth = element.clientWidth - 2 * INSET;
      const columns = columnsFor(innerWidth);
      setMeasured((m) =>
        m.columns === columns && m.innerWidth === innerWidth ? m : { columns, innerWidth },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, columnsFor]);
  return measured;
}

const gridSx = (columns: number, gap: number) => ({
  display: 'grid',
  gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
  gap: `${gap}px`,
});

// The screen's side margins, and room at the foot for a floating button.
const frameSx = { pt: '8px', px: `${INSET}px`, pb: '96px' } as const;

/** A list of cards in a grid whose column count follows its measured inner width. */
export function CardGrid({
  label,
  gap,
  columnsFor,
  children,
}: {
  /** The list's accessible name. */
  label: string;
  /** Between the cells, in pixels. */
  gap: number;
  /** The column count for the width inside the margins (a stable function). */
  columnsFor: (innerWidth: number) => number;
  /** The cells, each a list item. */
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { columns } = useColumns(ref, columnsFor);
  return (
    <Box ref={ref} role="list" aria-label={label} sx={{ ...gridSx(columns, gap), ...frameSx }}>
      {children}
    </Box>
  );
}

/**
 * A long `CardGrid` that renders only its rows on screen and a few beyond; a row's height is
 * taken from `cellAspect` (width / height of a cell) until it is measured.
 */
export function VirtualCardGrid<T>({
  label,
  gap,
  columnsFor,
  items,
  keyOf,
  renderItem,
  cellAspect,
}: {
  label: string;
  gap: number;
  columnsFor: (innerWidth: number) => number;
  readonly items: readonly T[];
  readonly keyOf: (item: T) => string;
  /** A cell, its own list item. */
  readonly renderItem: (item: T) => ReactNode;
  readonly cellAspect: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { columns, innerWidth } = useColumns(ref, columnsFor);
  const rows = useMemo(() => {
    const out: (readonly T[])[] = [];
    for (let i = 0; i < items.length; i += columns) out.push(items.slice(i, i + columns));
    return out;
  }, [items, columns]);
  const cellWidth = innerWidth > 0 ? (innerWidth - gap * (columns - 1)) / columns : 160;
  return (
    <Box ref={ref} sx={frameSx}>
      <VirtualList
        label={label}
        items={rows}
        // A row is known by its first card and the column count that laid it out.
        keyOf={(row) => `${columns}:${keyOf(row[0]!)}`}
        estimate={Math.round(cellWidth / cellAspect)}
        gap={gap}
        renderItem={(row) => <Box sx={gridSx(columns, gap)}>{row.map(renderItem)}</Box>}
      />
    </Box>
  );
}

/** Cards one under another as a list, `gap` apart (8 unless given); each child is an item. */
export function CardColumn({
  label,
  gap = 1,
  children,
}: {
  /** The list's accessible name; none for a list named by its heading. */
  label?: string;
  gap?: number | string;
  children: ReactNode;
}) {
  return (
    <Box role="list" aria-label={label} sx={{ display: 'flex', flexDirection: 'column', gap }}>
      {children}
    </Box>
  );
}
