/*
 * Draws the tab screens stacked in one area above the navigation bar. It holds no state: `tab` and
 * `visited` come in as props, a choice in the bar goes out through `onSelect`, and the change
 * returns as new props. Labels, icons and screens are matched by position, so `TAB_BRANCHES`,
 * `ICONS` and `tabScreens` must keep the same order.
 */
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import PetsOutlined from '@mui/icons-material/PetsOutlined';
import PetsRounded from '@mui/icons-material/PetsRounded';
import PhotoAlbumOutlined from '@mui/icons-material/PhotoAlbumOutlined';
import PhotoAlbumRounded from '@mui/icons-material/PhotoAlbumRounded';
import Box from '@mui/material/Box';
import { memo } from 'react';
import type { ComponentType } from 'react';
import { screenRegion } from '../routing/navigation';
import { TAB_BRANCHES } from '../routing/route-table';
import { NavigationBar } from '../../widgets/navigation-bar';
import { fabGutter } from '../../widgets/screen-fab';
import type { NavigationDestination } from '../../widgets/navigation-bar';

/**
 * One pair per tab: the plain icon, then the selected one.
 */
const ICONS = [
  [<HomeOutlined key="o" />, <HomeRounded key="s" />],
  [<PetsOutlined key="o" />, <PetsRounded key="s" />],
  [<CalendarMonthOutlined key="o" />, <CalendarMonthRounded key="s" />],
  [<PhotoAlbumOutlined key="o" />, <PhotoAlbumRounded key="s" />],
] as const;

/**
 * Built once at module load. A tab added to `TAB_BRANCHES` without a pair in `ICONS` would throw
 * here, since the `!` only quiets the type checker.
 */
const DESTINATIONS: readonly NavigationDestination[] = TAB_BRANCHES.map((tab, index) => ({
  label: tab.label,
  icon: ICONS[index]![0],
  selectedIcon: ICONS[index]![1],
}));

export interface AppShellProps {
  /**
   * Index of the shown tab, counted from 0.
   */
  readonly tab: number;
  /**
   * By tab index; a tab whose entry is false or absent is not mounted at all.
   */
  readonly visited: readonly boolean[];
  readonly onSelect: (index: number) => void;
  /** The root screen of each tab, in bar order. */
  readonly tabScreens: readonly ComponentType[];
}

/**
 * The memo keeps mounted screens from drawing again when only `tab` changes, as long as `screen`
 * stays the same reference.
 */
const TabScreen = memo(function TabScreen({ screen: Screen }: { screen: ComponentType }) {
  return <Screen />;
});

/**
 * The four-tab shell: each visited tab keeps its screen (and its scroll) mounted while another
 * is shown; the bar at the bottom switches between them.
 */
export const AppShell = memo(function AppShell({
  tab,
  visited,
  onSelect,
  tabScreens,
}: AppShellProps) {
  // With `tab` 2 and `visited` true for 0 and 2, two regions are mounted: 0 is hidden and inert, 2
  // is visible. Hiding by `visibility` keeps the layout box, and so the scroll offset, which
  // `display: none` would lose.
  return (
    <>
      <Box sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        {tabScreens.map((screen, index) =>
          visited[index] ? (
            <Box
              key={index}
              component="main"
              inert={index !== tab}
              aria-hidden={index !== tab || undefined}
              data-tab={TAB_BRANCHES[index]?.path}
              {...screenRegion}
              sx={{
                ...fabGutter,
                position: 'absolute',
                inset: 0,
                overflowY: 'auto',
                overscrollBehavior: 'contain',
                visibility: index === tab ? 'visible' : 'hidden',
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              <TabScreen screen={screen} />
            </Box>
          ) : null,
        )}
      </Box>
      <NavigationBar destinations={DESTINATIONS} selectedIndex={tab} onSelect={onSelect} />
    </>
  );
});
