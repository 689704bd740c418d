import { focusNewScreen, focusReturnedScreen, forgetScreens, rememberFocus } from '../platform/screenFocus';
import { navigationRef } from './navigation';
import { stackChange } from './stackChange';

let stackKeys: string[] = [];

/** After each navigation change: a new screen focuses its title, a screen come back its old focus. */
export function followScreenFocus(): void {
  const keys = navigationRef.getRootState()?.routes.map((route) => route.key) ?? [];
  const change = stackChange(stackKeys, keys);
  stackKeys = keys;
  forgetScreens(keys);
  if (!change) return;
  if ('returnedTo' in change) {
    focusReturnedScreen(change.returnedTo);
    return;
  }
  if (change.under) rememberFocus(change.under);
  const options = navigationRef.getCurrentOptions() as { title?: unknown } | undefined;
  focusNewScreen(typeof options?.title === 'string' ? options.title : '');
}
