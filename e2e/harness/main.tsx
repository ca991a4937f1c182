// A page of the shared widgets for the browser tests; built by them, never part of the app.
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppNavigator, browserHistory } from '../../src/ui/app/routing/app-navigator';
import type { NavigationModel } from '../../src/ui/app/routing/app-navigator';
import { BackButton } from '../../src/ui/app/routing/back-button';
import { NavigatorHost, ScreenScroll, useAppNavigator } from '../../src/ui/app/routing/navigation';
import { AppBrand } from '../../src/ui/app/theme/app-brand';
import { AppThemeProvider } from '../../src/ui/app/theme/app-theme-provider';
import { SpeciesKind } from '../../src/core/enums';
import { showAppSnack } from '../../src/ui/widgets/app-snack';
import { confirmAction } from '../../src/ui/widgets/confirm-action';
import { DateFieldTile } from '../../src/ui/widgets/date-field-tile';
import { DialogHost } from '../../src/ui/widgets/dialog-host';
import type { MediaLoader } from '../../src/ui/widgets/media-url-cache';
import { PetAvatar } from '../../src/ui/widgets/pet-avatar';
import { PickersProvider } from '../../src/ui/widgets/pickers-provider';
import { MediaLoaderProvider, RelativeImage } from '../../src/ui/widgets/relative-image';
import { TimeFieldTile } from '../../src/ui/widgets/time-field-tile';

// A 2×2 PNG for the stored picture that exists.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGPoinIBIgYIBQAhhgShH8/EGgAAAABJRU5ErkJggg==';

/**
 * Stands in for the app's media store: one path yields a picture, and any other, such as
 * 'media/2026/05/borrada.jpg' below, yields null, which lets the page show a missing picture
 * beside a stored one.
 */
const loadMedia: MediaLoader = async (path) => {
  if (path === 'media/2026/05/foto.png') {
    // `atob` returns a string with one character per byte, so each character code is one byte of
    // the image.
    const bytes = Uint8Array.from(atob(PNG), (c) => c.charCodeAt(0));
    return new Blob([bytes], { type: 'image/png' });
  }
  return null;
};

/**
 * The smallest set of routes the navigator can work with: one tab at '/', and everything else a
 * screen whose parent is '/'.
 */
const model: NavigationModel = {
  tabPaths: ['/'],
  // An empty location falls back to '/'.
  initialLocation: (raw) => raw || '/',
  // The query is cut off before comparing: '/?a=1' gives '/' and so tab 0, while '/otra' gives
  // null and is treated as a screen, not a tab.
  tabIndexOf: (location) => (location.split('?')[0] === '/' ? 0 : null),
  parentOf: () => '/',
  homeTabOf: () => 0,
};

/**
 * Prints a piece of state under a test id, so a test can read what a widget reported and not just
 * what it displays.
 */
function Output({ id, value }: { id: string; value: string }) {
  return (
    <Typography data-testid={id} variant="bodyMedium">
      {value}
    </Typography>
  );
}

/**
 * Holds the state behind the widgets and echoes it through `Output`. The colour is changed through
 * a callback because the brand is kept in `Harness`, above the theme provider.
 */
function WidgetsPage({ onRecolor }: { onRecolor: () => void }) {
  const navigator = useAppNavigator();
  const [answer, setAnswer] = useState('ninguna');
  const [date, setDate] = useState<string | null>('2024-02-10');
  // Starts without leading zeros, so the tile is given '7:5' rather than '07:05'.
  const [time, setTime] = useState<string | null>('7:5');
  // Waits for the dialog's answer and stores it as text; until the first answer the page reads
  // 'Respuesta: ninguna'.
  const ask = async () => {
    const confirmed = await confirmAction({
      title: '¿Eliminar registro?',
      message: 'Esta acción no se puede deshacer.',
      confirmLabel: 'Eliminar',
      destructive: true,
    });
    setAnswer(String(confirmed));
  };
  // The '25:00' button sets the state directly, going round the picker, to hand the tile an hour
  // beyond 23. The forty filler lines at the end make the page long enough to scroll.
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Typography variant="titleLarge" component="h1">
        Piezas compartidas
      </Typography>
      <Button
        variant="outlined"
        onClick={() => {
          // Both messages are asked for in one click, so the second arrives while the first is
          // still new.
          showAppSnack('Primer mensaje');
          showAppSnack('Segundo mensaje', { error: true });
        }}
      >
        Dos mensajes
      </Button>
      <Button variant="outlined" onClick={() => showAppSnack('Tercer mensaje')}>
        Otro mensaje
      </Button>
      <Button variant="outlined" onClick={() => void ask()}>
        Preguntar
      </Button>
      <Output id="answer" value={`Respuesta: ${answer}`} />
      <DateFieldTile
        label="Fecha de adopción"
        value={date}
        onChanged={setDate}
        allowClear
        helpText="La fecha en que llegó a casa."
      />
      <Output id="date" value={`Fecha: ${date ?? 'ninguna'}`} />
      <TimeFieldTile label="Hora del recordatorio" value={time} onChanged={setTime} allowClear />
      <Output id="time" value={`Hora: ${time ?? 'ninguna'}`} />
      <Button variant="outlined" onClick={() => setTime('25:00')}>
        Hora fuera de rango
      </Button>
      <Stack direction="row" spacing={2}>
        <div data-testid="stored" style={{ width: 96, height: 96 }}>
          <RelativeImage path="media/2026/05/foto.png" radius={12} alt="Foto guardada" />
        </div>
        <div data-testid="missing" style={{ width: 96, height: 96 }}>
          <RelativeImage path="media/2026/05/borrada.jpg" />
        </div>
        <div data-testid="avatar">
          <PetAvatar species={SpeciesKind.cat} photoPath="" size={56} />
        </div>
      </Stack>
      <Button variant="outlined" data-testid="recolor" onClick={onRecolor}>
        Cambiar color
      </Button>
      <Button variant="contained" onClick={() => void navigator.push('/otra')}>
        Abrir otra pantalla
      </Button>
      {Array.from({ length: 40 }, (_, i) => (
        <Typography key={i} variant="bodyMedium">
          Línea de relleno {i + 1}
        </Typography>
      ))}
    </Stack>
  );
}

function OtherScreen() {
  const navigator = useAppNavigator();
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <BackButton />
      <Typography variant="titleLarge" component="h1">
        Otra pantalla
      </Typography>
      <Button
        variant="contained"
        onClick={() => {
          // The message is raised before the screen is left, so it has to remain visible across
          // the return. `pop(true)` passes a result back, which the page that pushed '/otra'
          // ignores.
          showAppSnack('Guardado');
          navigator.pop(true);
        }}
      >
        Guardar y volver
      </Button>
    </Stack>
  );
}

/**
 * Created once at module level, outside React, so that the repeated renders of `StrictMode` in
 * development do not make a second navigator on the same browser history. It is started before the
 * first render.
 */
const navigator = new AppNavigator(browserHistory(), model);
navigator.start();

function Harness() {
  const [brand, setBrand] = useState(AppBrand.defaults);
  // A new object rather than a changed one, because React skips the render when the state is the
  // same reference. The name is carried over; only the colour differs.
  const recolor = () => setBrand(new AppBrand(brand.appName, 0xff1565c0));
  // The providers enclose the navigator host, so the page, the other screen and the dialogs share
  // one theme and one media loader. `renderScreen` ignores the location: whatever is not the tab
  // shows `OtherScreen`.
  return (
    <AppThemeProvider brand={brand}>
      <PickersProvider>
        <MediaLoaderProvider loader={loadMedia}>
          <NavigatorHost
            navigator={navigator}
            renderShell={() => (
              <ScreenScroll>
                <WidgetsPage onRecolor={recolor} />
              </ScreenScroll>
            )}
            renderScreen={() => <OtherScreen />}
          >
            <DialogHost />
          </NavigatorHost>
        </MediaLoaderProvider>
      </PickersProvider>
    </AppThemeProvider>
  );
}

// The page that loads this script must contain an element with the id 'root'; the `!` only quiets
// the type checker.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Harness />
  </StrictMode>,
);
