import { hostRequests } from './host-requests';

export interface AppSnackOptions {
  /** The failure look (error icon) instead of the success look. */
  readonly error?: boolean;
}

/**
 * Shows a message in the floating message bar; a message shown at that moment leaves at once
 * for it. The bar belongs to the app, not the screen, so it outlives a pop that follows.
 */
export function showAppSnack(message: string, options: AppSnackOptions = {}): void {
  hostRequests.tell({ text: message, error: options.error ?? false });
}
