import { toastController } from '../ui/toast/toastModel';
import { getPixel } from './metrics';
import type { KitToastOptions } from '../data/userNotices';

export type { KitToastOptions };

const TOAST_MS = 2500;

/**
 * Spread first in both calls below, so a change here affects showToast and showToastCenter but not
 * showKitToast, which sets its own options.
 */
const common = { duration: TOAST_MS, shadow: true, animation: true, hideOnPress: true, delay: 0 } as const;

export function showToast(text?: string | null): void {
  if (!text) return;
  toastController.show({ ...common, text, position: getPixel(50) });
}

export function showToastCenter(text?: string | null): void {
  if (!text) return;
  toastController.show({ ...common, text, position: 'center' });
}

/** The hint a link the browser cannot open is answered with (the phone's settings page, say). */
export function showLinkHint(text: string): void {
  toastController.show({ text, duration: TOAST_MS, position: 'center', shadow: true, hideOnPress: true });
}

/** The UI toolkit's own toast, with an optional button that closes it. */
export function showKitToast({ text, buttonText, duration = 3000, position = 'top' }: KitToastOptions): void {
  if (!text) return;
  toastController.show({ text, buttonText, duration, position, shadow: true, animation: true, hideOnPress: true });
}
