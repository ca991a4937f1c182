import CheckRounded from '@mui/icons-material/CheckRounded';
import Chip from '@mui/material/Chip';

/** The check mark, clear of the label. */
const checkIcon = {
  fontSize: '18px !important',
  ml: '0 !important',
  mr: '6px !important',
  color: 'inherit !important',
} as const;

/** A chip that is on or off (pressed), filled and checked while on. */
export function ToggleChip({
  label,
  selected,
  onClick,
}: {
  label: string;
  selected: boolean;
  onClick: () => void;
}) {
  return (
    <Chip
      label={label}
      aria-pressed={selected}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      icon={selected ? <CheckRounded sx={checkIcon} /> : undefined}
      onClick={onClick}
    />
  );
}
