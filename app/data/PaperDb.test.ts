/*
 * Runs the paper store against in-memory SQLite and pins down what callers may rely on: how server
 * rows become columns, which row a lookup picks, when a read made ahead may be served, and what
 * comes back on failure. A test builds a store with makeStore, fills it through the store's own
 * inserts and updates, then checks results, table contents, log calls and formatter calls. Many
 * calls are deliberately not awaited, because the store has to run statements in the order they
 * were issued. Wrapped connections count or record statements where the result alone would not
 * show the difference.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPaperDb, type GetPaperOptions, type PaperDbApi } from './createPaperDb';
import { createMemoryConnectionFactory } from '../platform/sqlite/memoryConnection';
import { watchFailedStatements } from '../platform/sqlite/testing/failedStatements';
import type { SqlConnectionFactory, SqlValue } from '../platform/sqlite/sqlConnection';
import { PAPER_DATABASE } from './db/paperTables';
import type { Paper, StoredPaperRow } from './paperRecord';
import { PAPER_TYPES, type PaperType } from './paperTypes';

const { IQ, THINK, BRAIN_TWISTER, QUIZ } = PAPER_TYPES;

/**
 * What a test inspects besides results: logs holds the argument list of each log call, and
 * formatted holds the kind passed to each formatter call, in call order.
 */
interface Harness {
  db: PaperDbApi;
  logs: unknown[][];
  formatted: PaperType[];
}

// Reads pass through unchanged (decoding is tested on its own) but are recorded,
// so a read that skipped the formatter, or gave it the wrong kind, shows up.
function makeStore(openConnection: SqlConnectionFactory = createMemoryConnectionFactory()): Harness {
  const logs: unknown[][] = [];
  const formatted: PaperType[] = [];
  const db = createPaperDb({
    openConnection,
    formatPaper: (row: StoredPaperRow, kind: PaperType) => {
      formatted.push(kind);
      // A copy, so a test never holds the very object the connection returned. The cast is needed
      // because the stored columns are still undecoded here.
      return { ...row } as unknown as Paper;
    },
    log: (...args) => logs.push(args),
  });
  return { db, logs, formatted };
}

/**
 * A quiz row in the server's field names, which differ from the columns: analysis is stored as
 * analyzing, correct as correct_option, img_url as images and quiz_category as sort. The id given
 * here ends up in original_id; the table numbers its own id.
 */
const quizRow = (originalId: number, category: number, content = `<p>题${originalId}</p>`) => ({
  id: originalId,
  content,
  options: '["甲","乙","丙"]',
  analysis: '解析',
  correct: 'A',
  img_url: `/img/${originalId}.png`,
  quiz_category: category,
});

/**
 * Stores one row per entry, so table ids follow the list's order: [1, 2] gives id 1 with
 * original_id 1000 in category 1, and id 2 with original_id 1001 in category 2. The inserts are
 * issued together, so this numbering relies on them running in issue order.
 */
async function storeQuiz(db: PaperDbApi, categories: number[]): Promise<void> {
  await db.initPaperDb(QUIZ);
  await Promise.all(categories.map((category, i) => db.insertLocal(quizRow(1000 + i, category), QUIZ)));
}

/**
 * Reads the columns directly, past the store's formatter, so a test sees exactly what was written.
 * It needs an opened store, since DB is undefined until initPaperDb has run.
 */
const raw = (db: PaperDbApi, table: string) => db.DB!.all(`SELECT * FROM ${table} ORDER BY id`);

describe('initPaperDb', () => {
  it('opens once per kind, shares one connection, and creates the four tables', async () => {
    const { db } = makeStore();
    expect(db.DB).toBeUndefined();
    for (const kind of [IQ, THINK, BRAIN_TWISTER, QUIZ]) await expect(db.initPaperDb(kind)).resolves.toBe(true);
    expect(db.tableInit).toEqual({ 0: true, 1: true, 2: true, 3: true });
    // The name filter leaves out the tables SQLite keeps for itself, so just the store's own
    // remain.
    const tables = await db.DB!.all("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
    expect(tables.map((t) => t.name)).toEqual(['braintwister', 'iqpaper', 'quiz', 'thinkpaper']);
    const columns = await db.DB!.all("SELECT name FROM pragma_table_info('quiz')");
    expect(columns.map((c) => c.name)).toEqual([
      'id', 'content', 'options', 'analyzing', 'shift_analyzing', 'correct_option', 'original_id', 'choose_option',
      'pass', 'is_analyse', 'is_collect', 'images', 'analysis_images', 'with_picture', 'sort', 'difficulty', 'hid', 'question',
    ]);
  });

  it('leaves the flag unset when the open fails, so the next call tries again', async () => {
    let failures = 1;
    const memory = createMemoryConnectionFactory();
    // The counter is tested before it drops: the first open sees 1 and rejects, the second sees 0
    // and gets the real connection.
    const { db, logs } = makeStore((params) => (failures-- > 0 ? Promise.reject(new Error('disk gone')) : memory(params)));
    await expect(db.initPaperDb(IQ)).resolves.toBe(false);
    expect(db.tableInit[IQ]).toBeUndefined();
    expect(logs).toHaveLength(1);
    await expect(db.initPaperDb(IQ)).resolves.toBe(true);
    expect(db.tableInit[IQ]).toBe(true);
  });

  it('runs the table statements once for calls made while the first is under way', async () => {
    const memory = createMemoryConnectionFactory();
    const issued: string[] = [];
    const counting: SqlConnectionFactory = async (params) => {
      const inner = await memory(params);
      // Notes the statement, then passes it on; the comma expression yields the inner call's
      // result, so the store sees an ordinary connection.
      return { ...inner, run: (sql, values) => (issued.push(sql), inner.run(sql, values)) };
    };
    const { db } = makeStore(counting);
    // Both calls start before either has finished, so the second cannot rely on the flag the first
    // will set and has to join the work under way.
    await expect(Promise.all([db.initPaperDb(IQ), db.initPaperDb(IQ)])).resolves.toEqual([true, true]);
    // The match is case-sensitive: if the store's statement were written in capitals, this would
    // find none and fail.
    expect(issued.filter((sql) => sql.startsWith('create table'))).toHaveLength(1);
  });

  it('leaves the flag unset when the table cannot be made (storage full), so the next call makes it', async () => {
    const memory = createMemoryConnectionFactory();
    const { db } = makeStore(memory);
    // Taken from the same factory for the same database, so the page limit set through it also
    // binds the store's statements.
    const connection = await memory(PAPER_DATABASE);
    // A new table needs a root page of its own besides the schema page, so a limit of one page
    // makes the create statement fail with SQLITE_FULL.
    await connection.run('PRAGMA max_page_count = 1');
    const failed = watchFailedStatements();
    await expect(db.initPaperDb(THINK)).resolves.toBe(false);
    expect(failed()).toEqual(['SQLITE_FULL']);
    expect(db.tableInit[THINK]).toBeUndefined();
    // With room again, the same store must succeed on its next call; a remembered failure would
    // show up here.
    await connection.run('PRAGMA max_page_count = 100000');
    await expect(db.initPaperDb(THINK)).resolves.toBe(true);
    expect(db.tableInit[THINK]).toBe(true);
  });
});

describe('insertLocal maps each kind\'s server fields to the columns', () => {
  // Each entry holds a name, the kind, its table, the server row and the columns expected from it.
  // Some inputs are there to be ignored: THINK takes shift_content over content, QUIZ takes
  // correct over correct_option, and IQ's sort and '[]' images are stored as null. The last entry
  // shows conversion to the column's type: id '9' becomes 9, content 42 becomes '42', a list
  // becomes JSON text and true becomes '1'.
  const cases: Array<[string, PaperType, string, Record<string, unknown>, Partial<StoredPaperRow>]> = [
    ['IQ', IQ, 'iqpaper',
      { hashid: 77, content: '<p>问</p>', options: '["a","b"]', shift_analyzing: '5pif', correct_option: 'B', images: '[]', sort: 4 },
      { original_id: 77, content: '<p>问</p>', options: '["a","b"]', analyzing: '5pif', correct_option: 'B', images: null, sort: null, question: null }],
    ['THINK', THINK, 'thinkpaper',
      { id: 5, shift_content: 'U2FsdGVk', options: '["x"]', shift_analyzing: 'enc', correct_option: 'A', images: '[{"url":"/a.png","size":"10x20"}]',
        analysis_images: '[]', with_picture: 1, sort: 9, difficulty: 3, shift_question: 'q?', content: 'ignored' },
      { original_id: 5, content: 'U2FsdGVk', analyzing: 'enc', images: '[{"url":"/a.png","size":"10x20"}]', analysis_images: '[]',
        with_picture: 1, sort: 9, difficulty: 3, question: 'q?' }],
    ['BRAIN_TWISTER, fields missing', BRAIN_TWISTER, 'braintwister',
      { id: 6, shift_content: 'c' },
      { original_id: 6, content: 'c', options: null, analyzing: null, correct_option: null, images: null, with_picture: null, question: null }],
    ['QUIZ', QUIZ, 'quiz',
      { id: 8, content: '题', options: '["1","2"]', analysis: '因为', correct: 'B', img_url: '/q.png', quiz_category: 12, correct_option: 'Z' },
      { original_id: 8, content: '题', analyzing: '因为', correct_option: 'B', images: '/q.png', sort: 12, analysis_images: null }],
    ['QUIZ with odd value types', QUIZ, 'quiz',
      { id: '9', content: 42, options: ['甲', '乙'], correct: true, quiz_category: '3' },
      { original_id: 9, content: '42', options: '["甲","乙"]', correct_option: '1', sort: 3 }],
  ];

  it.each(cases)('%s', async (_name, kind, table, serverRow, expected) => {
    const { db } = makeStore();
    await db.initPaperDb(kind);
    await db.insertLocal(serverRow, kind);
    const [row] = await raw(db, table);
    // These hold for a fresh row of whichever kind: its id is the table's own numbering, 1 even
    // where the server's was 77, and the user's state starts empty. The explanation is stored in
    // analyzing, so shift_analyzing stays null.
    expect(row).toMatchObject({ ...expected, id: 1, choose_option: null, pass: 0, is_analyse: 0, is_collect: 0, hid: null, shift_analyzing: null });
  });

  it('drops a row already stored, keeping the stored copy and its user state', async () => {
    const { db, logs } = makeStore();
    await storeQuiz(db, [1]);
    // Sets the four pieces of user state, so a replaced or rewritten row would lose at least one
    // of them.
    await db.submitChooseOption({ userChooseOption: 'C', paperType: QUIZ, id: 1 });
    await db.passPaper({ paperType: QUIZ, id: 1 });
    await db.getAnalysis({ paperType: QUIZ, id: 1 });
    await db.toggleCollect({ is_collect: true, paperType: QUIZ, id: 1 });
    const failed = watchFailedStatements();
    // The same original_id with other content and another category. The unique constraint refuses
    // it, yet the call resolves, so a caller can send rows again without handling an error.
    await expect(db.insertLocal(quizRow(1000, 2, 'changed'), QUIZ)).resolves.toBeUndefined();
    expect(failed()).toEqual(['SQLITE_CONSTRAINT_UNIQUE']);
    const rows = await raw(db, 'quiz');
    expect(rows).toHaveLength(1);
    // Sort is still 1 although the refused row carried category 2, so no part of it was merged
    // into the stored one.
    expect(rows[0]).toMatchObject({ content: '<p>题1000</p>', sort: 1, choose_option: 'C', pass: 1, is_analyse: 1, is_collect: 1 });
    expect(logs.at(-1)?.[0]).toBe('插入数据库失败');
  });

  it.each([
    ['not an object', null, QUIZ],
    ['a list', [1, 2], QUIZ],
    ['an unknown kind', { id: 1 }, 7 as PaperType],
  ])('ignores a row that is %s without failing', async (_name, row, kind) => {
    const { db } = makeStore();
    await db.initPaperDb(QUIZ);
    // Bad input is dropped rather than rejected, even for a kind that has no table, so one broken
    // server row cannot stop its caller.
    await expect(db.insertLocal(row, kind)).resolves.toBeUndefined();
    expect(await raw(db, 'quiz')).toEqual([]);
  });
});

describe('getPaper', () => {
  // Rows 1..6, categories 1,2,2,1,1,2. Row 1 answered, 2 explained only,
  // 3 skipped, 4 skipped and explained, 5 and 6 untouched.
  let h: Harness;
  // The state changes are issued without waiting and just the last is awaited; as statements run
  // in order, the earlier ones are done by then.
  beforeEach(async () => {
    h = makeStore();
    await storeQuiz(h.db, [1, 2, 2, 1, 1, 2]);
    void h.db.submitChooseOption({ userChooseOption: 'A', paperType: QUIZ, id: 1 });
    void h.db.getAnalysis({ paperType: QUIZ, id: 2 });
    void h.db.passPaper({ paperType: QUIZ, id: 3 });
    void h.db.passPaper({ paperType: QUIZ, id: 4 });
    await h.db.getAnalysis({ paperType: QUIZ, id: 4 });
  });

  // A direction's id names the row wanted, not the one being left: previous with 3 gives row 3.
  // Past the end they differ, as previous with 40 falls back to row 6 while next with 7 finds
  // nothing. Without an id the oldest open row is meant, neither answered nor explained: rows 3, 5
  // and 6 here. Row 3 is skipped, so isNotPass moves the result to 5, and in category 2 to 6. An
  // empty category counts as no category.
  const cases: Array<[string, Omit<GetPaperOptions, 'paperType'>, number | null]> = [
    ['previous from the first row', { id: 0, isPrePaper: true }, null],
    ['previous ignores category and state', { id: 3, isPrePaper: true, quizCategory: 1 }, 3],
    ['previous past the end is the last row', { id: 40, isPrePaper: true }, 6],
    ['next walks every row whatever its category', { id: 2, isNextPaper: true, quizCategory: 1 }, 2],
    ['next past the last row', { id: 7, isNextPaper: true }, null],
    ['an id without a direction selects like next', { id: 5 }, 5],
    ['newest', { isNewest: true }, 6],
    ['first open counts a skipped row', {}, 3],
    ['first open, not skipped', { isNotPass: true }, 5],
    ['first open in a category', { quizCategory: 2 }, 3],
    ['first open in a category given as text, not skipped', { quizCategory: '2', isNotPass: true }, 6],
    ['first open, category key without a value', { quizCategory: '', isNotPass: true }, 5],
    ['first open in a category with no open row', { quizCategory: 9 }, null],
  ];

  it.each(cases)('%s', async (_name, options, expectedId) => {
    const paper = await h.db.getPaper({ paperType: QUIZ, ...options });
    expect(paper?.id ?? null).toBe(expectedId);
    // The setup formats nothing, so undefined means that a lookup without a result never reached
    // the formatter.
    expect(h.formatted.at(-1)).toBe(expectedId === null ? undefined : QUIZ);
  });

  it('finds nothing in an empty table', async () => {
    const { db } = makeStore();
    await db.initPaperDb(IQ);
    await expect(db.getPaper({ paperType: IQ })).resolves.toBeNull();
    await expect(db.getPaper({ paperType: IQ, isNewest: true })).resolves.toBeNull();
  });
});

describe('the first question read ahead with the table', () => {
  // One connection under two stores: the first fills the table, the second is the next start.
  async function nextStart(): Promise<{ db: PaperDbApi; formatted: PaperType[]; reads: () => number }> {
    // The factory hands out the same database on both calls, which lets the second store find the
    // rows the first one left.
    const memory = createMemoryConnectionFactory();
    const earlier = makeStore(memory).db;
    await storeQuiz(earlier, [1, 1, 1]);
    let reads = 0;
    const inner = await memory(PAPER_DATABASE);
    // Counts single-row reads, the kind getPaper makes. Wrapping after the earlier store has
    // filled the table keeps that store's work out of the count.
    const counted = { ...inner, get: (sql: string, values?: readonly SqlValue[]) => (reads++, inner.get(sql, values)) };
    const { db, formatted } = makeStore(async () => counted);
    // The count is returned as a function, because a plain number would be copied now and stay 0.
    return { db, formatted, reads: () => reads };
  }
  const FIRST = { isNotPass: true };

  it('serves the very query from the read, decoded when asked for', async () => {
    const { db, formatted, reads } = await nextStart();
    await db.initPaperDb(QUIZ, { readAhead: [FIRST] });
    // The read happened during the open, but its row is not formatted yet: decoding waits until a
    // caller asks for the question.
    expect(reads()).toBe(1);
    expect(formatted).toEqual([]);
    await expect(db.getPaper({ paperType: QUIZ, ...FIRST })).resolves.toMatchObject({ id: 1 });
    expect(reads()).toBe(1);
    expect(formatted).toEqual([QUIZ]);
    // Served once: the next lookup reads again.
    await db.getPaper({ paperType: QUIZ, ...FIRST });
    expect(reads()).toBe(2);
  });

  it('serves a sequence in its order; a query asked out of it reads anew and drops the rest', async () => {
    const { db, reads } = await nextStart();
    const NEWEST = { isNewest: true };
    // Three lookups in the order the screen is expected to make them, each read once during the
    // open.
    await db.initPaperDb(QUIZ, { readAhead: [FIRST, NEWEST, { id: 2 }] });
    expect(reads()).toBe(3);
    await db.getPaper({ paperType: QUIZ, ...FIRST });
    await expect(db.getPaper({ paperType: QUIZ, ...NEWEST })).resolves.toMatchObject({ id: 3 });
    expect(reads()).toBe(3);
    // The sequence expects id 2 next, so id 3 is the fourth read. It also discards the waiting
    // row, which makes the lookup of id 2 below the fifth.
    await expect(db.getPaper({ paperType: QUIZ, id: 3 })).resolves.toMatchObject({ id: 3 });
    await expect(db.getPaper({ paperType: QUIZ, id: 2 })).resolves.toMatchObject({ id: 2 });
    expect(reads()).toBe(5);
  });

  it.each([
    ['an answer stored in between is seen', (db: PaperDbApi) => void db.submitChooseOption({ userChooseOption: 'A', paperType: QUIZ, id: 1 }), FIRST, 2],
    ['a skip stored in between is seen', (db: PaperDbApi) => void db.passPaper({ paperType: QUIZ, id: 1 }), FIRST, 2],
    ['another lookup asked first is not served the read', () => undefined, { id: 3 }, 3],
  ])('%s', async (_name, between, options, expectedId) => {
    const { db } = await nextStart();
    await db.initPaperDb(QUIZ, { readAhead: [FIRST] });
    // The change is not awaited, so the row read ahead must be given up as soon as the change is
    // issued. Row 1 is no longer an open, unskipped question, and the lookup has to give row 2.
    between(db);
    await expect(db.getPaper({ paperType: QUIZ, ...options })).resolves.toMatchObject({ id: expectedId });
  });
});

describe('the step a screen expects, read ahead', () => {
  // The step from question 1 to question 2. Lookups below spread this same object, so they match
  // the expected query field by field.
  const NEXT = { id: 2, isNextPaper: true };
  async function expecting(): Promise<{ db: PaperDbApi; reads: () => number }> {
    const memory = createMemoryConnectionFactory();
    const inner = await memory(PAPER_DATABASE);
    let reads = 0;
    const counted = { ...inner, get: (sql: string, values?: readonly SqlValue[]) => (reads++, inner.get(sql, values)) };
    const { db } = makeStore(async () => counted);
    // Filling the table leaves the read count at 0, since inserts do not use get; the tests can
    // therefore check exact totals.
    await storeQuiz(db, [1, 1, 1]);
    return { db, reads: () => reads };
  }

  it('serves the step from the read, and reads it again behind each change of the kind\'s rows', async () => {
    const { db, reads } = await expecting();
    db.expectLookup(QUIZ, NEXT);
    // The count is checked without waiting, so the read must be issued within the expectLookup
    // call itself.
    expect(reads()).toBe(1);
    // The current question answered and collected: the step's row is read once more behind each.
    void db.submitChooseOption({ userChooseOption: 'B', paperType: QUIZ, id: 1 });
    void db.toggleCollect({ is_collect: 1, paperType: QUIZ, id: 1 });
    // One read when the step was announced and one behind each of the two changes, although both
    // changes touch row 1 and the step's row is 2.
    expect(reads()).toBe(3);
    await expect(db.getPaper({ paperType: QUIZ, ...NEXT })).resolves.toMatchObject({ id: 2 });
    // Still 3: the step itself is served from the latest read and costs none of its own.
    expect(reads()).toBe(3);
  });

  it('serves the row as it stands when asked: a change to it in between is seen', async () => {
    const { db } = await expecting();
    db.expectLookup(QUIZ, NEXT);
    // This time the change hits the expected row itself. The first read holds is_collect 0, so
    // serving it would show an outdated record.
    void db.toggleCollect({ is_collect: 1, paperType: QUIZ, id: 2 });
    await expect(db.getPaper({ paperType: QUIZ, ...NEXT })).resolves.toMatchObject({ id: 2, is_collect: 1 });
  });

  it('reads nothing ahead once the screen expects no step', async () => {
    const { db, reads } = await expecting();
    db.expectLookup(QUIZ, NEXT);
    // Null withdraws the expectation, so the skip that follows has no step to read again.
    db.expectLookup(QUIZ, null);
    void db.passPaper({ paperType: QUIZ, id: 1 });
    await db.getPaper({ paperType: QUIZ, ...NEXT });
    expect(reads()).toBe(2);
  });
});

describe('statements issued without waiting run in order', () => {
  it('a read issued right after unawaited inserts and updates sees them', async () => {
    const { db } = makeStore();
    await db.initPaperDb(QUIZ);
    const rows = [quizRow(1, 5), quizRow(2, 5), quizRow(3, 6)];
    rows.forEach((row) => void db.insertLocal(row, QUIZ));
    // Issued before the answer and awaited after it: it must still find question 3, because order
    // of issue decides what a read sees, not order of awaiting.
    const firstOpen = db.getPaper({ paperType: QUIZ, quizCategory: 6, isNotPass: true });
    void db.submitChooseOption({ userChooseOption: 'B', paperType: QUIZ, id: 3 });
    // The same query behind the answer. Question 3 was the sole one in category 6, so nothing is
    // open there any more.
    const afterAnswer = db.getPaper({ paperType: QUIZ, quizCategory: 6, isNotPass: true });
    const count = db.getAnsweredCount({ paperType: QUIZ, sort: 6 });
    expect((await firstOpen)?.original_id).toBe(3);
    expect(await afterAnswer).toBeNull();
    expect(await count).toBe(1);
  });
});

describe('insertPage', () => {
  it('stores a big page a slice at a time, with the page\'s own work let in between', async () => {
    const memory = createMemoryConnectionFactory();
    let inserts = 0;
    const counting: SqlConnectionFactory = async (params) => {
      const inner = await memory(params);
      // Counts inserts alone, so the statements that create the table do not blur the measure.
      return { ...inner, run: (sql, values) => (sql.startsWith('INSERT') && (inserts += 1), inner.run(sql, values)) };
    };
    const { db } = makeStore(counting);
    await db.initPaperDb(QUIZ);
    const rows = Array.from({ length: 1234 }, (_, i) => quizRow(i + 1, 5));
    // Stays at -1 if the timer never gets to run, which fails the first comparison below.
    let insertsBeforeOtherWork = -1;
    // Queued before the page is stored, this timer can run only when insertPage gives up the
    // thread. A count above 0 and below 1234 shows that this happened part-way through the rows.
    setTimeout(() => (insertsBeforeOtherWork = inserts), 0);
    await expect(db.insertPage(rows, QUIZ)).resolves.toEqual({ complete: true });
    expect(insertsBeforeOtherWork).toBeGreaterThan(0);
    expect(insertsBeforeOtherWork).toBeLessThan(rows.length);
    await expect(db.getAnsweredCount({ paperType: QUIZ, sort: 5 })).resolves.toBe(0);
    const newest = await db.getPaper({ paperType: QUIZ, isNewest: true });
    // The last row's table id equals its original_id, so slicing neither lost a row nor changed
    // their order.
    expect(newest).toMatchObject({ id: 1234, original_id: 1234 });
  });

  // Duplicates and malformed rows are passed over and the page still counts as complete. A row the
  // storage refuses ends the run: with row 2 stored and row 3 refused, storedThrough is 2, and it
  // is null when the first row is already refused.
  it.each<[string, unknown[], unknown, string]>([
    ['rows already stored and malformed rows leave the run whole', [quizRow(1, 5), null, { ...quizRow(3, 5), id: 'x' }, quizRow(4, 5)], { complete: true }, 'SQLITE_CONSTRAINT_UNIQUE'],
    ['a row that cannot be stored ends the run after the row before it', [quizRow(2, 5), { ...quizRow(3, 5), content: 'x'.repeat(300000) }, quizRow(4, 5)], { complete: false, storedThrough: 2 }, 'SQLITE_FULL'],
    ['when the first row cannot be stored, nothing of the page is in the run', [{ ...quizRow(3, 5), content: 'x'.repeat(300000) }, quizRow(4, 5)], { complete: false, storedThrough: null }, 'SQLITE_FULL'],
  ])('%s', async (_name, rows, outcome, failure) => {
    const memory = createMemoryConnectionFactory();
    const { db } = makeStore(memory);
    await db.initPaperDb(QUIZ);
    // Stored beforehand so that row 1 is a duplicate in the first case.
    await db.insertLocal(quizRow(1, 5), QUIZ);
    const connection = await memory(PAPER_DATABASE);
    const { page_count: pages } = (await connection.get('PRAGMA page_count')) as { page_count: number };
    // Four spare pages have room for the small rows but not for 300,000 characters: even at
    // SQLite's largest page size, 65,536 bytes, they hold 262,144 bytes.
    await connection.run(`PRAGMA max_page_count = ${pages + 4}`);
    const failed = watchFailedStatements();
    await expect(db.insertPage(rows, QUIZ)).resolves.toEqual(outcome);
    // One failed statement per case, so the malformed rows of the first case are sorted out
    // without SQLite having to refuse them.
    expect(failed()).toEqual([failure]);
  });
});

describe('getAnsweredPaperList', () => {
  // id: state → lists it belongs to
  //  1: chose A, correct A, explained → answered
  //  2: chose B, correct A           → answered, wrong
  //  3: skipped                      → skipped
  //  4: skipped, then explained      → skipped, answered
  //  5: chose B, correct null        → answered
  //  6: chose '', collected          → collected
  //  7: collected                    → collected
  //  8: untouched                    → none
  let h: Harness;
  beforeEach(async () => {
    h = makeStore();
    const db = h.db;
    await db.initPaperDb(THINK);
    // Server ids run from 1 like the table's own, so the numbers in the list above serve as both.
    // The entity and the line break in the content are there for the preview test.
    for (let i = 1; i <= 8; i += 1) {
      void db.insertLocal({ id: i, shift_content: `<p>&nbsp; 第${i}\r\n题</p>`, correct_option: i === 5 ? null : 'A' }, THINK);
    }
    const ref = (id: number) => ({ paperType: THINK, id });
    void db.submitChooseOption({ ...ref(1), userChooseOption: 'A' });
    void db.getAnalysis(ref(1));
    void db.submitChooseOption({ ...ref(2), userChooseOption: 'B' });
    void db.passPaper(ref(3));
    void db.passPaper(ref(4));
    void db.getAnalysis(ref(4));
    void db.submitChooseOption({ ...ref(5), userChooseOption: 'B' });
    void db.submitChooseOption({ ...ref(6), userChooseOption: '' });
    void db.toggleCollect({ ...ref(6), is_collect: true });
    void db.toggleCollect({ ...ref(7), is_collect: 1 });
    void db.toggleCollect({ ...ref(8), is_collect: true });
    // Collected and then released, so row 8 checks that the flag can be taken back. Awaiting this
    // last statement covers the earlier ones.
    await db.toggleCollect({ ...ref(8), is_collect: false });
  });

  // Keeps null apart from an empty list, since the store reports "no records" as null.
  const ids = (list: Paper[] | null) => list?.map((p) => p.id) ?? null;

  // Lists run from newest to oldest. The cursor is exclusive: of 5, 4, 2, 1, an id of 4 leaves 2
  // and 1. Row 5 has no correct option and so is answered but not wrong, and is_collect wins over
  // is_wrong whatever their order in the options.
  it.each([
    ['answered (no flag)', {}, [5, 4, 2, 1]],
    ['collected', { is_collect: true }, [7, 6]],
    ['wrong', { is_wrong: true }, [2]],
    ['skipped', { is_pass: true }, [4, 3]],
    ['first flag wins', { is_wrong: true, is_collect: true }, [7, 6]],
    ['below a cursor', { id: 4 }, [2, 1]],
    ['below the oldest match', { id: 1 }, null],
  ])('%s', async (_name, options, expected) => {
    expect(ids(await h.db.getAnsweredPaperList({ paperType: THINK, ...options }))).toEqual(expected);
  });

  it('adds the plain-text preview to each formatted record', async () => {
    const [paper] = (await h.db.getAnsweredPaperList({ paperType: THINK, is_wrong: true }))!;
    // The tags and the line break are gone, and of the entity with the space after it a single
    // space is left.
    expect(paper.noHtmlContent).toBe(' 第2题');
    expect(h.formatted).toEqual([THINK]);
  });

  it('yields null for an empty list', async () => {
    const { db } = makeStore();
    await db.initPaperDb(IQ);
    await expect(db.getAnsweredPaperList({ paperType: IQ, is_collect: true })).resolves.toBeNull();
  });

  it('pages by cursor, 30 records a page', async () => {
    const { db } = makeStore();
    await db.initPaperDb(IQ);
    // Each update is issued right behind the insert of its row and relies on that row having
    // received table id i.
    for (let i = 1; i <= 65; i += 1) {
      void db.insertLocal({ hashid: i, content: 'q' }, IQ);
      void db.submitChooseOption({ userChooseOption: 'A', paperType: IQ, id: i });
    }
    const pages: number[][] = [];
    let cursor: number | undefined;
    for (;;) {
      // The first round passes undefined and starts at the newest record. The pages are 65 to 36,
      // 35 to 6 and 5 to 1; the cursor 1 then yields null, which ends the loop.
      const page = await db.getAnsweredPaperList({ paperType: IQ, id: cursor });
      if (!page) break;
      pages.push(page.map((p) => p.id));
      cursor = page.at(-1)!.id;
    }
    expect(pages.map((p) => p.length)).toEqual([30, 30, 5]);
    // The joined pages must be the unbroken run from 65 to 1, so a cursor that repeated or missed
    // a record at a page edge would fail here.
    expect(pages.flat()).toEqual(Array.from({ length: 65 }, (_, i) => 65 - i));
  });
});

describe('getAnsweredCount', () => {
  it('counts chosen answers per category, and passes the count on', async () => {
    const { db } = makeStore();
    await storeQuiz(db, [1, 1, 1, 2, 2]);
    void db.submitChooseOption({ userChooseOption: 'A', paperType: QUIZ, id: 1 });
    void db.submitChooseOption({ userChooseOption: 'B', paperType: QUIZ, id: 2 });
    // An empty choice does not count as an answer, nor does the explanation opened on row 3:
    // category 1 has two answers and category 2 has none.
    void db.submitChooseOption({ userChooseOption: '', paperType: QUIZ, id: 4 });
    void db.getAnalysis({ paperType: QUIZ, id: 3 });
    const seen: number[] = [];
    const callback = (n: number) => seen.push(n);
    expect(await db.getAnsweredCount({ paperType: QUIZ, sort: 1, callback })).toBe(2);
    expect(await db.getAnsweredCount({ paperType: QUIZ, sort: 2, callback })).toBe(0);
    expect(await db.getAnsweredCount({ paperType: QUIZ, sort: 3 })).toBe(0);
    // The callback is also given a count of 0, so a caller can tell "none answered" from "no
    // result".
    expect(seen).toEqual([2, 0]);
  });
});

describe('failures', () => {
  // Only the IQ table exists: statements on the THINK table fail in SQLite itself.
  let h: Harness;
  beforeEach(async () => {
    h = makeStore();
    await h.db.initPaperDb(IQ);
  });
  const ref = { paperType: THINK, id: 1 };

  it('a failed select rejects getPaper and getAnsweredPaperList (logged)', async () => {
    await expect(h.db.getPaper({ paperType: THINK })).rejects.toThrow(/no such table/);
    await expect(h.db.getAnsweredPaperList({ paperType: THINK })).rejects.toThrow(/no such table/);
    // Two lookups reject but one entry is logged, so the rejection is what a caller has to handle.
    expect(h.logs).toHaveLength(1);
  });

  it('a failed update yields false and a failed count yields null without calling back', async () => {
    // Promise.all gets through because failed updates resolve to false; one rejection among them
    // would end the test here.
    const results = await Promise.all([
      h.db.submitChooseOption({ ...ref, userChooseOption: 'A' }),
      h.db.passPaper(ref),
      h.db.getAnalysis(ref),
      h.db.toggleCollect({ ...ref, is_collect: true }),
    ]);
    expect(results).toEqual([false, false, false, false]);
    let called = false;
    await expect(h.db.getAnsweredCount({ paperType: THINK, sort: 1, callback: () => (called = true) })).resolves.toBeNull();
    expect(called).toBe(false);
    // Four updates and one count, each logged once, since their return values carry no reason for
    // the failure.
    expect(h.logs).toHaveLength(5);
  });

  // With no connection at all the split stays the same: a lookup rejects, an update gives false
  // and an insert resolves with nothing.
  it('operations before any open fail the same way instead of throwing', async () => {
    const { db } = makeStore();
    await expect(db.getPaper({ paperType: IQ })).rejects.toThrow(/not open/);
    await expect(db.passPaper({ paperType: IQ, id: 1 })).resolves.toBe(false);
    await expect(db.insertLocal({ hashid: 1 }, IQ)).resolves.toBeUndefined();
  });
});
