/*
 * Draws a centred message with two buttons, one to load again and one to reach the network
 * settings. It keeps no state and does neither job itself: each press goes straight to the
 * caller's callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../ui/icons/Icon';
import { CONFIGS, getPixel } from '../../shell/metrics';

/**
 * There is no busy state, so repeated presses call `onReload` repeatedly, and the panel stays
 * until the caller stops rendering it.
 */
interface Props {
  onReload(): void;
  onOpenSettings(): void;
}

/** Shown when nothing is stored and the server gave no question on the first load. */
export function FirstLoadErrorPanel({ onReload, onOpenSettings }: Props) {
  return (
    <View style={styles.panel}>
      <Text style={styles.text}>网络错误，请重新加载</Text>
      <Pressable style={styles.button} onPress={onReload} accessibilityRole="button" accessibilityLabel="重新加载">
        <Icon name="sync" size={getPixel(16)} color="#fff" />
        <Text style={styles.buttonText}>重新加载</Text>
      </Pressable>
      <Text style={styles.text}>或者你可能需要查看是否开启网络权限</Text>
      <Pressable style={[styles.button, styles.info]} onPress={onOpenSettings} accessibilityRole="button" accessibilityLabel="去设置网络">
        <Icon name="settings" size={getPixel(16)} color="#fff" />
        <Text style={styles.buttonText}>去设置网络</Text>
      </Pressable>
    </View>
  );
}

/**
 * `info` changes only the background, so it has to follow `button` in the style array to override
 * the theme colour.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: getPixel(20), backgroundColor: '#fff' },
  text: { color: '#888', fontSize: getPixel(14), marginVertical: getPixel(10), textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: getPixel(18),
    paddingVertical: getPixel(9),
    borderRadius: getPixel(20),
    backgroundColor: CONFIGS.themeColor,
  },
  info: { backgroundColor: CONFIGS.infoColor },
  buttonText: { color: '#fff', marginLeft: getPixel(6), fontSize: getPixel(14) },
});
