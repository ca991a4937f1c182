/*
 * Turns the startup error into one message and shows it centred under the app's name.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AppBrand } from '../theme/app-brand';
import { AppThemeProvider } from '../theme/app-theme-provider';
import { isOutOfSpace, outOfSpaceMessage } from '../../../core/errors';

/** Shown instead of the app when its database cannot be opened (most often: another tab has it). */
export function StartupErrorPage({ brand, error }: { brand: AppBrand; error: unknown }) {
  // The space check comes first, so its message wins over the error's own. After it, an `Error`
  // gives its `message`, and another value, such as a thrown string, is shown through `String`.
  const message = isOutOfSpace(error)
    ? outOfSpaceMessage
    : error instanceof Error
      ? error.message
      : String(error);
  // Brings its own theme provider because `AppFrame`, which otherwise supplies it, is not around
  // this page.
  return (
    <AppThemeProvider brand={brand}>
      <Box
        role="alert"
        sx={{
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 2,
          p: 4,
          textAlign: 'center',
        }}
      >
        <Typography variant="h5" component="h1">
          {brand.appName}
        </Typography>
        <Typography>{message}</Typography>
      </Box>
    </AppThemeProvider>
  );
}
