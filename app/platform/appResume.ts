import { deviceEventEmitter } from './eventEmitter';

/** Native event sent when the app comes back to the foreground. */
export const APP_RESUME_EVENT = 'onAppResume';

let installed = false;

/** A tab that becomes visible again counts as the app returning to the foreground. */
export function installAppResumeEvent(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') deviceEventEmitter.emit(APP_RESUME_EVENT);
  });
}
