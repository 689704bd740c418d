/*
 * Draws the result of a question: a header with the chosen and the correct letter, then the
 * explanation as HTML, then its images. Everything comes from the paper record, and a tap on an
 * image goes out through onOpenImage. The forwarded ref reaches the outer view, so a caller can
 * scroll to the block or focus it.
 */
import { forwardRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Paper } from '../../data/paperRecord';
import { CONFIGS, getPixel } from '../../shell/metrics';
import { QuestionHtml } from '../questionHtmlRules';
import { QuestionImages } from './QuestionImages';

interface Props {
  paper: Paper;
  /**
   * The index is the position in analysis_images, counting entries that QuestionImages does not
   * draw.
   */
  onOpenImage(index: number): void;
}

/** "解析" with my answer and the correct one, then the explanation and its images. */
export const ExplanationBlock = forwardRef<View, Props>(function ExplanationBlock({ paper, onOpenImage }, ref) {
  // Chosen C against correct B gives red. Two nulls also compare equal, but the letter is then
  // empty text, so no colour shows.
  const right = paper.choose_option === paper.correct_option;
  // The tabIndex of -1 lets code move focus here, as usePaperFocus does through its explanation
  // ref, while keeping the block out of the Tab order.
  return (
    <View ref={ref} style={styles.block} testID="explanation" role="region" aria-label="解析" tabIndex={-1}>
      <View style={styles.header}>
        <Text style={styles.title}>解析</Text>
        <Text style={styles.answers}>
          <Text>我的选项:</Text>
          <Text style={{ color: right ? CONFIGS.successColor : 'red' }}>{paper.choose_option ?? ''}</Text>
          <Text>{'  '}正确选项:</Text>
          <Text style={{ color: CONFIGS.successColor }}>{paper.correct_option ?? ''}</Text>
        </Text>
      </View>
      {paper.analyzing ? <QuestionHtml html={paper.analyzing} variant="analyzing" /> : null}
      <QuestionImages images={paper.analysis_images} onOpen={onOpenImage} label="解析图片" />
    </View>
  );
});

const styles = StyleSheet.create({
  block: {
    marginTop: getPixel(16),
    padding: getPixel(8),
    borderRadius: getPixel(6),
    backgroundColor: '#f7f9fb',
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: getPixel(8) },
  title: { fontWeight: '700', fontSize: getPixel(16), color: CONFIGS.lightTextColor },
  answers: { fontSize: getPixel(13), color: '#666' },
});
