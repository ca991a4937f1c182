import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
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

/** One choice of a `ChoiceRow`. */
export interface Choice<T> {
  readonly value: T;
  readonly label: string;
}

/**
 * A row of single-choice filter chips that scrolls sideways, out to the screen's edges; the
 * chosen chip is filled.
 */
export function ChoiceRow<T extends string | null>({
  role,
  label,
  choices,
  selected,
  onSelect,
  sx,
}: {
  role: 'group' | 'toolbar';
  /** The row's accessible name. */
  label: string;
  choices: readonly Choice<T>[];
  selected: T;
  onSelect: (value: T) => void;
  /** Added to the row's own layout. */
  sx?: Readonly<Record<string, string | number>>;
}) {
  return (
    <Box
      role={role}
      aria-label={label}
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', mx: -2, px: 2, ...sx }}
    >
      {choices.map((choice) => (
        <Chip
          key={String(choice.value)}
          label={choice.label}
          aria-pressed={selected === choice.value}
          color={selected === choice.value ? 'primary' : 'default'}
          variant={selected === choice.value ? 'filled' : 'outlined'}
          onClick={() => onSelect(choice.value)}
          sx={{ flexShrink: 0 }}
        />
      ))}
    </Box>
  );
}
