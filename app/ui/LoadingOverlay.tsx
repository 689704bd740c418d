/*
 * Shows or hides a spinner on command: the parent calls the handle it gets through the ref, and
 * the visible flag stays in here, so toggling it needs no prop from the parent.
 */
import { fillParent } from '../platform/fillParent';
import { forwardRef, useImperativeHandle, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useKeyBlockingLayer } from '../platform/keyboardShortcuts';

export interface LoadingOverlayHandle {
  show(): void;
  /**
   * A flag, not a count: one hide ends several shows.
   */
  hide(): void;
}

/** Full-screen spinner over a dimmed screen; hidden until shown. */
export const LoadingOverlay = forwardRef<LoadingOverlayHandle>(function LoadingOverlay(_props, ref) {
  const [visible, setVisible] = useState(false);
  useImperativeHandle(ref, () => ({ show: () => setVisible(true), hide: () => setVisible(false) }), []);
  // Called before the early return, because hooks must run in the same order on every render,
  // hidden or not.
  useKeyBlockingLayer(visible);
  if (!visible) return null;
  return (
    <View style={styles.overlay} accessibilityLabel="加载中" accessibilityRole="progressbar">
      <View style={styles.box}>
        <ActivityIndicator size="large" color="#fff" />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  overlay: {
    ...fillParent,
    backgroundColor: 'rgba(0,0,0,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { padding: 20, borderRadius: 10, backgroundColor: 'rgba(0,0,0,0.6)' },
});
