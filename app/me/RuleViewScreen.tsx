/*
 * Renders the rules page as one scrolling column, with `ruleRows` turning the score values into
 * heading and text rows.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';
import { ScoreValues } from '../data/scoreValues';
import { getPixel } from '../shell/metrics';
import { ruleRows } from './ruleRows';

/** How the intelligence value changes, with the amounts of this build. */
export function RuleViewScreen() {
  // The row text doubles as the React key, so no two rows may share the same text. Headings also
  // carry the header role for screen readers.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="rule-view">
      {ruleRows(ScoreValues).map((row) =>
        row.kind === 'heading' ? (
          <Text key={row.text} style={styles.heading} accessibilityRole="header">
            {row.text}
          </Text>
        ) : (
          <Text key={row.text} style={styles.line}>
            {row.text}
          </Text>
        ),
      )}
    </ScrollView>
  );
}

/**
 * The larger margin above a heading than below it ties the heading to the lines that follow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { marginHorizontal: 10, paddingBottom: getPixel(30) },
  heading: { fontWeight: '700', color: '#333', fontSize: getPixel(18), marginTop: 40, marginBottom: 15 },
  line: { color: '#666', fontWeight: '500', fontSize: getPixel(15), lineHeight: getPixel(26) },
});
