import { measureElement as measureNow, useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { afterPaint } from '../app/after-paint';

interface VirtualListProps<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T) => string;
  /** A row, its own `listitem` in a labelled list. */
  readonly renderItem: (item: T) => ReactNode;
  /** The height a row is taken to have until it is measured. */
  readonly estimate: number;
  /** Space between rows. */
  readonly gap?: number;
  /** The list's accessible name; without one the rows are not a list (e.g. titled sections). */
  readonly label?: string;
}

/** The nearest ancestor that scrolls: the screen's layer or the tab's pane. */
function scrollParent(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/** The height most of the measured rows have: the best guess for a row not measured yet. */
function commonSize(sizes: Map<string, number>): number | undefined {
  const counts = new Map<number, number>();
  let best: number | undefined;
  for (const size of sizes.values()) {
    const count = (counts.get(size) ?? 0) + 1;
    counts.set(size, count);
    if (best === undefined || count > counts.get(best)!) best = size;
  }
  return best;
}

/**
 * A long list that renders only the rows on screen and a few beyond, inside the screen's own
 * scroll; each row is measured once shown, so rows of any height line up.
 *
 * The rows drawn before the list first shows are measured at once. A row added later (a new
 * record, a row scrolled into view) is taken to have the height most rows have, and is measured
 * by the resize observer after the browser's own layout: reading its height while React commits
 * would have the browser lay out the whole page first, in the middle of the update.
 */
export function VirtualList<T>({
  items,
  keyOf,
  renderItem,
  estimate,
  gap = 0,
  label,
}: VirtualListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const drawn = useRef(false);
  const common = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    const list = listRef.current;
    const parent = scrollParent(list);
    setScroller(parent);
    if (!list || !parent) return;
    // Where the list starts in the scrolled content: the content above it may change size.
    const place = () =>
      setMargin(
        list.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop,
      );
    place();
    const observer = new ResizeObserver(place);
    observer.observe(parent);
    for (const child of Array.from(parent.children)) observer.observe(child);
    return () => observer.disconnect();
  }, []);

  // The virtualizer re-renders this component itself; nothing here is memoised by the compiler.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => common.current ?? estimate,
    measureElement: (element, entry, instance) => {
      if (entry || !drawn.current) return measureNow(element, entry, instance);
      const key = instance.options.getItemKey(instance.indexFromElement(element));
      return instance.itemSizeCache.get(key) ?? instance.options.estimateSize(0);
    },
    getItemKey: (index) => keyOf(items[index]!),
    gap,
    overscan: 6,
    scrollMargin: margin,
    // Before the scroll parent is known, lay out a phone screen's worth of rows.
    initialRect: { width: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight },
  });

  common.current = commonSize(virtualizer.itemSizeCache as Map<string, number>);
  useEffect(
    () =>
      afterPaint(() => {
        drawn.current = true;
      }),
    [],
  );

  // Sizes and places in plain style attributes: a class per offset would be generated and
  // inserted again for every row each time a row above it moves.
  return (
    <div
      ref={listRef}
      role={label === undefined ? undefined : 'list'}
      aria-label={label}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${row.start - margin}px)`,
          }}
        >
          {renderItem(items[row.index]!)}
        </div>
      ))}
    </div>
  );
}
