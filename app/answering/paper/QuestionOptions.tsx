/*
 * Lists the options of a question as pressable rows. Position gives each row its letter, and the
 * rules in paperRules turn the record and the last tap into its tone, its spoken name and whether
 * it can be pressed. A press reports only the letter; storing it is up to the caller, and the rows
 * follow from the record passed back.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import type { Paper } from '../../data/paperRecord';
import { CONFIGS, getPixel } from '../../shell/metrics';
import { optionAccessibleName, optionLetter, optionsEnabled, optionTone, pickedLetter, type OptionTone } from '../paperRules';

interface Props {
  paper: Paper;
  options: string[];
  /**
   * The letter just tapped, or null. It counts only until the record has its own answer.
   */
  userChooseOption: string | null;
  onChoose(letter: string): void;
}

/**
 * Keyed by OptionTone, so a tone added there fails to compile until it has colours here.
 */
const toneStyle: Record<OptionTone, { backgroundColor: string; color: string }> = {
  plain: { backgroundColor: '#f4f6f8', color: CONFIGS.lightTextColor },
  selected: { backgroundColor: CONFIGS.selectedBgColor, color: '#fff' },
  success: { backgroundColor: CONFIGS.successColor, color: '#fff' },
};

/** One row per option: letter, " 、", text, coloured by the answer state. */
export function QuestionOptions({ paper, options, userChooseOption, onChoose }: Props) {
  // Depends on the record alone, so a tap does not lock the rows until the record gets an answer
  // or an opened explanation.
  const enabled = optionsEnabled(paper);
  const picked = pickedLetter(paper, userChooseOption);
  return (
    <>
      {options.map((text, index) => {
        // Letters follow position, so they also serve as unique keys when two options have the
        // same text.
        const letter = optionLetter(index);
        // With C stored and B correct, B gets success, C selected and the rest plain.
        const toneName = optionTone(paper, letter, userChooseOption);
        const tone = toneStyle[toneName];
        return (
          <Pressable
            key={letter}
            disabled={!enabled}
            onPress={() => onChoose(letter)}
            accessibilityRole="button"
            accessibilityLabel={optionAccessibleName(paper, letter, text)}
            accessibilityState={{ disabled: !enabled }}
            aria-pressed={letter === picked}
            style={({ pressed }) => [styles.option, { backgroundColor: tone.backgroundColor }, pressed && enabled && styles.pressed]}
          >
            <Text style={[styles.text, { color: tone.color }]}>
              {letter} 、{text}
            </Text>
          </Pressable>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  option: {
    marginTop: getPixel(10),
    paddingVertical: getPixel(11),
    paddingHorizontal: getPixel(12),
    borderRadius: getPixel(6),
  },
  pressed: { opacity: 0.7 },
  text: { fontSize: getPixel(15), lineHeight: getPixel(22), fontWeight: '500' },
});
