import { isFullPaper, type Paper, type PaperOrEmpty } from '../data/paperRecord';

const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K'];

/** Letter of the option at a position: "A" to "K", then on through the alphabet. */
export function optionLetter(index: number): string {
  return LETTERS[index] ?? String.fromCharCode(65 + index);
}

export function hasAnswer(paper: Pick<Paper, 'choose_option'>): boolean {
  return typeof paper.choose_option === 'string' && paper.choose_option !== '';
}

/** Options stay tappable until the record has an answer or an opened explanation. */
export function optionsEnabled(paper: Pick<Paper, 'choose_option' | 'is_analyse'>): boolean {
  return !hasAnswer(paper) && !paper.is_analyse;
}

export type OptionTone = 'plain' | 'selected' | 'success';

/** Colour of one option for the record and the letter just tapped. */
export function optionTone(
  paper: Pick<Paper, 'choose_option' | 'is_analyse' | 'correct_option'>,
  letter: string,
  userChooseOption: string | null,
): OptionTone {
  if (optionsEnabled(paper)) return letter === userChooseOption ? 'selected' : 'plain';
  const answer = paper.choose_option;
  if (answer === paper.correct_option) return letter === answer ? 'success' : 'plain';
  if (letter === paper.correct_option) return 'success';
  if (answer && letter === answer) return 'selected';
  return 'plain';
}

/** A record without a correct option does not count as answered right before it is answered. */
export function explanationShown(paper: Pick<Paper, 'choose_option' | 'is_analyse' | 'correct_option'>): boolean {
  return (hasAnswer(paper) && paper.correct_option === paper.choose_option) || !!paper.is_analyse;
}

/** Whether the record counts as handled, so moving on neither skips it nor costs score. */
export function isTouched(paper: Pick<Paper, 'choose_option' | 'is_analyse' | 'pass'>): boolean {
  return hasAnswer(paper) || !!paper.pass || !!paper.is_analyse;
}

export function footerNextLabel(paper: Pick<Paper, 'choose_option' | 'is_analyse' | 'pass'>): '下一题' | '跳过' {
  return isTouched(paper) ? '下一题' : '跳过';
}

/** The skipped marker, or null when the record was not skipped. */
export function skippedMarker(paper: Pick<Paper, 'choose_option' | 'is_analyse' | 'pass'>): string | null {
  if (paper.pass !== 1) return null;
  return `已跳过 ${optionsEnabled(paper) ? '(可答题)' : ''} `;
}

/** Options as a list, whatever form a failed decoding left them in. */
export function optionList(paper: PaperOrEmpty): string[] {
  if (!isFullPaper(paper) || !Array.isArray(paper.options)) return [];
  return paper.options.map((option) => (typeof option === 'string' ? option : String(option ?? '')));
}

export function feedbackUrl(contentHost: string, paper: Pick<Paper, 'original_id'>, paperType: number): string {
  return `${contentHost}/paper/errorCorrection?id=${paper.original_id ?? ''}&appid=100${paperType}`;
}

/** Letter the user picked: the stored answer, else the one just tapped. */
export function pickedLetter(paper: Pick<Paper, 'choose_option'>, userChooseOption: string | null): string | null {
  return hasAnswer(paper) ? (paper.choose_option as string) : userChooseOption;
}

/**
 * What a screen reader says for an option. Once the result shows, right and wrong
 * differ by colour on screen; the name says it in words.
 */
export function optionAccessibleName(
  paper: Pick<Paper, 'choose_option' | 'is_analyse' | 'correct_option'>,
  letter: string,
  text: string,
): string {
  const name = `${letter} ${text}`;
  if (optionsEnabled(paper)) return name;
  const notes: string[] = [];
  if (letter === paper.correct_option) notes.push('正确选项');
  if (letter === paper.choose_option) notes.push('已选');
  return notes.length ? `${name}，${notes.join('，')}` : name;
}
