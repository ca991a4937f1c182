import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { useAppNavigator } from '../app/routing/navigation';
import { EmptyState, type EmptyText } from './empty-state';
import { reflowRow, reflowText } from './reflow';

export interface SectionCardProps {
  readonly title?: string | null;
  /** Shown under the title (only with a title). */
  readonly subtitle?: string | null;
  /** A button at the end of the heading row (only with a title). */
  readonly trailing?: ReactNode;
  /** Inner padding; 16 on every side unless given. */
  readonly padding?: CSSProperties['padding'];
  readonly children: ReactNode;
}

export interface CardHeadingProps {
  readonly title: ReactNode;
  /** The line under the title, when there is one. */
  readonly subtitle?: ReactNode;
  /** Styles added to the block's own (it takes the free width of its row). */
  readonly sx?: SxProps<Theme>;
}

/** A card's title and the line under it. */
export function CardHeading({ title, subtitle, sx }: CardHeadingProps) {
  return (
    <Box sx={[{ flex: 1, minWidth: 0 }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Typography variant="titleMedium" component="h2">
        {title}
      </Typography>
      {subtitle ? (
        <Typography variant="bodySmall" component="p" color="text.secondary" sx={{ mt: '2px' }}>
          {subtitle}
        </Typography>
      ) : null}
    </Box>
  );
}

/** A card of grouped content with an optional heading row. */
export function SectionCard({
  title,
  subtitle,
  trailing,
  padding = 16,
  children,
}: SectionCardProps) {
  return (
    <Card sx={{ p: typeof padding === 'number' ? `${padding}px` : padding }}>
      {title ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: '12px', ...reflowRow }}>
          <CardHeading title={title} subtitle={subtitle} sx={reflowText} />
          {trailing ?? null}
        </Box>
      ) : null}
      {children}
    </Card>
  );
}

export interface AreaCardProps {
  readonly title: string;
  /** The location of the area's own page. */
  readonly to: string;
  /** The text of the button that opens it. */
  readonly linkLabel?: string;
  /** While the area has nothing to show: the compact state shown instead of the content. */
  readonly empty?: EmptyText | false | null;
  /** The empty state's button: the location of the form for a new record, or what adds one. */
  readonly onAdd?: string | (() => void);
  readonly children?: ReactNode;
}

/** A record's summary card of one area, whose heading button opens the area's page. */
export function AreaCard({ title, to, linkLabel = 'Ver', empty, onAdd, children }: AreaCardProps) {
  const navigator = useAppNavigator();
  const add = typeof onAdd === 'string' ? () => void navigator.push(onAdd) : onAdd;
  return (
    <SectionCard
      title={title}
      trailing={
        <Button variant="text" onClick={() => void navigator.push(to)}>
          {linkLabel}
        </Button>
      }
    >
      {empty ? <EmptyState {...empty} onAction={add} compact /> : children}
    </SectionCard>
  );
}

export interface SectionHeaderProps {
  readonly title: string;
  readonly actionLabel?: string | null;
  /** Without it the action button is shown disabled. */
  readonly onAction?: (() => void) | null;
}

/** A bold heading row with an optional text button at its end. */
export function SectionHeader({ title, actionLabel, onAction }: SectionHeaderProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: '4px', py: 1, ...reflowRow }}>
      <Typography
        variant="titleMedium"
        component="h2"
        sx={{ flex: 1, minWidth: 0, fontWeight: 700, ...reflowText }}
      >
        {title}
      </Typography>
      {actionLabel ? (
        <Button variant="text" disabled={!onAction} onClick={onAction ?? undefined}>
          {actionLabel}
        </Button>
      ) : null}
    </Box>
  );
}
