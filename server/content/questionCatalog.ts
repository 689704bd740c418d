import { PAPER_TYPES, type PaperType } from '../../app/data/paperTypes';
import type { Bank, QuizCategorySource, QuizQuestion } from './bankTypes';
import { pageAfter } from './pageAfter';
import type { IqRow, PictureRow, QuizRow, RowEncoder } from './serverRows';

export const PAGE_SIZE = 20;

export type ServerRow = IqRow | PictureRow | QuizRow;

export interface QuizCategoryRecord extends QuizCategorySource {
  Count: number;
}

export interface QuestionCatalog {
  /** Rows after the cursor (IQ: by `hashid`; others: by `id`), at most PAGE_SIZE. */
  page(kind: PaperType, cursor: number, quizCategory?: number): ServerRow[];
  quizCategories(): QuizCategoryRecord[];
}

/** Encodes each row once, on first serve, so a row keeps the same text (and salt) for the server's life. */
function cached<S, R>(encode: (source: S) => R): (source: S) => R {
  const done = new Map<S, R>();
  return (source) => {
    let row = done.get(source);
    if (!row) {
      row = encode(source);
      done.set(source, row);
    }
    return row;
  };
}

export function makeQuestionCatalog(bank: Bank, encoder: RowEncoder): QuestionCatalog {
  const iq = cached(encoder.iq);
  const think = cached(encoder.think);
  const brainTwister = cached(encoder.brainTwister);
  const quiz = cached(encoder.quiz);
  const byId = (row: { id: number }): number => row.id;
  // One id-ordered list per category, so a filtered page costs a binary search whatever the
  // bank size, and a category with no rows costs nothing.
  const quizByCategory = new Map<number, QuizQuestion[]>();
  for (const question of bank.quiz) {
    const rows = quizByCategory.get(question.category);
    if (rows) rows.push(question);
    else quizByCategory.set(question.category, [question]);
  }
  const categories = bank.quizCategories.map((category) => ({ ...category, Count: quizByCategory.get(category.Id)?.length ?? 0 }));

  return {
    page(kind, cursor, quizCategory) {
      switch (kind) {
        case PAPER_TYPES.IQ:
          return pageAfter(bank.iq, (row) => row.hashid, cursor, PAGE_SIZE).map(iq);
        case PAPER_TYPES.THINK:
          return pageAfter(bank.think, byId, cursor, PAGE_SIZE).map(think);
        case PAPER_TYPES.BRAIN_TWISTER:
          return pageAfter(bank.brainTwister, byId, cursor, PAGE_SIZE).map(brainTwister);
        case PAPER_TYPES.QUIZ:
          return pageAfter(quizCategory === undefined ? bank.quiz : (quizByCategory.get(quizCategory) ?? []), byId, cursor, PAGE_SIZE).map(quiz);
      }
    },
    quizCategories: () => categories,
  };
}
