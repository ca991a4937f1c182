import type { useStore } from 'jotai';
import type { RefObject } from 'react';
import { errorText } from '../../../core/errors';
import { agendaServiceProvider } from '../../app/providers';
import { showAppSnack } from '../../widgets/app-snack';
import { showApplyMomentDialog, type ApplyMoment } from './apply-moment-dialog';

/** What "Registrar aplicación" says about one kind of planned dose. */
export interface ApplicationTexts {
  /** The dialog's text above its fields. */
  readonly message: string;
  /** The message once it is recorded. */
  readonly done: string;
}

/**
 * "Registrar aplicación" of a planned dose: asks its real moment (from `initialDate`, else
 * today), asks for the notices' permission (the agenda moves on to the next dose), records it
 * and says how it went while the screen is still shown.
 */
export async function recordApplication(
  store: ReturnType<typeof useStore>,
  mounted: RefObject<boolean>,
  { message, done }: ApplicationTexts,
  initialDate: string | null,
  record: (moment: ApplyMoment) => Promise<unknown>,
): Promise<void> {
  const moment = await showApplyMomentDialog({
    title: 'Registrar aplicación',
    message,
    initialDate,
  });
  if (!moment) return;
  try {
    await store.get(agendaServiceProvider).requestPermission();
    await record(moment);
  } catch (error) {
    if (mounted.current) showAppSnack(`No se pudo registrar: ${errorText(error)}`, { error: true });
    return;
  }
  if (mounted.current) showAppSnack(done);
}
