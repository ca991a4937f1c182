import AddRounded from '@mui/icons-material/AddRounded';
import Box from '@mui/material/Box';
import { useMemo } from 'react';
import type { ReactNode } from 'react';
import type { LiveState } from '../app/live-atom';
import { EmptyState, type EmptyText } from './empty-state';
import { LiveStates } from './list-states';
import { ScreenFab } from './screen-fab';
import { ScreenTopBar } from './screen-top-bar';

export interface ListPageProps<T> {
  readonly title: string;
  /** Buttons at the end of the top bar. */
  readonly actions?: ReactNode;
  readonly state: LiveState<T>;
  /** The spinner's accessible name. */
  readonly loadingLabel: string;
  readonly errorTitle: string;
  /** The centred states keep clear of the floating button. */
  readonly footRoom?: boolean;
  /** The empty list's state; its button adds, as the floating button does. */
  readonly empty: EmptyText;
  /** The floating button that adds a record; a plus unless another icon is given. */
  readonly add: { readonly label: string; readonly icon?: ReactNode; readonly onAdd: () => void };
  /** The page's column for the delivered value, with room for the floating button at its foot. */
  readonly children: (value: T) => ReactNode;
}

/** A screen of one live list: the top bar, the list's states, its column and the add button. */
export function ListPage<T>({
  title,
  actions,
  state,
  loadingLabel,
  errorTitle,
  footRoom = false,
  empty,
  add,
  children,
}: ListPageProps<T>) {
  // A new delivery redraws the list, not the bars around it.
  const topBar = useMemo(() => <ScreenTopBar title={title} actions={actions} />, [title, actions]);
  const { label, icon, onAdd } = add;
  const fab = useMemo(
    () => <ScreenFab icon={icon ?? <AddRounded />} label={label} onClick={onAdd} />,
    [icon, label, onAdd],
  );
  return (
    <>
      {topBar}
      <LiveStates
        state={state}
        loadingLabel={loadingLabel}
        errorTitle={errorTitle}
        placement={{ kind: 'page', footRoom }}
        empty={<EmptyState {...empty} onAction={onAdd} />}
      >
        {(value) => <Box sx={{ pt: 1, px: 2, pb: '96px' }}>{children(value)}</Box>}
      </LiveStates>
      {fab}
    </>
  );
}
