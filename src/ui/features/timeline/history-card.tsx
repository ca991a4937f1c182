import type { ReactNode } from 'react';
import type { LiveState } from '../../app/live-atom';
import { DividedList } from '../../widgets/divided-list';
import { EmptyState, type EmptyText } from '../../widgets/empty-state';
import { LiveStates } from '../../widgets/list-states';
import { SectionCard } from '../../widgets/section-card';
import type { TimelineEntry } from '../../../worker/repositories/timeline-repository';

/** What a history card says around its entries. */
export interface HistoryCardTexts {
  /** The list's accessible name. */
  readonly label: string;
  readonly loadingLabel: string;
  readonly errorTitle: string;
  /** Shown without entries; its button shows only with an `onAdd`. */
  readonly empty: EmptyText;
}

/**
 * A card of live history entries parted by dividers, with its spinner, its load error and its
 * empty state inside the card. Memoise the rows to redraw only new entries.
 */
export function HistoryCard({
  state,
  texts,
  onAdd,
  children,
}: {
  state: LiveState<readonly TimelineEntry[]>;
  texts: HistoryCardTexts;
  onAdd?: () => void;
  /** Draws an entry, the list item role included. */
  children: (entry: TimelineEntry) => ReactNode;
}) {
  return (
    <SectionCard padding="4px 0">
      <LiveStates
        state={state}
        loadingLabel={texts.loadingLabel}
        errorTitle={texts.errorTitle}
        placement={{ kind: 'card' }}
        empty={<EmptyState {...texts.empty} onAction={onAdd} compact />}
      >
        {(entries) => (
          <DividedList items={entries} keyOf={(entry) => entry.event.id} label={texts.label}>
            {children}
          </DividedList>
        )}
      </LiveStates>
    </SectionCard>
  );
}
