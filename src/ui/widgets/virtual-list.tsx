import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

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

/**
 * A long list that renders only the rows on screen and a few beyond, inside the screen's own
 * scroll; each row is measured once shown, so rows of any height line up.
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
    estimateSize: () => estimate,
    getItemKey: (index) => keyOf(items[index]!),
    gap,
    overscan: 6,
    scrollMargin: margin,
    // Before the scroll parent is known, lay out a phone screen's worth of rows.
    initialRect: { width: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight },
  });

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
