import './fonts';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { lazyPart } from '../routing/screen-loader';
import { AppBrand } from './app-brand';
import { AppTheme } from './app-theme';
import type { buildColorScheme } from './color-scheme';
import { DEFAULT_SCHEMES } from './default-schemes';
import { styleCache } from './style-cache';

/** Length of the cross-fade when the theme changes (new brand colour, light/dark switch). */
export const THEME_FADE_MS = 200;
const FADING_CLASS = 'theme-fading';

type SchemeBuilder = typeof buildColorScheme;

/** The colour maths, needed only for a seed other than the default. */
const loadSchemeBuilder = lazyPart(() =>
  import('./color-scheme').then((m): SchemeBuilder => m.buildColorScheme),
);

const fadeStyles = (
  <GlobalStyles
    styles={{
      [`html.${FADING_CLASS} *, html.${FADING_CLASS} *::before, html.${FADING_CLASS} *::after`]: {
        transition:
          [
            `background-color ${THEME_FADE_MS}ms linear`,
            `color ${THEME_FADE_MS}ms linear`,
            `border-color ${THEME_FADE_MS}ms linear`,
            `fill ${THEME_FADE_MS}ms linear`,
          ].join(', ') + ' !important',
      },
    }}
  />
);

export interface AppThemeProviderProps {
  /** The brand whose colour seeds the themes; the default brand when absent. */
  readonly brand?: AppBrand;
  readonly children?: ReactNode;
}

/**
 * The brand's light or dark theme, following the device setting, with the page baseline and
 * Nunito; every change of theme fades colours over 200 ms.
 */
export function AppThemeProvider({ brand = AppBrand.defaults, children }: AppThemeProviderProps) {
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const { seedColor } = brand;
  const custom = seedColor !== AppBrand.defaultSeedColor;
  const [builder, setBuilder] = useState<SchemeBuilder | null>(null);
  useEffect(() => {
    if (!custom || builder) return;
    let live = true;
    loadSchemeBuilder().then(
      (build) => live && setBuilder(() => build),
      (e: unknown) => console.error(e),
    );
    return () => {
      live = false;
    };
  }, [custom, builder]);
  // Only the colour shapes the theme: a new name alone keeps it (and starts no fade). Another
  // seed's scheme follows once its code has loaded; the default's stays until then.
  const scheme = useMemo(
    () => (custom && builder ? builder(seedColor, dark) : DEFAULT_SCHEMES[dark ? 'dark' : 'light']),
    [seedColor, dark, custom, builder],
  );
  const theme = useMemo(() => AppTheme.of(scheme), [scheme]);

  const first = useRef(true);
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // Set before the browser recomputes styles, so the colour changes of this commit transition.
    const root = document.documentElement;
    root.classList.add(FADING_CLASS);
    const timer = window.setTimeout(() => root.classList.remove(FADING_CLASS), THEME_FADE_MS);
    return () => {
      window.clearTimeout(timer);
      root.classList.remove(FADING_CLASS);
    };
  }, [theme]);

  return (
    <CacheProvider value={styleCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {fadeStyles}
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
