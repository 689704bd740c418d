/*
 * Draws a controlled row of one or two buttons. A tap only reports to the caller, and the heart
 * changes once a new `collected` value comes back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../ui/icons/Icon';
import { CONFIGS, getPixel } from '../../shell/metrics';

/**
 * `collected` drives the icon, its colour, the label and the pressed state together, so they
 * cannot disagree. `showAnalysisButton` removes the second button entirely rather than disabling
 * it.
 */
interface Props {
  collected: boolean;
  showAnalysisButton: boolean;
  onToggleCollect(): void;
  onOpenAnalysis(): void;
}

/** Collect toggle and "查看解析", under the question area. */
export function PaperActionBar({ collected, showAnalysisButton, onToggleCollect, onOpenAnalysis }: Props) {
  return (
    <View style={styles.bar}>
      <Pressable style={styles.button} onPress={onToggleCollect} accessibilityRole="button" aria-pressed={collected}>
        <Icon name={collected ? 'heart' : 'heart-empty'} size={getPixel(18)} color={collected ? '#f5576c' : CONFIGS.themeColor} />
        <Text style={styles.label}>{collected ? '已收藏' : '收藏'}</Text>
      </Pressable>
      {showAnalysisButton ? (
        <Pressable style={styles.button} onPress={onOpenAnalysis} accessibilityRole="button">
          <Icon name="bulb" size={getPixel(18)} color={CONFIGS.themeColor} />
          <Text style={styles.label}>查看解析</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `space-around` centres the collect button when it is alone and spreads the two evenly when the
 * analysis button joins it.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    paddingVertical: getPixel(6),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e2e2e2',
    backgroundColor: '#fff',
  },
  button: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: getPixel(14), paddingVertical: getPixel(6) },
  label: { marginLeft: getPixel(5), color: CONFIGS.themeColor, fontSize: getPixel(14) },
});
