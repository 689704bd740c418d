import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../ui/icons/Icon';
import { APP_SETTINGS_URL, openURL } from '../platform/linking';
import { CONFIGS, getPixel } from '../shell/metrics';

/** Asks the platform for the app's settings page; a platform without one shows nothing here. */
function openAppSettings(): void {
  openURL(APP_SETTINGS_URL).catch(() => undefined);
}

interface Props {
  /** Loads again; without it the reload button does nothing. */
  reload?: () => void;
  openSettings?: () => void;
}

/** Shown in place of a list that could not be loaded from the network. */
export function NetworkErrorPanel({ reload, openSettings = openAppSettings }: Props) {
  return (
    <View style={styles.panel}>
      <Text style={styles.text}>网络错误</Text>
      <Text style={styles.text}>请查看设置中是否有网络访问权限</Text>
      <View style={styles.buttons}>
        <Pressable style={styles.button} onPress={() => reload?.()} accessibilityRole="button" accessibilityLabel="重新加载">
          <Icon name="refresh" size={getPixel(14)} color="#fff" />
          <Text style={styles.buttonText}> 重新加载 </Text>
        </Pressable>
        <Pressable style={[styles.button, styles.info]} onPress={openSettings} accessibilityRole="button" accessibilityLabel="检查设置">
          <Text style={styles.buttonText}>检查设置</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', paddingTop: 150, backgroundColor: '#fff' },
  text: { color: '#999', fontSize: getPixel(14), textAlign: 'center', marginBottom: getPixel(8) },
  buttons: { flexDirection: 'row', marginTop: getPixel(10) },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: getPixel(12),
    paddingVertical: getPixel(6),
    borderRadius: getPixel(15),
    backgroundColor: CONFIGS.themeColor,
  },
  info: { backgroundColor: CONFIGS.infoColor, marginLeft: 16 },
  buttonText: { color: '#fff', fontSize: getPixel(13) },
});
