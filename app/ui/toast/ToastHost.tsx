import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { listenOnPage } from '../../platform/pageEvents';
import { toastController, type ShownToast, type ToastController } from './toastModel';

// The bars a toast must leave free: the header and tab bar above, the action bar and footer below.
const TOP_BARS = 88;
const BOTTOM_BARS = 100;

function placement(toast: ShownToast) {
  if (toast.position === 'center') return styles.center;
  if (toast.position === 'top') return { top: TOP_BARS + 8 };
  if (toast.position === 'bottom') return { bottom: BOTTOM_BARS + 16 };
  return { bottom: BOTTOM_BARS + toast.position };
}

/** A tap whose click never comes (a touch the page cancelled) still closes the toast this long after it ended. */
const CLOSE_WITHOUT_CLICK_MS = 400;

/**
 * Renders the one toast of a controller over everything else. A tap on the toast is the
 * toast's own and closes it, as on a phone; only taps beside it reach the screen below.
 */
export function ToastHost({ controller = toastController }: { controller?: ToastController }) {
  const [toasts, setToasts] = useState(controller.current());
  useEffect(() => {
    // A toast shown between the first render and this subscription (a start-up notice, say) is picked up here.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setToasts(controller.current());
    return controller.subscribe(setToasts);
  }, [controller]);
  const box = useRef<View>(null);
  const toast = toasts[0];
  const closable = !!toast && (toast.hideOnPress || !!toast.buttonText);

  useEffect(() => {
    if (!closable) return undefined;
    const inside = (event: MouseEvent) => {
      const node = box.current as unknown as HTMLElement | null;
      const rect = node?.getBoundingClientRect?.();
      if (!rect) return false;
      return event.clientX >= rect.left && event.clientX <= rect.right && event.clientY >= rect.top && event.clientY <= rect.bottom;
    };
    // The toast stays until the tap's click has landed on it: gone any sooner, the click would fall through to what lies below.
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const close = () => {
      clearTimeout(fallback);
      controller.hide(toast.key);
    };
    const onClick = (event: MouseEvent) => {
      if (inside(event)) close();
    };
    const onPointerUp = (event: PointerEvent) => {
      if (!inside(event)) return;
      clearTimeout(fallback);
      fallback = setTimeout(close, CLOSE_WITHOUT_CLICK_MS);
    };
    const stopClicks = listenOnPage('click', onClick, true);
    const stopReleases = listenOnPage('pointerup', onPointerUp, true);
    return () => {
      clearTimeout(fallback);
      stopClicks();
      stopReleases();
    };
  }, [closable, controller, toast]);

  if (!toast) return null;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <View key={toast.key} pointerEvents="box-none" style={[styles.row, placement(toast)]}>
        <View
          ref={box}
          accessibilityRole="alert"
          pointerEvents={closable ? 'auto' : 'none'}
          style={[styles.toast, toast.shadow && styles.shadow]}
          testID="toast"
        >
          <Text style={styles.text}>{toast.text}</Text>
          {toast.buttonText ? <Text style={styles.button}>{toast.buttonText}</Text> : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 24 },
  center: { top: '45%' },
  toast: {
    maxWidth: 320,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.8)',
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  shadow: { shadowColor: '#000', shadowOpacity: 0.3, shadowRadius: 6, shadowOffset: { width: 0, height: 2 } },
  text: { color: '#fff', fontSize: 14, lineHeight: 20, textAlign: 'center', flexShrink: 1 },
  button: { color: '#7cc4ff', fontSize: 14, fontWeight: '700', marginLeft: 12 },
});
