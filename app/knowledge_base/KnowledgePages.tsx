/*
 * Draws the pages the knowledge reader swipes through: one per item, and a closing page that
 * offers another batch. Both are plain functions of their props with no state; taps go back to the
 * caller through `onFeedback` and `onNextBatch`. They share `TopLine`, which keeps the position
 * text in the same place from page to page. Paragraphs arrive already extracted as strings and are
 * drawn as text, so markup in them shows as characters.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { CONFIGS, getPixel } from '../shell/metrics';

/**
 * `position` counts from 1, so the first of 20 items reads "#1 / 20". `paperCount` is ready-made
 * text, and an empty one shows nothing.
 */
interface TopLineProps {
  position: number;
  total: number;
  paperCount: string;
  children?: ReactNode;
}

/** "#k / N " and the category's count on the left; whatever the page adds on the right. */
function TopLine({ position, total, paperCount, children }: TopLineProps) {
  // The space at the end of the template separates the total from the smaller count nested in the
  // same text, which keeps both on one baseline.
  return (
    <View style={styles.topLine}>
      <Text style={styles.position} testID="knowledge-top-line">
        {`#${position} / ${total} `}
        <Text style={styles.paperCount}>{paperCount}</Text>
      </Text>
      <View style={styles.topRight}>{children}</View>
    </View>
  );
}

/**
 * Either paragraph list may be empty, which draws nothing for that part. The medium weight depends
 * on the index within `question` alone, so an explanation without a question stays in normal
 * weight.
 */
interface ItemPageProps {
  position: number;
  total: number;
  paperCount: string;
  subCategory: string;
  question: readonly string[];
  explanation: readonly string[];
  /**
   * Takes no argument: the caller has already bound the item whose feedback page should open.
   */
  onFeedback(): void;
}

/** One item: its top line, then the question's paragraphs (the first in medium weight) and the explanation's. */
export function KnowledgeItemPage({ position, total, paperCount, subCategory, question, explanation, onFeedback }: ItemPageProps) {
  return (
    <View style={styles.page} testID={`knowledge-page-${position}`}>
      <TopLine position={position} total={total} paperCount={paperCount}>
        <Text style={styles.subCategory} numberOfLines={1}>
          {subCategory}
        </Text>
        <Pressable
          onPress={onFeedback}
          accessibilityRole="button"
          hitSlop={8}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Text style={styles.feedback}>反馈</Text>
        </Pressable>
      </TopLine>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {question.map((text, index) => (
          <Text key={`q${index}`} style={[styles.paragraph, index === 0 && styles.firstParagraph]}>
            {text}
          </Text>
        ))}
        {explanation.map((text, index) => (
          <Text key={`e${index}`} style={styles.paragraph}>
            {text}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `total` is the size of the batch, while `paperCount` is the count text of the whole category;
 * the two need not agree.
 */
interface DonePageProps {
  total: number;
  paperCount: string;
  onNextBatch(): void;
}

/** After the last item: how many were read, and "换一批". */
export function KnowledgeDonePage({ total, paperCount, onNextBatch }: DonePageProps) {
  // The total doubles as the position, so after 20 items the line still reads "#20 / 20". An empty
  // batch gives "#0 / 0" and "0项已看完", with the button still there to ask for another.
  return (
    <View style={styles.page} testID="knowledge-done">
      <TopLine position={total} total={total} paperCount={paperCount} />
      <View style={styles.done}>
        <Text style={styles.doneText}>{`${total}项已看完`}</Text>
        <Pressable
          onPress={onNextBatch}
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>换一批</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Declared ahead of the styles because `StyleSheet.create` reads it while the module loads.
 */
const TOP_LINE = getPixel(22);

/**
 * `done` centres its content above a bottom padding of `getPixel(80)`, which lifts the text and
 * button by half that amount from the true middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  topLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: CONFIGS.hPadding,
    paddingTop: getPixel(14),
    paddingBottom: getPixel(8),
  },
  // One line height for every text of the top line, so the last page (with nothing at the
  // right) keeps it exactly where the items have it.
  position: { color: CONFIGS.themeColor, fontSize: getPixel(15), lineHeight: TOP_LINE },
  paperCount: { color: '#999', fontSize: getPixel(12) },
  topRight: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: getPixel(8), minHeight: TOP_LINE },
  subCategory: { color: '#999', fontSize: getPixel(12), lineHeight: TOP_LINE, marginRight: getPixel(10), flexShrink: 1 },
  feedback: { color: CONFIGS.themeColor, fontSize: getPixel(13), lineHeight: TOP_LINE },
  pressed: { opacity: 0.6 },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: CONFIGS.hPadding, paddingBottom: getPixel(30) },
  paragraph: {
    fontSize: CONFIGS.htmlFontSize,
    lineHeight: CONFIGS.htmlLineHeight,
    color: CONFIGS.lightTextColor,
    marginBottom: getPixel(10),
  },
  firstParagraph: { fontWeight: '500' },
  done: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: getPixel(80) },
  doneText: { color: '#999', fontSize: getPixel(14), marginBottom: getPixel(16) },
  button: {
    paddingHorizontal: getPixel(26),
    paddingVertical: getPixel(8),
    borderRadius: getPixel(18),
    backgroundColor: CONFIGS.themeColor,
  },
  buttonText: { color: '#fff', fontSize: getPixel(14) },
});
