import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface NavigationDestination {
  readonly label: string;
  readonly icon: ReactNode;
  readonly selectedIcon: ReactNode;
}

export interface NavigationBarProps {
  readonly destinations: readonly NavigationDestination[];
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
  readonly ariaLabel?: string;
}

/** Material 3 bottom navigation bar: 72 high, a pill indicator behind the selected icon, labels always shown. */
export function NavigationBar({
  destinations,
  selectedIndex,
  onSelect,
  ariaLabel = 'Navegación principal',
}: NavigationBarProps) {
  return (
    <Box
      component="nav"
      aria-label={ariaLabel}
      sx={(t) => ({
        flexShrink: 0,
        display: 'flex',
        height: 72,
        boxSizing: 'content-box',
        paddingBottom: 'env(safe-area-inset-bottom)',
        bgcolor: t.scheme.surfaceContainerLowest,
      })}
    >
      {/* The tab list inside keeps the bar a navigation landmark. */}
      <Box role="tablist" aria-label={ariaLabel} sx={{ flex: '1 1 auto', display: 'flex' }}>
        {destinations.map((destination, index) => {
          const selected = index === selectedIndex;
          return (
            <ButtonBase
              key={destination.label}
              role="tab"
              aria-selected={selected}
              onClick={() => onSelect(index)}
              sx={{ flex: '1 1 0', flexDirection: 'column', gap: '4px', minWidth: 0 }}
            >
              <Box
                sx={(t) => ({
                  width: 64,
                  height: 32,
                  borderRadius: '16px',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  transition: t.transitions.create('background-color', { duration: 200 }),
                  bgcolor: selected ? t.scheme.primaryContainer : 'transparent',
                  color: selected ? t.scheme.onPrimaryContainer : t.scheme.onSurfaceVariant,
                  '& .MuiSvgIcon-root': { fontSize: 24 },
                })}
              >
                {selected ? destination.selectedIcon : destination.icon}
              </Box>
              <Typography
                variant="labelMedium"
                noWrap
                sx={(t) => ({
                  maxWidth: '100%',
                  fontWeight: selected ? 700 : 600,
                  color: selected ? t.scheme.onSurface : t.scheme.onSurfaceVariant,
                })}
              >
                {destination.label}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
