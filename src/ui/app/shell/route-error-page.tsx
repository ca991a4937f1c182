/*
 * Fills the placeholder frame with an empty state that names the unmatched location, and a button
 * that navigates home when pressed.
 */
import { AppRoutes } from '../routing/app-routes';
import Button from '@mui/material/Button';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import { useAppNavigator } from '../routing/navigation';
import { EmptyState } from '../../widgets/empty-state';
import { PlaceholderPage } from './placeholder-page';

/** Shown for a location that no route matches; the back arrow and the button lead home. */
export function RouteErrorPage({ location }: { location: string }) {
  const navigator = useAppNavigator();
  // `location` is put into the message as plain text, which React escapes, so markup in an address
  // shows as characters.
  return (
    <PlaceholderPage title="Página no encontrada" back>
      <EmptyState
        icon={<SearchOffRounded />}
        title="Esta pantalla no existe"
        message={`No hay nada en la dirección ${location}.`}
        compact={false}
      />
      <Button
        variant="contained"
        onClick={() => navigator.go(AppRoutes.home())}
        sx={{ alignSelf: 'center' }}
      >
        Ir al inicio
      </Button>
    </PlaceholderPage>
  );
}
