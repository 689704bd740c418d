/*
 * Draws three dots whose heights follow three animated values, driven by one endless loop that
 * starts on mount and stops on unmount.
 */
import { useEffect, useMemo } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

interface Props {
  size?: number;
  color?: string;
}

/** Loading state: three dots bouncing one after another. */
export function BouncingDots({ size = 12, color = '#bbb' }: Props) {
  // Created once, because the running loop and the drawn dots must share the same values across
  // renders.
  const values = useMemo(() => [0, 1, 2].map(() => new Animated.Value(0)), []);
  useEffect(() => {
    const bounce = (value: Animated.Value) =>
      Animated.sequence([
        Animated.timing(value, { toValue: 1, duration: 300, easing: Easing.out(Easing.quad), useNativeDriver: false }),
        Animated.timing(value, { toValue: 0, duration: 300, easing: Easing.in(Easing.quad), useNativeDriver: false }),
      ]);
    // Dots start at 0, 150 and 300 ms and each takes 600 ms, so one round lasts 900 ms.
    const loop = Animated.loop(Animated.stagger(150, values.map(bounce)));
    loop.start();
    return () => loop.stop();
  }, [values]);
  // At size 12 a dot is 4 wide and rises by 4, inside a row 18 high.
  const dot = size / 3;
  return (
    <View style={[styles.row, { height: size * 1.5 }]} accessibilityRole="progressbar" accessibilityLabel="加载中">
      {values.map((value, i) => (
        <Animated.View
          key={i}
          style={{
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            marginHorizontal: dot / 3,
            backgroundColor: color,
            transform: [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [0, -dot] }) }],
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center' } });
