import { memo } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { AppNavigator, browserHistory } from '../routing/app-navigator';
import { appNavigationModel, resolveLocation, TAB_BRANCHES } from '../routing/route-table';
import { provideScreen } from '../routing/screen-loader';
import { HomePage } from '../../features/home/home-page';
import { RouteErrorPage } from './route-error-page';
import { RouteScreen } from './route-screen';

// The start tab ships with the shell: the first frame draws it without waiting for a chunk.
provideScreen('home', HomePage);

const NO_ARGS = {};

/** The root screen of each tab, in bar order: home, pets, calendar, memories. */
export const tabScreens: readonly ComponentType[] = TAB_BRANCHES.map(({ id }) =>
  memo(function TabRoute() {
    return <RouteScreen id={id} args={NO_ARGS} back={false} />;
  }),
);

/** The screen of a full-screen location; an unknown one gets the error screen. */
export function renderLocation(location: string): ReactNode {
  const resolved = resolveLocation(location);
  if (resolved.kind !== 'screen') return <RouteErrorPage location={location} />;
  return <RouteScreen key={location} id={resolved.id} args={resolved.args} back />;
}

let navigator: AppNavigator | null = null;

/** The one navigator of the process, started on the browser history at its first use. */
export function appNavigator(): AppNavigator {
  if (navigator === null) {
    navigator = new AppNavigator(browserHistory(), appNavigationModel);
    navigator.start();
  }
  return navigator;
}
