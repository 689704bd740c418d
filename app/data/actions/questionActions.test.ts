/*
 * Runs the question actions against a real local server and an in-memory SQLite store, then
 * compares the result, the request URLs, the stored rows, the toasts and the published slices. The
 * harness `h` is rebuilt before each test; tests that need a dead connection, a full database or a
 * second start build their own. Rows are seeded directly through the store, so they publish
 * nothing and send nothing. Two ids run side by side: the local row id, counted from 1, which
 * screens step through, and original_id, the server's key, from which the next page's cursor is
 * taken.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isFullPaper, type PaperOrEmpty } from '../paperRecord';
import { PAPER_TYPES, type PaperType } from '../paperTypes';
import { createActionHarness, type ActionHarness } from './testing/actionHarness';
import { emptyTableFirstPage, homeFirstLoadOptions } from './questionActions';
import { createMemoryConnectionFactory } from '../../platform/sqlite/memoryConnection';
import type { SqlValue } from '../../platform/sqlite/sqlConnection';
import { PAPER_DATABASE } from '../db/paperTables';
import { watchFailedStatements } from '../../platform/sqlite/testing/failedStatements';
import { refusedBase, startRecordingServer, type RecordingServer } from './testing/recordingServer';

const { IQ, THINK } = PAPER_TYPES;
const IQ_PATH = '/api/paper3/';
const THINK_PATH = '/api/thinking3/index';

let server: RecordingServer;
let offline: string;
let h: ActionHarness;

beforeAll(async () => {
  server = await startRecordingServer();
  offline = await refusedBase();
});
afterAll(() => server.close());
// The server outlives the tests, so its routes and log are reset here, while the new harness
// brings an empty store and empty lists of toasts and publications.
beforeEach(() => {
  server.routes.clear();
  server.arrived.length = 0;
  h = createActionHarness(server.base);
});

/** IQ rows as the server sends them: plain content, options as JSON text. */
const iqRow = (n: number) => ({
  hashid: 5000 + n,
  content: `<p>第${n}题</p>`,
  options: JSON.stringify(['甲', '乙', '丙', '丁']),
  shift_analyzing: '',
  correct_option: 'B',
});
// Empty encrypted fields decode to empty text, so these rows read back whole.
const thinkRow = (n: number) => ({
  id: n, shift_content: '', shift_question: '', shift_analyzing: '', options: '["A","B"]', correct_option: 'A', sort: 1,
});

async function seed(harness: ActionHarness, kind: PaperType, rows: unknown[]): Promise<void> {
  await harness.paperDb.initPaperDb(kind);
  // Inserts are issued in order without waiting, so the first row of a fresh table gets local id
  // 1. The awaited read below is issued after them, and once it returns the rows are there to be
  // found.
  for (const row of rows) void harness.paperDb.insertLocal(row, kind);
  await harness.paperDb.getPaper({ paperType: kind, isNewest: true });
}

/** The current record of a kind after every publication that touched it. */
const currentSeen = (kind: PaperType) =>
  h.published.map((s) => s.onePaper[kind]).filter((p, i, all) => i === 0 || p !== all[i - 1]);
/**
 * A record that is not a full question is returned as it is, so an empty one shows up as {} in
 * lists such as [{}, 1].
 */
const idOf = (paper: PaperOrEmpty | undefined) => (isFullPaper(paper) ? paper.id : paper);
const firstLoad = (paperType: PaperType, quizCategory?: number) =>
  h.actions.getOnePaper({ quizCategory, paperType, id: undefined, isNotPass: true });
/**
 * `id` is the row wanted, not the one on screen: with rows 1 and 2 stored, next(IQ, 3) steps past
 * the end and has to fetch.
 */
const next = (paperType: PaperType, id: number) => h.actions.getOnePaper({ id, isNextPaper: true, quizCategory: undefined, paperType });

describe('getOnePaper', () => {
  it('empty table, first load, no connection: the first-load error result and no publication', async () => {
    const first = createActionHarness(offline);
    await expect(first.actions.getOnePaper({ quizCategory: undefined, paperType: IQ, isNotPass: true })).resolves.toEqual({
      firstTimeLoadErr: true,
    });
    expect(first.toasts).toEqual(['网络错误！']);
    // Not even the empty record that precedes a served question may be published, since no
    // question follows it.
    expect(first.published).toEqual([]);
  });

  it('empty IQ table, first load: fetches with the IQ cursor, stores the page, serves its first row', async () => {
    server.reply(IQ_PATH, { body: { status: 1, data: Array.from({ length: 20 }, (_, i) => iqRow(i + 1)) } });
    const result = await firstLoad(IQ);
    // An empty table has no row to page from, so the kind's starting cursor is sent. The canned
    // rows have keys from 5001, below that cursor, which does no harm because this server does not
    // filter.
    expect(server.arrived.map((r) => r.url)).toEqual([`${IQ_PATH}?quizCategory=&paperType=0&id=3241240&isNotPass=true&paper_type=1`]);
    expect(result).toMatchObject({ id: 1, original_id: 5001, content: '<p>第1题</p>', options: ['甲', '乙', '丙', '丁'] });
    expect((await h.paperDb.getPaper({ paperType: IQ, isNewest: true }))?.id).toBe(20);
    // An empty record first, then the question.
    expect(currentSeen(IQ).map(idOf)).toEqual([{}, 1]);
  });

  it('a first load that finds an open question never asks the server', async () => {
    await seed(h, IQ, [iqRow(1), iqRow(2)]);
    // Answering row 1 leaves row 2 as the first open question, so the load can be served from the
    // table.
    await h.paperDb.submitChooseOption({ userChooseOption: 'A', paperType: IQ, id: 1 });
    await expect(firstLoad(IQ)).resolves.toMatchObject({ id: 2 });
    expect(server.arrived).toEqual([]);
  });

  it('all stored THINK rows answered: the fetch carries the newest original_id and the first new row is served', async () => {
    await seed(h, THINK, [thinkRow(101), thinkRow(102), thinkRow(103)]);
    for (const id of [1, 2, 3]) await h.paperDb.submitChooseOption({ userChooseOption: 'B', paperType: THINK, id });
    server.reply(THINK_PATH, { body: { status: 1, data: [thinkRow(104), thinkRow(105)] } });
    await expect(firstLoad(THINK)).resolves.toMatchObject({ id: 4, original_id: 104 });
    // Local ids 1 to 3 hold server ids 101 to 103, so 103 is the cursor, not 3. Unlike the IQ
    // request, this one has no paper_type parameter.
    expect(server.arrived.map((r) => r.url)).toEqual([`${THINK_PATH}?quizCategory=&paperType=1&id=103&isNotPass=true`]);
  });

  it('the previous question from the first row: a toast, no request, nothing published', async () => {
    await seed(h, IQ, [iqRow(1)]);
    // Id 0 is the row before the first one. It yields undefined rather than the first-load error,
    // so the screen keeps its question.
    await expect(h.actions.getOnePaper({ id: 0, isPrePaper: true, quizCategory: undefined, paperType: IQ })).resolves.toBeUndefined();
    expect(h.toasts).toEqual(['没有更多上一题了']);
    expect(server.arrived).toEqual([]);
    expect(h.published).toEqual([]);
  });

  it('next past the newest row, status 0 and no data: the toolkit toast and the newest row again', async () => {
    await seed(h, IQ, [iqRow(1), iqRow(2)]);
    server.reply(IQ_PATH, { body: { status: 0, data: [] } });
    // Row 3 does not exist and the server has nothing after 5002, so the newest stored row, 2, is
    // served again. Status 0 together with an empty list is what means there are no more
    // questions.
    await expect(next(IQ, 3)).resolves.toMatchObject({ id: 2 });
    expect(server.arrived.map((r) => r.url)).toEqual([`${IQ_PATH}?id=5002&isNextPaper=true&quizCategory=&paperType=0&paper_type=1`]);
    expect(h.kitToasts).toEqual([{ text: '没有更多题目了，等待管理员添加中…', buttonText: 'OK', duration: 3000, position: 'top' }]);
    expect(currentSeen(IQ).map(idOf)).toEqual([{}, 2]);
  });

  it('next past the newest row with new rows: the row after the current one is served', async () => {
    await seed(h, IQ, [iqRow(1)]);
    server.reply(IQ_PATH, { body: { status: 1, data: [iqRow(2), iqRow(3)] } });
    await expect(next(IQ, 2)).resolves.toMatchObject({ id: 2, original_id: 5002 });
  });

  type Silent = [name: string, body: unknown, stored: number];
  // Only the number 1 with a filled list, or the number 0 with an empty one, has an effect on a
  // next step. These replies match neither, so the newest local id must stay at 1.
  const silentReplies: Silent[] = [
    ['status 1 with an empty list', { status: 1, data: [] }, 1],
    ['status 1 with data that is not a list', { status: 1, data: { hashid: 9 } }, 1],
    ['status as the text "1"', { status: '1', data: [iqRow(2)] }, 1],
    ['status 0 with rows', { status: 0, data: [iqRow(2)] }, 1],
    ['no status', { data: [iqRow(2)] }, 1],
    ['a JSON list instead of an envelope', [iqRow(2)], 1],
  ];
  it.each(silentReplies)('next past the newest row, %s: nothing stored or published, no toast', async (_name, body, stored) => {
    await seed(h, IQ, [iqRow(1)]);
    server.reply(IQ_PATH, { body });
    await expect(next(IQ, 2)).resolves.toBeUndefined();
    expect((await h.paperDb.getPaper({ paperType: IQ, isNewest: true }))?.id).toBe(stored);
    expect([h.published, h.toasts, h.kitToasts]).toEqual([[], [], []]);
  });

  it('a reply that is not JSON on a next step: the request toast and nothing else', async () => {
    await seed(h, IQ, [iqRow(1)]);
    server.reply(IQ_PATH, { body: '<html>oops</html>' });
    await expect(next(IQ, 2)).resolves.toBeUndefined();
    // This text is for a reply that arrived but could not be read; a failed connection gives a
    // different one, as in the offline test above.
    expect(h.toasts).toEqual(['请求错误！']);
    expect(h.published).toEqual([]);
  });

  it('empty table, first load, status 1 with no rows: the first-load error result', async () => {
    server.reply(IQ_PATH, { body: { status: 1, data: [] } });
    // On a next step the same reply passes silently. Here the table is empty, so there is no
    // question to fall back on and the caller must learn of it.
    await expect(firstLoad(IQ)).resolves.toEqual({ firstTimeLoadErr: true });
    expect(h.published).toEqual([]);
  });

  it('odd rows in a page never crash, and a row already stored keeps its user state', async () => {
    await seed(h, IQ, [iqRow(1)]);
    await h.paperDb.submitChooseOption({ userChooseOption: 'C', paperType: IQ, id: 1 });
    await h.paperDb.toggleCollect({ is_collect: 1, paperType: IQ, id: 1 });
    // The first entry repeats key 5001 with changed text, the next three are not objects, and the
    // last has a usable key but a numeric content and no options. Only the last becomes a new row,
    // with local id 2.
    server.reply(IQ_PATH, {
      body: { status: 1, data: [{ ...iqRow(1), content: '<p>改过的</p>' }, null, 'text', 7, { hashid: 6000, content: 12 }] },
    });
    // Has to be set up before the step, because it reports the statements that fail from here on.
    const failed = watchFailedStatements();
    const decodeLog = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(next(IQ, 2)).resolves.toMatchObject({ id: 2, original_id: 6000 });
    // One refusal, for the repeated key. The null, the text and the number must be passed over
    // without causing a failed statement.
    expect(failed()).toEqual(['SQLITE_CONSTRAINT_UNIQUE']);
    // The served odd row has no explanation to unscramble; it is shown as stored.
    expect(decodeLog).toHaveBeenCalledWith('formatPaper: decoding stopped', expect.any(TypeError));
    decodeLog.mockRestore();
    const kept = await h.paperDb.getPaper({ paperType: IQ, id: 1 });
    // The old text stays along with the answer and the bookmark: a repeated key is refused as a
    // whole, not merged into the stored row.
    expect(kept).toMatchObject({ content: '<p>第1题</p>', choose_option: 'C', is_collect: 1 });
  });

  it('two overlapping next steps both settle on the same new row, stored once', async () => {
    await seed(h, IQ, [iqRow(1)]);
    server.reply(IQ_PATH, { body: { status: 1, data: [iqRow(2)] } });
    const failed = watchFailedStatements();
    const [a, b] = await Promise.all([next(IQ, 2), next(IQ, 2)]);
    expect([idOf(a as PaperOrEmpty), idOf(b as PaperOrEmpty)]).toEqual([2, 2]);
    // Both steps tried to store 5002 and the unique key turned the second insert away. That
    // refusal must not keep the second step from serving row 2.
    expect(failed()).toEqual(['SQLITE_CONSTRAINT_UNIQUE']);
    expect((await h.paperDb.getPaper({ paperType: IQ, isNewest: true }))?.id).toBe(2);
  });

  const quizRow = (id: number, category: number) => ({ id, content: `<p>${id}</p>`, options: '["甲","乙"]', analysis: '', correct: 'A', img_url: 'q.png', quiz_category: category });
  it('a quiz category fetched after another pages from its own newest row, not the other category\'s', async () => {
    // Local row 1 belongs to category 1, rows 2 and 3 to category 2. The table's newest key is 31,
    // but category 1 ends at 5; a cursor of 31 would skip the new question 6.
    await seed(h, PAPER_TYPES.QUIZ, [quizRow(5, 1), quizRow(30, 2), quizRow(31, 2)]);
    // Row 1 is the only stored question of category 1, so answering it forces the load to fetch.
    await h.paperDb.submitChooseOption({ userChooseOption: 'A', paperType: PAPER_TYPES.QUIZ, id: 1 });
    server.reply('/api/baikequiz/qlist', { body: { status: 1, data: [quizRow(6, 1)] } });
    const served = await firstLoad(PAPER_TYPES.QUIZ, 1);
    expect(server.arrived.map((r) => r.url)).toEqual(['/api/baikequiz/qlist?quizCategory=1&paperType=3&id=5&isNotPass=true']);
    expect(served).toMatchObject({ original_id: 6, sort: 1 });
  });

  // Rows 1-3 (server ids 101-103) in category 1, rows 4-6 (201-203) in category 2: the category's newest
  // row is only the cursor; the fallback row and the first-load error go by the newest row of the table.
  type CategoryCase = [name: string, options: Parameters<ActionHarness['actions']['getOnePaper']>[0], cursor: number];
  // Category 1 ends at server id 103, though the table goes on to 203. Category 3 has no rows, so
  // its cursor is 0.
  const categoryCases: CategoryCase[] = [
    ['next from row 6 in category 1', { id: 7, isNextPaper: true, quizCategory: 1, paperType: PAPER_TYPES.QUIZ }, 103],
    ['first load of a category with nothing stored', { quizCategory: 3, paperType: PAPER_TYPES.QUIZ, id: undefined, isNotPass: true }, 0],
  ];
  it.each(categoryCases)('%s, status 0 and no data: the toolkit toast and the table\'s newest row', async (_name, options, cursor) => {
    await seed(h, PAPER_TYPES.QUIZ, [quizRow(101, 1), quizRow(102, 1), quizRow(103, 1), quizRow(201, 2), quizRow(202, 2), quizRow(203, 2)]);
    // Leaves no open row, so the first load cannot be served from the table and has to ask the
    // server.
    for (let id = 1; id <= 6; id += 1) await h.paperDb.getAnalysis({ paperType: PAPER_TYPES.QUIZ, id });
    server.reply('/api/baikequiz/qlist', { body: { status: 0, data: [] } });
    // Row 6 is in category 2, which neither case asked for: the fallback looks at the whole table.
    await expect(h.actions.getOnePaper(options)).resolves.toMatchObject({ id: 6 });
    expect(new URL(server.arrived[0].url, server.base).searchParams.get('id')).toBe(String(cursor));
    expect(h.kitToasts).toHaveLength(1);
    expect(currentSeen(PAPER_TYPES.QUIZ).map(idOf)).toEqual([{}, 6]);
  });
});

describe('the fetch cursor', () => {
  // `n` counts the requests recorded in this test from 0, so a test with two steps reads the
  // second cursor as cursorSent(1).
  const cursorSent = (n: number) => new URL(server.arrived[n].url, server.base).searchParams.get('id');
  // Reads the table directly, because a dropped row cannot be seen through the actions. The store
  // must be open already, as `DB!` assumes.
  const iqCount = async (harness: ActionHarness = h) => (await harness.paperDb.DB!.get('SELECT count(1) AS n FROM iqpaper'))?.n;

  // The largest safe integer is 9007199254740991, so 1e16 can no longer be told apart from its
  // neighbours. An undefined key is left out when the row is turned into JSON.
  it.each([
    ['1e16, past the safe integer range', 1e16],
    ['a text that is no number', 'abc'],
    ['1e308', 1e308],
    ['a fraction', 5003.5],
    ['missing', undefined],
  ])('a row whose key is %s is dropped, and the next page starts after the last good row', async (_name, key) => {
    await seed(h, IQ, [iqRow(1)]);
    server.reply(IQ_PATH, { body: { status: 1, data: [iqRow(2), { ...iqRow(3), hashid: key }] } });
    await expect(next(IQ, 2)).resolves.toMatchObject({ id: 2, original_id: 5002 });
    expect(await iqCount()).toBe(2);
    server.reply(IQ_PATH, { body: { status: 0, data: [] } });
    await next(IQ, 3);
    // The dropped row would have been the newest. Had it been kept, its key would have become this
    // cursor in place of 5002.
    expect(cursorSent(1)).toBe('5002');
  });

  it('a key an older build stored as text is never sent as the cursor', async () => {
    await seed(h, IQ, [iqRow(1)]);
    // Written with plain SQL to get past the check that drops such keys on arrival. The row
    // becomes the newest, yet the cursor must come from 5001 before it.
    await h.paperDb.DB!.run("INSERT INTO iqpaper (content, options, original_id) VALUES ('<p>x</p>', '[]', 'abc')");
    server.reply(IQ_PATH, { body: { status: 0, data: [] } });
    await next(IQ, 3);
    expect(cursorSent(0)).toBe('5001');
  });

  it('after storage filled up part way through a page, the next page starts after the unbroken stored run, also on a later start', async () => {
    // Both harnesses are given this one factory, so the later start opens the database the first
    // one filled.
    const openConnection = createMemoryConnectionFactory();
    const first = createActionHarness(server.base, { openConnection });
    await seed(first, IQ, [iqRow(1)]);
    // Row 1 must no longer count as open, or the first load would serve it and never fetch the
    // page.
    await first.paperDb.getAnalysis({ paperType: IQ, id: 1 });
    const { page_count: pageCount } = (await first.paperDb.DB!.get('PRAGMA page_count')) as { page_count: number };
    // Room for a few small rows, not for a big one.
    await first.paperDb.DB!.run(`PRAGMA max_page_count = ${pageCount + 2}`);
    // 60000 characters of three UTF-8 bytes each come to about 180 kB, while the limit leaves only
    // two more pages.
    const big = { ...iqRow(4), content: `<p>${'长'.repeat(60000)}</p>` };
    server.reply(IQ_PATH, { body: { status: 1, data: [iqRow(2), iqRow(3), big, iqRow(5), iqRow(6)] } });
    const failed = watchFailedStatements();
    await expect(first.actions.getOnePaper({ quizCategory: undefined, paperType: IQ, id: undefined, isNotPass: true })).resolves.toMatchObject({
      original_id: 5002,
    });
    expect(failed()).toEqual(['SQLITE_FULL']);
    const stored = await first.paperDb.DB!.all('SELECT original_id FROM iqpaper ORDER BY id');
    // Small rows after the big one still fitted, so the table has a gap at 5004. Its newest key,
    // 5006, therefore does not mean that everything before it is stored.
    expect(stored.map((row) => row.original_id)).toEqual([5001, 5002, 5003, 5005, 5006]);

    // Room again, and a later start on the same device: the page after 5003 brings the lost row.
    await first.paperDb.DB!.run('PRAGMA max_page_count = 1000000');
    // The first start's key-value backend is passed on too, so this harness stands for the same
    // device and not just the same database.
    const later = createActionHarness(server.base, { openConnection, backend: first.backend });
    server.arrived.length = 0;
    server.reply(IQ_PATH, { body: { status: 1, data: [big, iqRow(5), iqRow(6), iqRow(7)] } });
    await later.paperDb.initPaperDb(IQ);
    // Local ids 2 to 5 are the server's 5002, 5003, 5005 and 5006. With none of them open, the
    // load has to fetch.
    for (let id = 2; id <= 5; id++) await later.paperDb.getAnalysis({ paperType: IQ, id });
    await expect(later.actions.getOnePaper({ quizCategory: undefined, paperType: IQ, id: undefined, isNotPass: true })).resolves.toMatchObject({ original_id: 5004 });
    // 5003 is the last key before the gap. Asking from 5006 would never bring 5004 back.
    expect(cursorSent(0)).toBe('5003');
    // 5005 and 5006 were kept the first time.
    expect(failed()).toEqual(['SQLITE_FULL', 'SQLITE_CONSTRAINT_UNIQUE', 'SQLITE_CONSTRAINT_UNIQUE']);
    // Once the run is whole again, pages go on from the newest row.
    server.reply(IQ_PATH, { body: { status: 0, data: [] } });
    await later.actions.getOnePaper({ id: 99, isNextPaper: true, quizCategory: undefined, paperType: IQ });
    // With 5004 and 5007 stored, the keys run from 5001 to 5007 without a gap, so the newest one
    // is a valid cursor again.
    expect(cursorSent(1)).toBe('5007');
  });
});

describe('prepareFirstLoad', () => {
  /** A later start over stored rows, counting the lookups that reach SQLite. */
  async function laterStart(kind: PaperType) {
    const openConnection = createMemoryConnectionFactory();
    // An earlier harness makes the table and its rows through the same factory. The quiz kind gets
    // a table without rows.
    await seed(createActionHarness(server.base, { openConnection }), kind, kind === IQ ? [iqRow(1), iqRow(2)] : []);
    const inner = await openConnection(PAPER_DATABASE);
    let reads = 0;
    // Only `get` is counted; the other members are carried over by the spread, so statements sent
    // through them do not show in the number.
    const counted = { ...inner, get: (sql: string, values?: readonly SqlValue[]) => (reads++, inner.get(sql, values)) };
    return { later: createActionHarness(server.base, { openConnection: async () => counted }), reads: () => reads };
  }

  it('a question kind: its Home page\'s first load is answered by the lookup read with the table', async () => {
    const { later, reads } = await laterStart(IQ);
    await expect(later.actions.prepareFirstLoad({ paperType: IQ })).resolves.toBe(true);
    expect(reads()).toBe(1);
    await expect(later.actions.getOnePaper({ quizCategory: undefined, paperType: IQ, id: undefined, isNotPass: true })).resolves.toMatchObject({ id: 1 });
    // Still 1 after the load: the row found during preparation was used, not looked up again.
    expect(reads()).toBe(1);
    expect(server.arrived).toEqual([]);
  });

  it('a first start with the page asked for: the reads after the lookup\'s miss come with the table', async () => {
    const openConnection = createMemoryConnectionFactory();
    const inner = await openConnection(PAPER_DATABASE);
    let lookups = 0;
    const counted = { ...inner, get: (sql: string, values?: readonly SqlValue[]) => (lookups++, inner.get(sql, values)) };
    const first = createActionHarness(server.base, { openConnection: async () => counted });
    server.reply(IQ_PATH, { body: { status: 1, data: [iqRow(1), iqRow(2)] } });
    // Must come before prepareFirstLoad, which reads further ahead when a page of the kind is
    // held. The parameters have to equal those of the later load, or the held page would not be
    // used for it.
    first.firstPage.start(IQ, emptyTableFirstPage(IQ));
    await expect(first.actions.prepareFirstLoad({ paperType: IQ })).resolves.toBe(true);
    // The lookup for an open question misses on the empty table, and two more reads are made along
    // with it, so the load need not make them later.
    expect(lookups).toBe(3);
    await expect(first.actions.getOnePaper(homeFirstLoadOptions(IQ))).resolves.toMatchObject({ id: 1 });
    // Only the lookup behind the stored page went out after the table.
    expect(lookups).toBe(4);
    // The load took the held reply; a request of its own would make this 2.
    expect(server.arrived).toHaveLength(1);
  });

  it('the quiz kind: the table only, no lookup', async () => {
    const { later, reads } = await laterStart(PAPER_TYPES.QUIZ);
    // For this kind true says only that the table is ready, not that a question has been looked
    // up.
    await expect(later.actions.prepareFirstLoad({ paperType: PAPER_TYPES.QUIZ })).resolves.toBe(true);
    expect(later.paperDb.tableInit[PAPER_TYPES.QUIZ]).toBe(true);
    expect(reads()).toBe(0);
  });
});

describe('a kind whose table cannot be made', () => {
  it('offers the first-load error panel, and its reload makes the table once there is room', async () => {
    const openConnection = createMemoryConnectionFactory();
    const full = createActionHarness(server.base, { openConnection });
    const connection = await openConnection(PAPER_DATABASE);
    // SQLite does not go below the pages already in use, so this freezes the database at its
    // present size and a new table finds no room.
    await connection.run('PRAGMA max_page_count = 1');
    // A function, because the same load runs twice on one harness: first without room, then as the
    // reload.
    const load = () => full.actions.getOnePaper({ quizCategory: undefined, paperType: THINK, id: undefined, isNotPass: true });
    const failed = watchFailedStatements();
    await expect(load()).resolves.toEqual({ firstTimeLoadErr: true });
    expect(failed()).toEqual(['SQLITE_FULL']);
    await connection.run('PRAGMA max_page_count = 100000');
    server.reply(THINK_PATH, { body: { status: 1, data: [thinkRow(1)] } });
    // The failed attempt must not be remembered as final: the same harness makes the table now,
    // then fetches and stores the page.
    await expect(load()).resolves.toMatchObject({ original_id: 1 });
  });
});

describe('record updates', () => {
  // Leaves row 1 as the current record and row 2 stored but not shown. Publications are cleared
  // last, so the tests count only their own.
  async function current(kind: PaperType = IQ) {
    await seed(h, kind, [iqRow(1), iqRow(2)]);
    await firstLoad(kind);
    h.published.length = 0;
  }

  it.each([
    ['the right letter', 'B', true],
    ['a wrong letter', 'C', false],
  ])('submitChooseOption with %s', async (_name, letter, right) => {
    await current();
    // The result tells whether the letter matches the row's correct option, B, not whether the
    // update was stored; a wrong letter is stored just the same.
    await expect(h.actions.submitChooseOption({ userChooseOption: letter, paperType: IQ })).resolves.toBe(right);
    expect(h.slice().onePaper[IQ]).toMatchObject({ id: 1, choose_option: letter });
    expect(await h.paperDb.getPaper({ paperType: IQ, id: 1 })).toMatchObject({ choose_option: letter });
  });

  it('submitChooseOption without a current record yields nothing', async () => {
    // The caller passes no row id: the action takes it from the current record, so without one
    // there is nothing to update.
    await expect(h.actions.submitChooseOption({ userChooseOption: 'B', paperType: IQ })).resolves.toBeUndefined();
    expect(h.published).toEqual([]);
  });

  it('getAnalysis and toggleCollect update the row and the current record', async () => {
    await current();
    await h.actions.getAnalysis({ paperType: IQ, id: 1 });
    // Given as true here and as 0 further down; the row and the record hold it as 1 or 0 either
    // way.
    await h.actions.toggleCollect({ is_collect: true, id: 1, paperType: IQ });
    expect(h.slice().onePaper[IQ]).toMatchObject({ id: 1, is_analyse: 1, is_collect: 1 });
    await h.actions.toggleCollect({ is_collect: 0, id: 1, paperType: IQ });
    expect(h.slice().onePaper[IQ]).toMatchObject({ is_collect: 0 });
    expect(await h.paperDb.getPaper({ paperType: IQ, id: 1 })).toMatchObject({ is_analyse: 1, is_collect: 0 });
    expect(h.published).toHaveLength(3);
  });

  it('an update for a row that is no longer current changes the row but not the current record', async () => {
    await current();
    const shown = h.slice().onePaper[IQ];
    await h.actions.toggleCollect({ is_collect: 1, id: 2, paperType: IQ });
    // Compares the object itself, so even an equal copy put in its place would fail.
    expect(h.slice().onePaper[IQ]).toBe(shown);
    expect(await h.paperDb.getPaper({ paperType: IQ, id: 2 })).toMatchObject({ is_collect: 1 });
  });

  it('an update the store does not confirm publishes nothing', async () => {
    // Nothing opened the store: its update fails, and toggleCollect does not open it.
    await h.actions.setPaper({ paperType: THINK, paper: { ...(await seedElsewhere()), id: 1 } });
    h.published.length = 0;
    // The id equals that of the current record, so a mismatch cannot be why nothing is published;
    // the missing confirmation is.
    await h.actions.toggleCollect({ is_collect: 1, id: 1, paperType: THINK });
    expect(h.published).toEqual([]);
  });

  it('passPaper marks the row skipped, yields true, and leaves the current record', async () => {
    await current();
    await expect(h.actions.passPaper({ paperType: IQ, id: 1 })).resolves.toBe(true);
    // Skipping touches only the stored row. The screen keeps its question until another is loaded.
    expect(h.published).toEqual([]);
    expect(await h.paperDb.getPaper({ paperType: IQ, id: 1 })).toMatchObject({ pass: 1 });
  });

  it('setPaper publishes exactly what it is given', async () => {
    await h.actions.setPaper({ paperType: IQ, paper: {} });
    expect(h.slice().onePaper).toEqual({ [IQ]: {} });
  });
});

/** A formatted record from another harness, to stand as a current record here. */
async function seedElsewhere() {
  // The dead address does not matter, since seeding and reading stay within the store.
  const other = createActionHarness(offline);
  await seed(other, THINK, [thinkRow(1)]);
  const paper = await other.paperDb.getPaper({ paperType: THINK, id: 1 });
  if (!paper) throw new Error('seed failed');
  return paper;
}

describe('answered lists', () => {
  it('replaces with the first page, appends a further one, and keeps the list when no rows come', async () => {
    // A page holds 30 rows, newest first, so 42 rows split into ids 42 to 13 and then 12 to 1.
    await seed(h, IQ, Array.from({ length: 42 }, (_, i) => iqRow(i + 1)));
    for (let id = 1; id <= 42; id++) await h.paperDb.getAnalysis({ paperType: IQ, id });
    const list = () => h.slice().collectPaperList[IQ] ?? [];

    await expect(h.actions.getAnsweredPaperList({ paperType: IQ, is_collect: false, is_wrong: false, is_pass: false })).resolves.toBe(true);
    expect(list()).toHaveLength(30);
    // The cursor is the id of the last row shown, here 13, and the next page starts below it.
    await expect(h.actions.getAnsweredPaperList({ paperType: IQ, id: list()[29].id })).resolves.toBe(true);
    expect(list().map((p) => p.id)).toEqual(Array.from({ length: 42 }, (_, i) => 42 - i));
    // Below id 1 there is nothing. False tells the caller that the list has ended, and the 42 rows
    // stay.
    await expect(h.actions.getAnsweredPaperList({ paperType: IQ, id: list()[41].id })).resolves.toBe(false);
    expect(list()).toHaveLength(42);

    // This call leaves the lists as they are; clearPaperList below is the one that empties them.
    await h.actions.clearAnsweredPaperList();
    expect(list()).toHaveLength(42);
    await h.actions.clearPaperList();
    expect(h.slice().collectPaperList).toEqual({});
  });

  // Cursor 13 lies just above the 12 seeded rows, so both cases read all of them and an empty page
  // cannot explain the false.
  it.each([
    ['a first page', undefined],
    ['a further page', 13],
  ])('%s answered after the lists were cleared changes nothing', async (_name, cursor) => {
    await seed(h, IQ, Array.from({ length: 12 }, (_, i) => iqRow(i + 1)));
    for (let id = 1; id <= 12; id++) await h.paperDb.toggleCollect({ is_collect: 1, paperType: IQ, id });
    // The screen is left while its page is being read.
    const page = h.actions.getAnsweredPaperList({ paperType: IQ, is_collect: true, ...(cursor === undefined ? {} : { id: cursor }) });
    // Called while the page is still pending. Without a check on arrival, the late rows would
    // reappear in lists just cleared.
    await h.actions.clearPaperList();
    await expect(page).resolves.toBe(false);
    expect(h.slice().collectPaperList).toEqual({});
    // The next screen's own page is published as usual.
    await expect(h.actions.getAnsweredPaperList({ paperType: IQ, is_collect: true })).resolves.toBe(true);
    expect(h.slice().collectPaperList[IQ]).toHaveLength(12);
  });

  it('a first page with no match yields false and publishes nothing', async () => {
    await expect(h.actions.getAnsweredPaperList({ paperType: THINK, is_wrong: true })).resolves.toBe(false);
    expect(h.published).toEqual([]);
  });
});

describe('intelligence value', () => {
  const scores = () => h.published.map((s) => s.userScore);

  it('operScore starts from 300 when nothing is stored, and may go below 0', async () => {
    await h.actions.operScore({ number: -10 });
    expect(await h.storeManager.getScore()).toEqual({ score: 290 });
    // 290 - 400 gives -110, which is published as it is, with no floor at 0.
    await h.actions.operScore({ number: -400 });
    expect(scores()).toEqual([290, -110]);
  });

  it('overlapping changes both count, and a read waits for them', async () => {
    // Started together, the changes must run one after another: 300 + 100 = 400, then 400 - 10 =
    // 390. If both had read 300, the later write would wipe out the other. The read publishes 390
    // once more.
    await Promise.all([h.actions.operScore({ number: 100 }), h.actions.operScore({ number: -10 }), h.actions.getScore()]);
    expect(await h.storeManager.getScore()).toEqual({ score: 390 });
    expect(scores()).toEqual([400, 390, 390]);
  });

  it('getScore with nothing stored yields 300 and does not store it', async () => {
    await expect(h.actions.getScore()).resolves.toBe(300);
    expect(scores()).toEqual([300]);
    // The default is only shown. The store still reports that no score was saved, and the first
    // change counts from 300 by itself.
    expect(await h.storeManager.getScore()).toBeNull();
  });

  it('an amount that is not a number changes nothing', async () => {
    await h.actions.operScore({ number: Number.NaN });
    // Adding undefined to a number gives NaN, which would spoil every later sum once stored, so
    // such an amount is neither stored nor published.
    await h.actions.operScore({ number: undefined as unknown as number });
    expect(h.published).toEqual([]);
    expect(await h.storeManager.getScore()).toBeNull();
  });
});
