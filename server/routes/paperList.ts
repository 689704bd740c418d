import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PAPER_TYPES, type PaperType } from '../../app/data/paperTypes';
import type { QuestionCatalog, ServerRow } from '../content/questionCatalog';
import { CompressedBodies, sendCachedJson } from '../http/compressedBodies';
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

/** Bytes of page bodies kept, plain and compressed: a few thousand pages. */
export const PAGE_CACHE_BYTES = 32 * 1024 * 1024;

/** How long a shared cache in front may serve a page: pages change only with the bank, which a restart reloads. */
const PAGE_SHARED_MAX_AGE_SECONDS = 60;

const keyOf = (row: ServerRow): string => String('hashid' in row ? row.hashid : row.id);

/**
 * Each kind pages by its cursor `id`; past the end the answer is `status` 0 with empty `data`.
 * Rows are encoded once and kept, so a page is the same for every cursor that starts it at the
 * same row: its body is serialized and compressed once, and kept under that row.
 */
export function registerPaperList(app: FastifyInstance, catalog: QuestionCatalog, pages = new CompressedBodies(PAGE_CACHE_BYTES)): void {
  for (const [kindText, url] of Object.entries(PAPER_LIST_PATHS)) {
    const kind = Number(kindText) as PaperType;
    app.get(url, { compress: false }, async (request, reply) => {
      checkKind(request, kind);
      const cursor = requiredNumber(request, 'id');
      const category = quizCategoryOf(request, kind);
      const rows = catalog.page(kind, cursor, category);
      const key = `${kind}:${category ?? ''}:${rows[0] ? keyOf(rows[0]) : 'end'}`;
      const body = pages.body(key, () => (rows.length > 0 ? { status: 1, data: rows } : { status: 0, data: [], msg: '没有更多题目了' }));
      return sendCachedJson(request, reply, pages, key, body, PAGE_SHARED_MAX_AGE_SECONDS);
    });
  }
}
