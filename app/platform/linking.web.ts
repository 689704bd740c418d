import { isSafeUrl } from './safeUrl';
// The contract by its full name: './linking' would resolve to this file again.
import { APP_SETTINGS_URL } from './linking.ts';

export { APP_SETTINGS_URL };

// A browser has no settings page for the app: say where network access is
// allowed instead, so the button still answers the tap.
const SETTINGS_HINT = '请在浏览器的网站设置中检查网络权限';

let showHint: (text: string) => void = () => undefined;

/** How the app shows a hint given in place of a page the browser cannot open. */
export function showLinkHintsWith(show: (text: string) => void): void {
  showHint = show;
}

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim()) && isSafeUrl(url);
}

/** Whether `openURL` can open this address here. */
export async function canOpenURL(url: string): Promise<boolean> {
  return url === APP_SETTINGS_URL || isWebAddress(url);
}

/**
 * Opens an address: web pages in a new tab (without access back to the app),
 * the settings link as a hint. Anything else is refused with an error.
 */
export async function openURL(url: string): Promise<void> {
  if (url === APP_SETTINGS_URL) {
    showHint(SETTINGS_HINT);
    return;
  }
  if (!isWebAddress(url) || typeof window === 'undefined') throw new Error(`Cannot open ${url}`);
  window.open(url.trim(), '_blank', 'noopener,noreferrer');
}
