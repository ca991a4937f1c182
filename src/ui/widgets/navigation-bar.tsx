import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';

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

/**
 * Whether any label of the bar would be cut: the bar then shows its icons only (each tab keeps
 * its label as its name) rather than truncate a word.
 */
function useIconsOnly(bar: RefObject<HTMLElement | null>): boolean {
  const [iconsOnly, setIconsOnly] = useState(false);
  useLayoutEffect(() => {
    const root = bar.current;
    if (!root) return;
    const labels = () => [...root.querySelectorAll<HTMLElement>('[data-tab-label]')];
    const check = () =>
      setIconsOnly(labels().some((label) => label.scrollWidth > label.clientWidth));
    const observer = new ResizeObserver(check);
    observer.observe(root);
    for (const label of labels()) observer.observe(label);
    // A label cut to its tab keeps its size when the font arrives: measure again then.
    document.fonts.addEventListener('loadingdone', check);
    return () => {
      observer.disconnect();
      document.fonts.removeEventListener('loadingdone', check);
    };
  }, [bar]);
  return iconsOnly;
}

/** Material 3 bottom navigation bar: 72 high, a pill indicator behind the selected icon, labels always shown. */
export function NavigationBar({
  destinations,
  selectedIndex,
  onSelect,
  ariaLabel = 'Navegación principal',
}: NavigationBarProps) {
  const bar = useRef<HTMLElement>(null);
  const iconsOnly = useIconsOnly(bar);
  return (
    <Box
      component="nav"
      ref={bar}
      aria-label={ariaLabel}
      sx={(t) => ({
        flexShrink: 0,
        display: 'flex',
        minHeight: 72,
        boxSizing: 'content-box',
        paddingBottom: 'env(safe-area-inset-bottom)',
        bgcolor: t.scheme.surfaceContainerLowest,
      })}
    >
      {/* The tab list inside keeps the bar a navigation landmark. */}
      <Box
        role="tablist"
        aria-label={ariaLabel}
        sx={(t) => ({
          flex: '1 1 auto',
          minWidth: 0,
          display: 'flex',
          bgcolor: t.scheme.surfaceContainerLowest,
        })}
      >
        {destinations.map((destination, index) => {
          const selected = index === selectedIndex;
          return (
            <ButtonBase
              key={destination.label}
              role="tab"
              aria-label={destination.label}
              aria-selected={selected}
              onClick={() => onSelect(index)}
              sx={{ flex: '1 1 0', flexDirection: 'column', gap: '4px', minWidth: 0 }}
            >
              <Box
                sx={(t) => ({
                  // Narrower than its tab on a very narrow screen (a zoomed page).
                  width: 64,
                  maxWidth: '100%',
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
                data-tab-label
                sx={(t) => ({
                  // One line always: a label that does not fit turns the bar to icons.
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  maxWidth: '100%',
                  // Still laid out, so its width can be measured again.
                  ...(iconsOnly ? { height: 0, visibility: 'hidden' } : null),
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
