import { focusNewScreen, focusReturnedScreen, rememberFocus } from '../../platform/screenFocus';
import { stackChange } from '../../shell/stackChange';

/**
 * The gate's own page stack follows focus as the app's does: a policy page focuses its title,
 * and back on the agreement page the focus returns to the link that opened it.
 */
export function followGateFocus(routeKeys: () => string[], currentTitle: () => string): () => void {
  let keys: string[] = [];
  return () => {
    const now = routeKeys();
    const change = stackChange(keys, now);
    keys = now;
    if (!change) return;
    if ('returnedTo' in change) {
      focusReturnedScreen(change.returnedTo);
      return;
    }
    if (change.under) rememberFocus(change.under);
    focusNewScreen(currentTitle());
  };
}
