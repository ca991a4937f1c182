import './fonts';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useLayoutEffect, useMemo, useRef } from 'react';
import type { ReactNode } from 'react';
import { AppBrand } from './app-brand';
import { AppTheme } from './app-theme';

/** Length of the cross-fade when the theme changes (new brand colour, light/dark switch). */
export const THEME_FADE_MS = 200;
const FADING_CLASS = 'theme-fading';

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
  // Only the colour shapes the theme: a new name alone keeps it (and starts no fade).
  const theme = useMemo(() => {
    const seeded = new AppBrand(AppBrand.defaultName, seedColor);
    return dark ? AppTheme.dark(seeded) : AppTheme.light(seeded);
  }, [seedColor, dark]);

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
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {fadeStyles}
      {children}
    </ThemeProvider>
  );
}
