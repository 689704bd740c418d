/*
 * Adds the user's progress to the quiz categories: answered questions are counted in the local
 * table, the counts are written into copies of the records, and a record is then turned into its
 * two pieces of display text.
 */
import type { PaperDbApi } from '../data/createPaperDb';
import { PAPER_TYPES } from '../data/paperTypes';
import type { QuizCategoryRecord } from '../data/store/paperState';

/** The categories again, each with how many of its questions the user has answered. */
export async function countAnsweredPerCategory(
  paperDb: Pick<PaperDbApi, 'tableInit' | 'initPaperDb' | 'getAnsweredCount'>,
  categories: readonly QuizCategoryRecord[] | undefined,
): Promise<QuizCategoryRecord[] | null> {
  if (!paperDb.tableInit[PAPER_TYPES.QUIZ]) await paperDb.initPaperDb(PAPER_TYPES.QUIZ);
  if (!categories || categories.length === 0) return null;
  // Shallow copies, so the counts land here and the caller's records stay unchanged.
  const counted = categories.map((category) => ({ ...category }));
  await Promise.all(
    counted.map(async (category) => {
      const count = await paperDb.getAnsweredCount({ paperType: PAPER_TYPES.QUIZ, sort: (category.Id ?? null) as never });
      // A failed count is null, and the category then keeps the answered_count it came with.
      if (typeof count === 'number') category.answered_count = count;
    }),
  );
  return counted;
}

export function answeredText(category: QuizCategoryRecord): { answered: string; rest: string } {
  const answered = typeof category.answered_count === 'number' ? category.answered_count : 0;
  return { answered: String(answered), rest: ` / ${category.Count ?? 0}题` };
}
