import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Collapse from '@mui/material/Collapse';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import type { ReactNode } from 'react';

/** A form card that starts collapsed; its heading row opens and closes it; its fields 14 apart. */
export function CollapsibleFormCard({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  const regionId = useId();
  return (
    <Card component="section">
      <ButtonBase
        aria-expanded={open}
        aria-controls={regionId}
        onClick={() => setOpen((value) => !value)}
        sx={{
          width: '100%',
          p: 2,
          gap: 1,
          justifyContent: 'flex-start',
          textAlign: 'left',
          // A button does not inherit the page's font by itself.
          fontFamily: 'inherit',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2">
            {title}
          </Typography>
          <Typography variant="bodySmall" color="text.secondary" component="p" sx={{ mt: '2px' }}>
            {subtitle}
          </Typography>
        </Box>
        <ExpandMoreRounded
          sx={(t) => ({
            color: t.scheme.onSurfaceVariant,
            transition: t.transitions.create('transform', { duration: 200 }),
            transform: open ? 'rotate(180deg)' : 'none',
          })}
        />
      </ButtonBase>
      <Collapse in={open} id={regionId}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', px: 2, pb: 2 }}>
          {children}
        </Box>
      </Collapse>
    </Card>
  );
}
