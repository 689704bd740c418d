import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Paper } from '../../data/paperRecord';
import { skipWhileOffscreen } from '../../platform/offscreenRows';
import { CONFIGS, getPixel } from '../../shell/metrics';

const LABEL_CHARS = 120;

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

interface Props {
  paper: Paper;
  onOpen(paper: Paper): void;
}

/** One listed question: "#" and its number, its question line when it has one, then its text. */
export const AnsweredPaperRow = memo(function AnsweredPaperRow({ paper, onOpen }: Props) {
  const question = text(paper.question);
  const preview = text(paper.noHtmlContent);
  const number = <Text style={styles.number}>{`#${paper.id} `}</Text>;
  return (
    <Pressable
      onPress={() => onOpen(paper)}
      accessibilityRole="button"
      accessibilityLabel={`#${paper.id} ${(question || preview).slice(0, LABEL_CHARS)}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={offscreen}>
        {question ? (
          <Text style={styles.question} numberOfLines={2}>
            {number}
            {question}
          </Text>
        ) : null}
        <Text style={styles.content} numberOfLines={5}>
          {question ? null : number}
          {preview}
        </Text>
      </View>
    </Pressable>
  );
});

// About a two-line question and a line of text. Only the texts are skipped: the row itself
// keeps its divider, which the browser clips away when it skips a box at a fractional offset.
const offscreen = skipWhileOffscreen(getPixel(66));

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: CONFIGS.paddingHorizontal,
    paddingVertical: getPixel(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e2e2e2',
    backgroundColor: '#fff',
  },
  pressed: { backgroundColor: '#f2f2f2' },
  number: { color: CONFIGS.infoColor },
  question: { fontWeight: '700', fontSize: getPixel(15), lineHeight: getPixel(22), color: CONFIGS.lightTextColor, marginBottom: getPixel(4) },
  content: { fontSize: getPixel(14), lineHeight: getPixel(21), color: '#444' },
});
