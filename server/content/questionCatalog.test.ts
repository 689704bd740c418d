/*
 * Checks that a quiz page costs about the same number of row reads wherever it starts in a large
 * bank. The bank's quiz list is a proxy that counts element reads, and one catalog built over it
 * serves all the tests. Building the catalog walks the whole list, so each case resets the counter
 * before asking for its page.
 */
import { describe, expect, it } from 'vitest';
import { PAPER_TYPES } from '../../app/data/paperTypes';
import type { Bank, QuizQuestion } from './bankTypes';
import { makeQuestionCatalog, PAGE_SIZE } from './questionCatalog';
import type { RowEncoder } from './serverRows';

/**
 * Divides evenly by the five categories, giving 4000 rows each.
 */
const ROWS = 20_000;
const CATEGORIES = [1, 2, 3, 4, 5];

/** Quiz rows with interleaved categories, behind a proxy that counts how many rows a page reads. */
function countedQuiz(): { rows: QuizQuestion[]; reads: () => number; reset: () => void } {
  const plain: QuizQuestion[] = Array.from({ length: ROWS }, (_, i) => ({
    id: i + 1,
    category: CATEGORIES[i % CATEGORIES.length] as number,
    image: '',
    content: `q${i + 1}`,
    options: ['a', 'b'],
    correct: 'A',
    explanation: '',
  }));
  let reads = 0;
  const rows = new Proxy(plain, {
    get(target, key, receiver) {
      // Array elements reach the trap as digit strings such as "17"; reads of length or of methods
      // are not counted.
      if (typeof key === 'string' && /^\d+$/.test(key)) reads += 1;
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
  return { rows, reads: () => reads, reset: () => (reads = 0) };
}

/**
 * Only quiz rows are encoded here. The other encoders are undefined, which does no harm while no
 * other kind of page is requested.
 */
const passThrough = { quiz: (row: QuizQuestion) => row } as unknown as RowEncoder;

describe('quiz pages', () => {
  const quiz = countedQuiz();
  const bank = { iq: [], think: [], brainTwister: [], quiz: quiz.rows, quizCategories: CATEGORIES.map((Id) => ({ Id, Title: `c${Id}`, Name: `c${Id}` })) } as unknown as Bank;
  const catalog = makeQuestionCatalog(bank, passThrough);

  it.each([
    ['no filter, first page', 0, undefined, 1],
    ['no filter, deep in the bank', 15_000, undefined, 15_001],
    ['a category, first page', 0, 3, 3],
    ['a category, deep in the bank', 15_000, 3, 15_003],
    ['a category past its last row', ROWS, 3, undefined],
    ['a category with no rows', 0, 999, undefined],
  ])('%s reads about one page of rows, whatever the bank size', (_name, cursor, category, firstId) => {
    quiz.reset();
    const page = catalog.page(PAPER_TYPES.QUIZ, cursor, category) as unknown as QuizQuestion[];
    expect(page[0]?.id).toBe(firstId);
    if (firstId !== undefined) expect(page).toHaveLength(PAGE_SIZE);
    expect(page.every((row) => row.id > cursor && (category === undefined || row.category === category))).toBe(true);
    // Unfiltered, the binary search over 20000 rows takes at most 15 reads and the slice 20 more,
    // well under 60. Filtered pages come from the catalog's own per-category lists, so the counter
    // would rise only if the full list were scanned.
    expect(quiz.reads()).toBeLessThan(PAGE_SIZE + 40);
  });

  it('counts each category', () => {
    expect(catalog.quizCategories().map((category) => category.Count)).toEqual(CATEGORIES.map(() => ROWS / CATEGORIES.length));
  });
});
