/*
 * Serves the question lists: one GET route per paper kind, each handing out the catalog rows that
 * belong to a cursor. A request is first checked for contradicting type parameters, then its
 * cursor and optional category are parsed, and only then is the catalog asked, so bad input ends
 * in a 400 before any lookup.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PAPER_TYPES, type PaperType } from '../../app/data/paperTypes';
import type { QuestionCatalog } from '../content/questionCatalog';
import { httpError, isNoValue, parseWholeNumber, queryText, requiredNumber } from './params';

/** Question page addresses; the IQ one ends in "/" and its query follows directly. */
export const PAPER_LIST_PATHS: Readonly<Record<PaperType, string>> = {
  [PAPER_TYPES.IQ]: '/api/paper3/',
  [PAPER_TYPES.THINK]: '/api/thinking3/index',
  [PAPER_TYPES.BRAIN_TWISTER]: '/api/braintwister2/getList',
  [PAPER_TYPES.QUIZ]: '/api/baikequiz/qlist',
};

function checkKind(request: FastifyRequest, kind: PaperType): void {
  // An absent `paperType` passes, since the address already fixes the kind; a present one must
  // agree with it.
  const raw = queryText(request, 'paperType');
  if (raw !== undefined && raw !== String(kind)) throw httpError(400, `unknown paperType ${raw} for this address`);
  if (kind === PAPER_TYPES.IQ) {
    const paperType = queryText(request, 'paper_type');
    if (paperType !== undefined && paperType !== '1') throw httpError(400, `unknown paper_type ${paperType}`);
  }
}

function quizCategoryOf(request: FastifyRequest, kind: PaperType): number | undefined {
  if (kind !== PAPER_TYPES.QUIZ) return undefined;
  const raw = queryText(request, 'quizCategory');
  // Blank, "undefined" and "null" mean no category filter, while other text that isn't 1 to 15
  // digits is refused.
  return isNoValue(raw) ? undefined : parseWholeNumber(raw as string, 'quizCategory');
}

/** Each kind pages by its cursor `id`; past the end the answer is `status` 0 with empty `data`. */
export function registerPaperList(app: FastifyInstance, catalog: QuestionCatalog): void {
  for (const [kindText, url] of Object.entries(PAPER_LIST_PATHS)) {
    // `Object.entries` yields keys as strings, but the kind comparisons are strict, so it is
    // turned back into a number.
    const kind = Number(kindText) as PaperType;
    app.get(url, async (request) => {
      checkKind(request, kind);
      const cursor = requiredNumber(request, 'id');
      const rows = catalog.page(kind, cursor, quizCategoryOf(request, kind));
      return rows.length > 0 ? { status: 1, data: rows } : { status: 0, data: [], msg: '没有更多题目了' };
    });
  }
}
