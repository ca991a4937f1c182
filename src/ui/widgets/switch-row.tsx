/*
 * Shows a setting as a row of text with a switch at its end. The switch is controlled: it shows
 * `checked` and hands the requested state to `onChange`, so the row changes once the caller passes
 * the new value back.
 */
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId } from 'react';

/** A switch with its title and an optional subtitle; the whole row toggles it. */
export function SwitchRow({
  title,
  subtitle,
  checked,
  onChange,
}: {
  title: string;
  subtitle?: string | null;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  // Generated ids stay unique when several rows are on one screen. The title alone names the
  // switch; the subtitle becomes its description, and is referenced just when it is rendered, so
  // null and '' leave no dangling id.
  const titleId = useId();
  const subtitleId = useId();
  return (
    <Box
      component="label"
      sx={{ display: 'flex', alignItems: 'center', gap: 2, cursor: 'pointer', minHeight: 48 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={titleId} variant="bodyLarge" component="span" sx={{ display: 'block' }}>
          {title}
        </Typography>
        {subtitle ? (
          <Typography
            id={subtitleId}
            variant="bodySmall"
            color="text.secondary"
            component="span"
            sx={{ display: 'block', mt: '2px' }}
          >
            {subtitle}
          </Typography>
        ) : null}
      </Box>
      <Switch
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{
          input: {
            'aria-labelledby': titleId,
            ...(subtitle ? { 'aria-describedby': subtitleId } : {}),
          },
        }}
      />
    </Box>
  );
}
