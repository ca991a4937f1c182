import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { memo, useState } from 'react';
import type { ReactNode } from 'react';
import type { LiveState } from '../app/live-atom';
import { useCovered } from '../app/routing/navigation';
import { EmptyState } from './empty-state';
import { errorText } from '../../core/errors';

/** Fills the free height and centres its content (spinners, load errors, empty lists). */
export function CenteredState({
  children,
  footRoom = false,
  gutters = true,
}: {
  children: ReactNode;
  /** Leaves 96 at the foot: clear of a floating button, and centred a little higher. */
  footRoom?: boolean;
  /** The side margins around the content, in theme spacing (true: 2). */
  gutters?: boolean | number;
}) {
  return (
    <Box
      sx={{
        flex: '1 1 auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: gutters === true ? 2 : gutters || 0,
        pb: footRoom ? '96px' : 0,
      }}
    >
      {children}
    </Box>
  );
}

/** A load failure: its title and, when given, the error's text. */
export function LoadError({
  title,
  error,
  compact = false,
}: {
  title: string;
  /** Left out: the title alone. */
  error?: unknown;
  compact?: boolean;
}) {
  return (
    <EmptyState
      icon={<ErrorOutlineRounded />}
      title={title}
      message={error === undefined ? null : errorText(error)}
      compact={compact}
    />
  );
}

/** A spinner centred in the flow of a block, with room around it. */
export function BlockSpinner({
  label,
  padding = 3,
  size,
}: {
  label: string;
  padding?: number | string;
  /** The ring's diameter (the standard 40 when left out). */
  size?: number;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: padding }}>
      <CircularProgress size={size} aria-label={label} />
    </Box>
  );
}

/**
 * Where a live list shows its spinner, its load error and its empty state: centred in the
 * page's free height, or in the flow of a page's block (a larger error, with its text), or in
 * the flow of a card (a compact error, title only).
 */
export type LiveStatesPlacement =
  | { readonly kind: 'page'; readonly footRoom?: boolean; readonly gutters?: boolean }
  | {
      readonly kind: 'block';
      /** Around the spinner, in theme spacing (3 when left out). */
      readonly padding?: number;
    }
  | { readonly kind: 'card' };

const isEmptyList = (value: unknown) => Array.isArray(value) && value.length === 0;

type LiveStatesError =
  /** The standard load error's title. */
  | { readonly errorTitle: string; readonly errorContent?: undefined }
  /** Shown instead of the standard load error. */
  | { readonly errorContent: (error: unknown) => ReactNode; readonly errorTitle?: undefined };

export type LiveStatesProps<T> = LiveStatesError & {
  readonly state: LiveState<T>;
  /** The spinner's accessible name. */
  readonly loadingLabel: string;
  /** Shown instead of the standard spinner (a field's bar, a strip's own height). */
  readonly loading?: ReactNode;
  /** Shown for an empty value; none: the content shows it too. */
  readonly empty?: ReactNode;
  /** Whether the value counts as empty (default: an array without items). */
  readonly isEmpty?: (value: T) => boolean;
  readonly placement: LiveStatesPlacement;
  readonly children: (value: T) => ReactNode;
};

/**
 * A live entry's states: the spinner while loading, the load error, the empty state when the
 * delivered value is empty, else the content of the value.
 */
export function LiveStates<T>(props: LiveStatesProps<T>) {
  return <LiveStatesView {...props} covered={useCovered()} />;
}

type LiveStatesViewProps<T> = LiveStatesProps<T> & { readonly covered: boolean };

/**
 * Under another screen, drawn again only for a new value: a parent drawn again for another
 * entry leaves the content as it is.
 */
const LiveStatesView = memo(
  LiveStatesContent,
  (before, after) => before.covered && after.covered && before.state === after.state,
) as typeof LiveStatesContent;

function LiveStatesContent<T>({
  state,
  loadingLabel,
  loading,
  errorTitle,
  errorContent,
  empty,
  isEmpty = isEmptyList,
  placement,
  children,
}: LiveStatesViewProps<T>) {
  const inPage = (node: ReactNode) =>
    placement.kind === 'page' ? (
      <CenteredState footRoom={placement.footRoom} gutters={placement.gutters}>
        {node}
      </CenteredState>
    ) : (
      node
    );

  if (state.status === 'loading') {
    if (loading !== undefined) return inPage(loading);
    if (placement.kind === 'page') return inPage(<CircularProgress aria-label={loadingLabel} />);
    return (
      <BlockSpinner
        label={loadingLabel}
        padding={placement.kind === 'card' ? '20px' : (placement.padding ?? 3)}
      />
    );
  }
  if (state.status === 'error') {
    if (errorContent) return inPage(errorContent(state.error));
    const inCard = placement.kind === 'card';
    return inPage(
      <LoadError title={errorTitle} error={inCard ? undefined : state.error} compact={inCard} />,
    );
  }
  if (empty !== undefined && isEmpty(state.value)) return inPage(empty);
  return <>{children(state.value)}</>;
}

/** The latest state of a keyed live entry, keeping the last data on screen while a new key loads. */
export function useKeptData<T>(state: LiveState<T>): LiveState<T> {
  const [last, setLast] = useState<{ value: T } | null>(null);
  if (state.status === 'data' && (last === null || state.value !== last.value))
    setLast({ value: state.value });
  if (state.status === 'loading' && last) return { status: 'data', value: last.value };
  return state;
}
