import { alpha, createTheme } from '@mui/material/styles';
import type { Theme, TypographyStyle } from '@mui/material/styles';
import type {} from '@mui/x-date-pickers/themeAugmentation';
import { esES } from '@mui/material/locale';
import type { AppColorScheme } from './color-scheme';

/** Material 3 type roles, available as `Typography` variants and on `theme.typography`. */
export type TypeRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

declare module '@mui/material/styles' {
  interface Theme {
    /** The Material 3 colour roles of this theme. */
    scheme: AppColorScheme;
  }
  interface ThemeOptions {
    scheme?: AppColorScheme;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- augmentation
  interface TypographyVariants extends Record<TypeRole, TypographyStyle> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- augmentation
  interface TypographyVariantsOptions extends Partial<Record<TypeRole, TypographyStyle>> {}
}

declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- augmentation
  interface TypographyPropsVariantOverrides extends Record<TypeRole, true> {}
}

export const FONT_FAMILY = '"Nunito", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

// Sizes are written in px at the browser's default 16 px and given in rem, so text follows
// the user's own font size.
const px = (value: number) => `${value / 16}rem`;

/** Material 3 type scale (sizes, line heights, weights, tracking) with the app's own changes. */
const TYPE_SCALE: Record<TypeRole, TypographyStyle> = {
  displayLarge: {
    fontSize: px(57),
    lineHeight: 64 / 57,
    fontWeight: 400,
    letterSpacing: px(-0.25),
  },
  displayMedium: { fontSize: px(45), lineHeight: 52 / 45, fontWeight: 400, letterSpacing: 0 },
  displaySmall: { fontSize: px(36), lineHeight: 44 / 36, fontWeight: 700, letterSpacing: px(-0.5) },
  headlineLarge: { fontSize: px(32), lineHeight: 40 / 32, fontWeight: 400, letterSpacing: 0 },
  headlineMedium: {
    fontSize: px(28),
    lineHeight: 36 / 28,
    fontWeight: 700,
    letterSpacing: px(-0.3),
  },
  headlineSmall: {
    fontSize: px(24),
    lineHeight: 32 / 24,
    fontWeight: 700,
    letterSpacing: px(-0.2),
  },
  titleLarge: { fontSize: px(22), lineHeight: 28 / 22, fontWeight: 700, letterSpacing: 0 },
  titleMedium: { fontSize: px(16), lineHeight: 24 / 16, fontWeight: 600, letterSpacing: px(0.15) },
  titleSmall: { fontSize: px(14), lineHeight: 20 / 14, fontWeight: 600, letterSpacing: px(0.1) },
  bodyLarge: { fontSize: px(16), lineHeight: 1.4, fontWeight: 400, letterSpacing: px(0.5) },
  bodyMedium: { fontSize: px(14), lineHeight: 1.4, fontWeight: 400, letterSpacing: px(0.25) },
  bodySmall: { fontSize: px(12), lineHeight: 16 / 12, fontWeight: 400, letterSpacing: px(0.4) },
  labelLarge: { fontSize: px(14), lineHeight: 20 / 14, fontWeight: 700, letterSpacing: px(0.1) },
  labelMedium: { fontSize: px(12), lineHeight: 16 / 12, fontWeight: 600, letterSpacing: px(0.5) },
  labelSmall: { fontSize: px(11), lineHeight: 16 / 11, fontWeight: 500, letterSpacing: px(0.5) },
};

const STADIUM = 999;

/**
 * A field adornment's icon as its own child: the adornment holds nothing else. (An adornment
 * that shows a text next to an icon wraps the icon in a box, as the form fields do.)
 */
const LEADING_ICON = '> .MuiSvgIcon-root';

/**
 * Screens that hold little text across: a zoomed page or a large default font (em in a media
 * query is the user's font size, not the page's). One-line texts wrap there instead of being cut.
 */
export const LARGE_TEXT = '@media (max-width: 20em)';

function build(s: AppColorScheme): Theme {
  const { dark } = s;
  // Custom variants get no font of their own from MUI, and a <button> does not inherit the
  // page's font: every role names Nunito itself.
  const t = Object.fromEntries(
    Object.entries(TYPE_SCALE).map(([role, style]) => [
      role,
      { fontFamily: FONT_FAMILY, ...style },
    ]),
  ) as Record<TypeRole, TypographyStyle>;
  const mapping: Record<TypeRole, string> = {
    displayLarge: 'h1',
    displayMedium: 'h1',
    displaySmall: 'h1',
    headlineLarge: 'h2',
    headlineMedium: 'h2',
    headlineSmall: 'h2',
    titleLarge: 'h2',
    titleMedium: 'h3',
    titleSmall: 'h4',
    bodyLarge: 'p',
    bodyMedium: 'p',
    bodySmall: 'p',
    labelLarge: 'span',
    labelMedium: 'span',
    labelSmall: 'span',
  };
  const paperLowest = { backgroundColor: s.surfaceContainerLowest, backgroundImage: 'none' };

  return createTheme(
    {
      scheme: s,
      palette: {
        mode: dark ? 'dark' : 'light',
        primary: { main: s.primary, contrastText: s.onPrimary },
        secondary: { main: s.secondary, contrastText: s.onSecondary },
        error: { main: s.error, contrastText: s.onError },
        background: { default: s.surface, paper: s.surfaceContainerLowest },
        text: { primary: s.onSurface, secondary: s.onSurfaceVariant },
        divider: alpha(s.outlineVariant, 0.6),
      },
      shape: { borderRadius: 12 },
      typography: {
        fontFamily: FONT_FAMILY,
        ...t,
        h1: t.displaySmall,
        h2: t.headlineMedium,
        h3: t.headlineSmall,
        h4: t.titleLarge,
        h5: t.titleMedium,
        h6: t.titleLarge,
        subtitle1: t.titleMedium,
        subtitle2: t.titleSmall,
        body1: t.bodyLarge,
        body2: t.bodyMedium,
        caption: t.bodySmall,
        overline: t.labelSmall,
        button: { ...t.labelLarge, textTransform: 'none' },
      },
      components: {
        MuiCssBaseline: {
          styleOverrides: { body: { backgroundColor: s.surface, color: s.onSurface } },
        },
        MuiTypography: {
          defaultProps: { variantMapping: mapping },
          styleOverrides: {
            root: {
              [LARGE_TEXT]: {
                '&.MuiTypography-noWrap': { whiteSpace: 'normal', overflowWrap: 'break-word' },
              },
            },
          },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit' },
          styleOverrides: {
            root: { backgroundColor: s.surface, color: s.onSurface, backgroundImage: 'none' },
          },
        },
        MuiToolbar: {
          styleOverrides: { root: { '& .MuiIconButton-root': { color: s.onSurface } } },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: {
              ...paperLowest,
              margin: 0,
              borderRadius: 24,
              border: `1px solid ${alpha(s.outlineVariant, 0.5)}`,
              overflow: 'hidden',
            },
          },
        },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              backgroundColor: s.surfaceContainerLow,
              borderRadius: 16,
              '& .MuiOutlinedInput-notchedOutline': { borderColor: alpha(s.outlineVariant, 0.6) },
              '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
                borderColor: alpha(s.outlineVariant, 0.6),
              },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
                borderColor: s.primary,
                borderWidth: 1.6,
              },
              '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: s.error },
              '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { border: 'none' },
            },
            // In rem like the text, so a large label keeps clear of the value.
            input: {
              padding: px(16),
              '&::placeholder': { ...t.bodyMedium, color: s.onSurfaceVariant, opacity: 0.7 },
            },
            multiline: { padding: px(16), '& textarea': { padding: 0 } },
            // The label stands above the field there: the outline keeps no gap for it.
            notchedOutline: { [LARGE_TEXT]: { '& legend': { maxWidth: 0.01 } } },
            // Nor room for a leading icon it hides (see MuiInputAdornment).
            adornedStart: {
              [LARGE_TEXT]: {
                [`&:has(> .MuiInputAdornment-positionStart ${LEADING_ICON})`]: { paddingLeft: 0 },
              },
            },
          },
        },
        MuiInputLabel: {
          styleOverrides: {
            root: {
              ...t.bodyMedium,
              color: s.onSurfaceVariant,
              '&.Mui-focused': { color: s.primary },
              '&.Mui-error': { color: s.error },
              // A label on the outline stays on one line: with large text it stands above the
              // field instead, at its full size, and wraps.
              [LARGE_TEXT]: {
                position: 'relative',
                transform: 'none',
                maxWidth: '100%',
                padding: `0 ${px(4)} ${px(4)}`,
                whiteSpace: 'normal',
                overflow: 'visible',
                overflowWrap: 'break-word',
                transition: 'none',
              },
            },
          },
        },
        MuiInputAdornment: {
          // A field's leading icon alone is decoration: with large text its room goes to the value.
          styleOverrides: {
            positionStart: { [LARGE_TEXT]: { [`&:has(${LEADING_ICON})`]: { display: 'none' } } },
          },
        },
        MuiSelect: {
          styleOverrides: {
            select: { [LARGE_TEXT]: { whiteSpace: 'normal', overflowWrap: 'break-word' } },
          },
        },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: {
            root: {
              ...t.labelLarge,
              variants: [
                {
                  props: { variant: 'contained' },
                  style: {
                    minWidth: 48,
                    minHeight: 52,
                    padding: '0 24px',
                    borderRadius: STADIUM,
                    fontSize: px(15),
                  },
                },
                {
                  props: { variant: 'outlined' },
                  style: {
                    minWidth: 48,
                    minHeight: 52,
                    padding: '0 20px',
                    borderRadius: STADIUM,
                    fontSize: px(15),
                    borderColor: s.outlineVariant,
                  },
                },
                {
                  props: { variant: 'text' },
                  style: { minWidth: 40, minHeight: 44, borderRadius: 12 },
                },
              ],
            },
          },
        },
        MuiFab: {
          defaultProps: { color: 'primary' },
          styleOverrides: {
            root: {
              backgroundColor: s.primary,
              color: s.onPrimary,
              borderRadius: 20,
              boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.3), 0px 2px 6px 2px rgba(0, 0, 0, 0.15)',
              textTransform: 'none',
              '&:hover': { backgroundColor: s.primary },
            },
          },
        },
        MuiChip: {
          styleOverrides: {
            root: {
              ...t.labelMedium,
              height: 'auto',
              padding: '6px 10px',
              borderRadius: STADIUM,
              backgroundColor: s.surfaceContainerLow,
              color: s.onSurface,
              border: `1px solid ${alpha(s.outlineVariant, 0.6)}`,
              '&.MuiChip-colorPrimary': {
                backgroundColor: s.primaryContainer,
                color: s.onPrimaryContainer,
              },
            },
            // A long label wraps with large text rather than end in an ellipsis.
            label: {
              padding: 0,
              [LARGE_TEXT]: { whiteSpace: 'normal', overflowWrap: 'break-word' },
            },
          },
        },
        MuiDialog: {
          styleOverrides: {
            paper: {
              ...paperLowest,
              borderRadius: 28,
              // Nearly the whole width of a narrow screen with large text.
              [LARGE_TEXT]: {
                margin: 8,
                maxWidth: 'calc(100% - 16px)',
                '&.MuiDialog-paperFullWidth': { width: 'calc(100% - 16px)' },
              },
            },
          },
        },
        MuiDialogTitle: {
          styleOverrides: {
            root: {
              [LARGE_TEXT]: { paddingLeft: 16, paddingRight: 16, overflowWrap: 'break-word' },
            },
          },
        },
        MuiDialogContent: {
          styleOverrides: { root: { [LARGE_TEXT]: { paddingLeft: 16, paddingRight: 16 } } },
        },
        MuiDialogActions: {
          // The buttons go one under the other rather than squeeze their words.
          styleOverrides: { root: { [LARGE_TEXT]: { flexWrap: 'wrap', rowGap: 8 } } },
        },
        MuiDrawer: {
          styleOverrides: {
            paper: ({ ownerState }) =>
              ownerState.anchor === 'bottom'
                ? {
                    ...paperLowest,
                    borderRadius: '28px 28px 0 0',
                    '&::before': {
                      content: '""',
                      display: 'block',
                      flexShrink: 0,
                      width: 32,
                      height: 4,
                      borderRadius: 2,
                      margin: '22px auto',
                      backgroundColor: alpha(s.onSurfaceVariant, 0.4),
                    },
                  }
                : paperLowest,
          },
        },
        MuiSnackbarContent: {
          styleOverrides: {
            root: {
              ...t.bodyMedium,
              backgroundColor: s.inverseSurface,
              color: s.onInverseSurface,
              borderRadius: 14,
            },
          },
        },
        MuiDivider: {
          styleOverrides: { root: { borderColor: alpha(s.outlineVariant, 0.6) } },
        },
        // The side padding belongs to the gutters, so that `disableGutters` still removes it.
        MuiListItemButton: {
          styleOverrides: {
            root: { borderRadius: 16, paddingTop: 4, paddingBottom: 4 },
            gutters: { paddingLeft: 16, paddingRight: 16 },
          },
        },
        MuiListItem: {
          styleOverrides: {
            root: { borderRadius: 16 },
            gutters: { paddingLeft: 16, paddingRight: 16 },
          },
        },
        MuiPickersLayout: {
          styleOverrides: { root: { backgroundColor: s.surfaceContainerLowest } },
        },
        MuiToggleButtonGroup: {
          // Options wrap onto a second row rather than run off the screen with large text.
          styleOverrides: { root: { borderRadius: 14, flexWrap: 'wrap' } },
        },
        MuiToggleButton: {
          styleOverrides: {
            root: {
              borderColor: s.outlineVariant,
              textTransform: 'none',
              '&:first-of-type': { borderTopLeftRadius: 14, borderBottomLeftRadius: 14 },
              '&:last-of-type': { borderTopRightRadius: 14, borderBottomRightRadius: 14 },
              '&.Mui-selected, &.Mui-selected:hover': {
                backgroundColor: s.primaryContainer,
                color: s.onPrimaryContainer,
              },
            },
          },
        },
        MuiSwitch: {
          styleOverrides: {
            switchBase: {
              color: s.outline,
              '&.Mui-checked': { color: s.onPrimary },
              '&.Mui-checked + .MuiSwitch-track': { backgroundColor: s.primary, opacity: 1 },
            },
            track: { backgroundColor: s.surfaceContainerHighest, opacity: 1 },
          },
        },
      },
    },
    esES,
  );
}

/** The theme of a colour scheme (light or dark, as the scheme is). */
export const AppTheme = {
  of: (scheme: AppColorScheme): Theme => build(scheme),
} as const;
