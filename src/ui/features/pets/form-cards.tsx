/*
 * Wraps form fields in a card whose heading row is one wide button that toggles them. The open
 * state lives in the card and starts closed, so the parent form neither sets it nor hears about
 * it. The fields stay mounted while hidden, so what was typed in them survives closing the card.
 */
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Collapse from '@mui/material/Collapse';
import { useId, useState } from 'react';
import type { ReactNode } from 'react';
import { CardHeading } from '../../widgets/section-card';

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
  // Links the button's `aria-controls` to the collapsing region. Several of these cards can share
  // a page, so a fixed id would clash.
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
        <CardHeading title={title} subtitle={subtitle} />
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
