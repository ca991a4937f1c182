import { useCallback, useEffect } from 'react';
import { firstData } from '../first-data';
import { NavigatorHost } from '../routing/navigation';
import { prefetchScreens } from '../routing/screen-loader';
import type { ShellRenderProps } from '../routing/navigation';
import type { AppBrand } from '../theme/app-brand';
import { AppThemeProvider } from '../theme/app-theme-provider';
import { BrandContext } from '../theme/brand-context';
import { DialogHost } from '../../widgets/dialog-host';
import type { MediaLoader } from '../../widgets/media-url-cache';
import { MediaLoaderProvider } from '../../widgets/relative-image';
import { AppShell } from './app-shell';
import { appNavigator, renderLocation, tabScreens } from './app-router';

export interface AppFrameProps {
  readonly brand: AppBrand;
  readonly loadMedia: MediaLoader;
}

/** Theme, stored images, the tab shell with its screens, and the message and dialog hosts. */
export function AppFrame({ brand, loadMedia }: AppFrameProps) {
  const navigator = appNavigator();
  // Once the first screen shows its data, the other screens load while the page is idle: until
  // then their code would only compete with it.
  useEffect(() => {
    let stop = () => {};
    const cancel = firstData.whenShown(() => (stop = prefetchScreens()));
    return () => {
      cancel();
      stop();
    };
  }, []);
  const onSelect = useCallback((index: number) => navigator.switchTab(index), [navigator]);
  const renderShell = useCallback(
    (props: ShellRenderProps) => (
      <AppShell {...props} tabScreens={tabScreens} onSelect={onSelect} />
    ),
    [onSelect],
  );
  return (
    <BrandContext value={brand}>
      <AppThemeProvider brand={brand}>
        <MediaLoaderProvider loader={loadMedia}>
          <NavigatorHost
            navigator={navigator}
            renderShell={renderShell}
            renderScreen={renderLocation}
          >
            <DialogHost />
          </NavigatorHost>
        </MediaLoaderProvider>
      </AppThemeProvider>
    </BrandContext>
  );
}
