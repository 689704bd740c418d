import { StyleSheet } from 'react-native';
import { CONFIGS, getPixel } from './metrics';

/** Labels of the per-kind tab bars on Home and on the answered-question lists. */
export const kindTabLabelStyles = StyleSheet.create({
  tabLabel: { fontSize: getPixel(15), fontWeight: '500', color: CONFIGS.themeColor, opacity: 0.6 },
  activeTabLabel: { opacity: 1, fontWeight: '700' },
});
