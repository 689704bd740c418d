/** The UI toolkit's own toast, with an optional button that closes it. */
export interface KitToastOptions {
  text: string;
  buttonText?: string;
  duration?: number;
  position?: 'top' | 'bottom' | 'center';
}

/** How the app shows the data layer's short texts to the user; the shell connects its toasts. */
export interface UserNotices {
  toast(text: string): void;
  kitToast(options: KitToastOptions): void;
}

let connected: UserNotices | null = null;
// A text raised before the shell connected waits for it, so no notice of the start is lost.
const waiting: Array<(notices: UserNotices) => void> = [];

function raise(show: (notices: UserNotices) => void): void {
  if (connected) show(connected);
  else waiting.push(show);
}

export function showUserNoticesWith(notices: UserNotices): void {
  connected = notices;
  for (const show of waiting.splice(0)) show(notices);
}

export function noticeToast(text: string): void {
  raise((notices) => notices.toast(text));
}

export function noticeKitToast(options: KitToastOptions): void {
  raise((notices) => notices.kitToast(options));
}
