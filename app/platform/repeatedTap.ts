import type { GestureResponderEvent } from 'react-native';

/**
 * Whether a press is the second (or later) tap of a quick double tap. Screens open
 * without a transition here, so the second tap of a double tap on a stack entry lands
 * on whatever the new screen shows at that spot (the header's back control under
 * Home's 我的, and 我的 under the back control) and undoes the first tap. A phone's
 * stack swallows that tap while it moves; controls that open or close a screen use
 * this to do the same. Keyboard and screen-reader presses count no taps, so they
 * always pass.
 */
export function isRepeatedTap(event: GestureResponderEvent | undefined): boolean {
  const detail = (event?.nativeEvent as { detail?: unknown } | undefined)?.detail;
  return typeof detail === 'number' && detail > 1;
}
