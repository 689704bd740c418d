/*
 * Draws the toasts a controller holds and follows its changes through a subscription. A press on a
 * toast with hideOnPress or a button calls the controller's hide; the list it then publishes comes
 * back through setToasts, so the host never removes a toast itself.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { toastController, type ShownToast, type ToastController } from './toastModel';

/**
 * Gives only the vertical offset, since the row style already spans the width and centres its
 * content. For 'center' it is the toast's top edge, not its middle, that stands at 45%.
 */
function placement(toast: ShownToast) {
  if (toast.position === 'center') return styles.center;
  if (toast.position === 'top') return styles.top;
  if (toast.position === 'bottom') return styles.bottom;
  // What is left is a number, so 0 is a valid distance too.
  return { top: toast.position };
}

/** Renders the toasts of a controller over everything else. */
export function ToastHost({ controller = toastController }: { controller?: ToastController }) {
  const [toasts, setToasts] = useState(controller.current());
  // The returned unsubscribe function serves as the effect's cleanup when the controller changes
  // or the host unmounts.
  useEffect(() => controller.subscribe(setToasts), [controller]);
  if (toasts.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {toasts.map((toast) => (
        <View key={toast.key} pointerEvents="box-none" style={[styles.row, placement(toast)]}>
          <Pressable
            accessibilityRole="alert"
            onPress={toast.hideOnPress || toast.buttonText ? () => controller.hide(toast.key) : undefined}
            style={[styles.toast, toast.shadow && styles.shadow]}
          >
            <Text style={styles.text}>{toast.text}</Text>
            {toast.buttonText ? <Text style={styles.button}>{toast.buttonText}</Text> : null}
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 24 },
  center: { top: '45%' },
  top: { top: 16 },
  bottom: { bottom: 48 },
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
