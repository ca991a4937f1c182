import CircularProgress from '@mui/material/CircularProgress';
import { Component, Suspense, use } from 'react';
import type { ComponentType, ReactNode } from 'react';
import type { RouteId } from '../routing/routes';
import { loadedScreen, loadScreen } from '../routing/screen-loader';
import { CenteredState, LoadError } from '../../widgets/list-states';
import { ScreenTopBar } from '../../widgets/screen-top-bar';

interface RouteScreenProps {
  readonly id: RouteId;
  /** The route's arguments, handed to its screen as props. */
  readonly args: object;
  /** A full-screen route: its loading and failure states keep the back arrow. */
  readonly back: boolean;
}

function ScreenBody({ id, args }: { id: RouteId; args: object }) {
  const Screen = (loadedScreen(id) ?? use(loadScreen(id))) as ComponentType<object>;
  return <Screen {...args} />;
}

function Frame({ back, children }: { back: boolean; children: ReactNode }) {
  return (
    <>
      {back ? <ScreenTopBar /> : null}
      <CenteredState>{children}</CenteredState>
    </>
  );
}

/** A screen whose code could not be loaded (or that failed to draw): says so in its place. */
class ScreenFailure extends Component<
  { back: boolean; children: ReactNode },
  { error: unknown; failed: boolean }
> {
  override state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Frame back={this.props.back}>
        <LoadError title="No se pudo abrir la pantalla" error={this.state.error} />
      </Frame>
    );
  }
}

/** The screen of a route: drawn at once when its code is at hand, else after a spinner. */
export function RouteScreen({ id, args, back }: RouteScreenProps) {
  return (
    <ScreenFailure back={back}>
      <Suspense
        fallback={
          <Frame back={back}>
            <CircularProgress aria-label="Cargando pantalla" />
          </Frame>
        }
      >
        <ScreenBody id={id} args={args} />
      </Suspense>
    </ScreenFailure>
  );
}
