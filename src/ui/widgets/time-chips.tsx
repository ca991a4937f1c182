import AlarmAddOutlined from '@mui/icons-material/AlarmAddOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import type { ReactNode } from 'react';

/** A form's times of day as chips, each with its remove button, then "Añadir horario". */
export function TimeChips({
  times,
  label,
  empty,
  onAdd,
  onRemove,
}: {
  /** "HH:mm", in the order shown. */
  times: readonly string[];
  /** The list's accessible name. */
  label?: string;
  /** Shown instead of the chips while there are none. */
  empty?: ReactNode;
  onAdd: () => void;
  onRemove: (time: string) => void;
}) {
  return (
    <>
      {times.length === 0 ? (
        (empty ?? null)
      ) : (
        <Box
          role="list"
          aria-label={label}
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}
        >
          {times.map((time) => (
            <Box key={time} role="listitem">
              <Chip
                // Named by its time alone: its delete icon is a button of its own.
                aria-label={time}
                label={time}
                onDelete={() => onRemove(time)}
                deleteIcon={
                  <CloseRounded
                    role="button"
                    aria-label={`Quitar ${time}`}
                    aria-hidden={false}
                    sx={{
                      fontSize: '16px !important',
                      mr: '8px !important',
                      ml: '2px !important',
                    }}
                  />
                }
              />
            </Box>
          ))}
        </Box>
      )}
      <Button
        variant="outlined"
        startIcon={<AlarmAddOutlined sx={{ fontSize: '18px !important' }} />}
        onClick={onAdd}
        sx={{ mt: 1 }}
      >
        Añadir horario
      </Button>
    </>
  );
}
