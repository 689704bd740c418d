import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { useOrientationLock } from '../platform/orientation';

interface Props {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * Fills the window in the locked orientation: while landscape is locked on a window taller
 * than wide, the content is laid out landscape and turned a quarter clockwise, as a phone
 * turned on its side would show it.
 */
export function LockedOrientationView({ style, children }: Props) {
  const lock = useOrientationLock();
  const { width, height } = useWindowDimensions();
  const turn = lock === 'landscape' && height > width;
  const turned: ViewStyle | null = turn
    ? {
        position: 'absolute',
        width: height,
        height: width,
        left: (width - height) / 2,
        top: (height - width) / 2,
        transform: [{ rotate: '90deg' }],
      }
    : null;
  return (
    <View style={styles.window} testID={turn ? 'orientation-turned' : undefined}>
      <View style={[styles.fill, style, turned]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
});
