import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { reflowDecoration, reflowRow, reflowText } from '../../widgets/reflow';

/** A row's title over its muted subtitle, each on one line, taking the row's free width. */
export function RowText({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, ...reflowText }}>
      <Typography variant="bodyLarge" component="p" noWrap>
        {title}
      </Typography>
      <Typography variant="bodySmall" component="p" color="text.secondary" noWrap>
        {subtitle}
      </Typography>
    </Box>
  );
}

/** A summary card's list item that opens its record: the muted icon, two lines and a chevron. */
export function SummaryRow({
  icon,
  title,
  subtitle,
  trailing,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  /** Shown instead of the chevron. */
  trailing?: ReactNode;
  onTap: () => void;
}) {
  return (
    <Box role="listitem">
      <ButtonBase
        onClick={onTap}
        sx={(t) => ({
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          py: 1,
          textAlign: 'left',
          fontFamily: 'inherit',
          borderRadius: '12px',
          '& > .MuiSvgIcon-root': { color: t.scheme.onSurfaceVariant },
          ...reflowRow,
        })}
      >
        {icon}
        <RowText title={title} subtitle={subtitle} />
        {trailing ?? <ChevronRightRounded sx={reflowDecoration} />}
      </ButtonBase>
    </Box>
  );
}
