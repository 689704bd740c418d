/*
 * Draws two equal buttons that hand their presses to the caller. No state is kept here, and
 * nothing is disabled at the first or last question, so the caller handles those ends.
 */
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../ui/icons/Icon';
import { CONFIGS, footerBottomMargin, getPixel } from '../../shell/metrics';

/**
 * `nextLabel` changes only the visible and spoken text: "下一题" and "跳过" both call `onNext`, so the
 * caller must know which one applies. `nextRef` gives the caller the right button's view.
 */
interface Props {
  nextLabel: '下一题' | '跳过';
  nextRef?: Ref<View>;
  onPrevious(): void;
  onNext(): void;
}

/** "上一题" and "下一题" / "跳过". */
export function PaperFooter({ nextLabel, nextRef, onPrevious, onNext }: Props) {
  return (
    <View style={[styles.footer, { marginBottom: footerBottomMargin }]}>
      <Pressable style={[styles.button, styles.previous]} onPress={onPrevious} accessibilityRole="button" accessibilityLabel="上一题">
        <Icon name="arrow-dropleft" size={getPixel(22)} color={CONFIGS.themeColor} />
        <Text style={[styles.label, styles.previousLabel]}>上一题</Text>
      </Pressable>
      <Pressable ref={nextRef} style={[styles.button, styles.next]} onPress={onNext} accessibilityRole="button" accessibilityLabel={nextLabel}>
        <Text style={[styles.label, styles.nextLabel]}>{nextLabel}</Text>
        <Icon name="arrow-dropright" size={getPixel(22)} color="#fff" />
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` on both buttons keeps their widths equal when the label switches between three and two
 * characters. The radius of 20 is half the height of 40, which makes the ends round.
 */
const styles = StyleSheet.create({
  footer: { flexDirection: 'row', paddingHorizontal: CONFIGS.paddingHorizontal, paddingTop: getPixel(6), backgroundColor: '#fff' },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: getPixel(40),
    borderRadius: getPixel(20),
  },
  previous: { marginRight: getPixel(8), borderWidth: 1, borderColor: CONFIGS.themeColor },
  next: { marginLeft: getPixel(8), backgroundColor: CONFIGS.themeColor },
  label: { fontSize: getPixel(15), fontWeight: '600' },
  previousLabel: { color: CONFIGS.themeColor, marginLeft: getPixel(2) },
  nextLabel: { color: '#fff', marginRight: getPixel(2) },
});
