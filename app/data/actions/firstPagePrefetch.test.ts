/*
 * Exercises the question page that is requested while the store is still opening: a load either
 * takes its reply, drops it, or sends a request of its own. A local recording server answers the
 * requests, and the URLs it notes show what went out. The server is shared and emptied before each
 * test, while harnesses are built per test. A test sets a route, starts as the app does, then
 * makes the first load, holding back the store's opening where timing matters. The last group
 * swaps the holder for a stub that only notes the kind, so it looks at the decision alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryConnectionFactory } from '../../platform/sqlite/memoryConnection';
import type { SqlConnectionFactory } from '../../platform/sqlite/sqlConnection';
import { createMemoryKeyValueStorage } from '../../platform/keyValueStorage';
import { PAPER_TYPES, type PaperType } from '../paperTypes';
import { createActionHarness, type ActionHarness } from './testing/actionHarness';
import { startRecordingServer, type RecordingServer, type Responder } from './testing/recordingServer';
import { prefetchFirstPage } from './firstPagePrefetch';

const { IQ, THINK, BRAIN_TWISTER } = PAPER_TYPES;
const IQ_PATH = '/api/paper3/';
/**
 * Rows are numbered from this cursor, so row n has server id 3241240 + n: row 1 is 3241241 and row
 * 20 is 3241260. An empty table must ask with exactly this id.
 */
const FIRST_CURSOR = 3241240;
/**
 * Compared as whole text, so the order of the parameters matters, and an undefined quizCategory
 * has to appear as an empty value.
 */
const pageUrl = (cursor: number) => `${IQ_PATH}?quizCategory=&paperType=0&id=${cursor}&isNotPass=true&paper_type=1`;
const FIRST_PAGE_URL = pageUrl(FIRST_CURSOR);

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// The array is emptied in place because the shared server goes on recording into it; a new array
// would not be the one it fills.
beforeEach(() => {
  server.routes.clear();
  server.arrived.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const iqRow = (n: number) => ({
  hashid: FIRST_CURSOR + n,
  content: `<p>第${n}题</p>`,
  options: JSON.stringify(['甲', '乙', '丙', '丁']),
  shift_analyzing: '',
  correct_option: 'B',
});
/**
 * Both ends are included: rows(4, 23) yields 23 - 4 + 1 = 20 rows.
 */
const rows = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => iqRow(from + i));

/** The IQ endpoint of the content server: a page of up to 20 rows above the cursor, out of 40. */
const iqPages: Responder = (request) => {
  // The recorded URL is only a path, so it needs the base to parse. A cursor of 3241243 gives rows
  // 4 to 23; at row 40 nothing is above it and the reply is status 0.
  const cursor = Number(new URL(request.url, server.base).searchParams.get('id'));
  const above = rows(1, 40).filter((row) => row.hashid > cursor).slice(0, 20);
  return { body: above.length > 0 ? { status: 1, data: above } : { status: 0, data: [] } };
};

/** A store whose opening waits until `open()` is called, like the worker loading SQLite. */
function heldOpen(): { openConnection: SqlConnectionFactory; open(): void } {
  const memory = createMemoryConnectionFactory();
  // The promise executor runs at once, so `open` is assigned before the object below is returned,
  // which is what the `!` asserts.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  return { openConnection: async (params) => (await gate, memory(params)), open: () => open() };
}

async function until(test: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(test()).toBe(true), { timeout: 2000, interval: 5 });
}

/** Waits until the early page's answer has come back to the app. */
async function answered(h: ActionHarness): Promise<void> {
  // The holder marks a slot as failed in a callback chained to the request. The timer turn after
  // this lets that callback run, so a store opened next finds the outcome already known.
  await Promise.all(h.firstPageSent);
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const firstLoad = (h: ActionHarness, paperType: PaperType = IQ) =>
  h.actions.getOnePaper({ quizCategory: undefined, paperType, id: undefined, isNotPass: true });
const startLikeTheApp = (h: ActionHarness) => prefetchFirstPage({ controlled: false, storeManager: h.storeManager, prefetch: h.firstPage });
const newestId = async (h: ActionHarness) => (await h.paperDb.getPaper({ paperType: IQ, isNewest: true }))?.id;

describe('first page asked for while the store opens', () => {
  it('on an empty store: sent before the store opened, stored as received, served, and the only request', async () => {
    server.reply(IQ_PATH, iqPages);
    const db = heldOpen();
    const h = createActionHarness(server.base, { openConnection: db.openConnection });
    await startLikeTheApp(h);
    // Not awaited: the load cannot finish until `db.open()` runs. The request arriving in the
    // meantime proves it did not wait for the store.
    const load = firstLoad(h);
    await until(() => server.arrived.length === 1);
    db.open();

    await expect(load).resolves.toMatchObject({ id: 1, original_id: FIRST_CURSOR + 1, content: '<p>第1题</p>', options: ['甲', '乙', '丙', '丁'] });
    expect(server.arrived.map((r) => r.url)).toEqual([FIRST_PAGE_URL]);
    expect(await newestId(h)).toBe(20);
    expect(await h.paperDb.getPaper({ paperType: IQ, id: 20 })).toMatchObject({ original_id: FIRST_CURSOR + 20, correct_option: 'B', choose_option: null });
    expect(h.toasts).toEqual([]);

    // The next start on this device knows the table holds questions, and the next step past the page fetches as usual.
    await expect(startLikeTheApp(createActionHarness(server.base, { backend: h.backend }))).resolves.toBeNull();
    // Row 21 is past the stored 20, so this step asks from row 20's server id and gets rows 21 to
    // 40.
    await expect(h.actions.getOnePaper({ id: 21, isNextPaper: true, quizCategory: undefined, paperType: IQ })).resolves.toMatchObject({ original_id: FIRST_CURSOR + 21 });
    expect(server.arrived).toHaveLength(2);
  });

  type Stored = [name: string, answered: number[], served: number, requests: string[], newest: number];
  // With row 1 answered, row 2 is still open and is served without a request of the load's own,
  // leaving 3 rows. With all three answered, the load asks from row 3, receives rows 4 to 23 and
  // serves row 4.
  const storedCases: Stored[] = [
    ['an open question stored', [1], 2, [FIRST_PAGE_URL], 3],
    ['every stored question answered', [1, 2, 3], 4, [FIRST_PAGE_URL, pageUrl(FIRST_CURSOR + 3)], 23],
  ];
  it.each(storedCases)('on a store that is not empty (%s): the early page is dropped, nothing stored twice', async (_name, answered, served, requests, newest) => {
    server.reply(IQ_PATH, iqPages);
    // Questions stored by an earlier start whose remembered kinds were since cleared.
    const h = createActionHarness(server.base, { backend: createMemoryKeyValueStorage() });
    await h.paperDb.initPaperDb(IQ);
    for (const row of rows(1, 3)) void h.paperDb.insertLocal(row, IQ);
    for (const id of answered) await h.paperDb.submitChooseOption({ userChooseOption: 'C', paperType: IQ, id });

    await startLikeTheApp(h);
    await expect(firstLoad(h)).resolves.toMatchObject({ id: served, original_id: FIRST_CURSOR + served });
    // The load does not wait for a page it drops, so that request may reach the server after the
    // load has settled.
    await until(() => server.arrived.length === requests.length);
    expect(server.arrived.map((r) => r.url)).toEqual(requests);
    // Rows 4-20 of the early page would have come in after the stored ones: only the fetched ones did.
    expect(await newestId(h)).toBe(newest);
    expect(await h.paperDb.getPaper({ paperType: IQ, id: 1 })).toMatchObject({ original_id: FIRST_CURSOR + 1, choose_option: 'C' });
    expect(h.toasts).toEqual([]);
  });

  it('a load of another kind does not take it, and a second load of the kind never sees it', async () => {
    server.reply(IQ_PATH, iqPages);
    server.reply('/api/thinking3/index', { body: { status: 1, data: [{ id: 7, shift_content: null, options: '[]', correct_option: 'A' }] } });
    const h = createActionHarness(server.base);
    await startLikeTheApp(h);
    await expect(firstLoad(h, THINK)).resolves.toMatchObject({ original_id: 7 });
    await expect(firstLoad(h)).resolves.toMatchObject({ original_id: FIRST_CURSOR + 1 });
    await h.paperDb.getAnalysis({ paperType: IQ, id: 1 });
    // Only the IQ page asked for at start and THINK's own request went out.
    expect(server.arrived.map((r) => r.url.split('?')[0])).toEqual([IQ_PATH, '/api/thinking3/index']);
  });

  it('failed before the store opened: the load sends its own request, and only its failure is shown', async () => {
    // The first request takes the broken text and empties the queue; later ones get proper pages.
    const answers: string[] = ['<html>502</html>'];
    server.reply(IQ_PATH, (request) => (answers.length > 0 ? { body: answers.shift() } : iqPages(request)));
    const db = heldOpen();
    const h = createActionHarness(server.base, { openConnection: db.openConnection });
    await startLikeTheApp(h);
    const load = firstLoad(h);
    await answered(h);
    db.open();
    await expect(load).resolves.toMatchObject({ id: 1, original_id: FIRST_CURSOR + 1 });
    // The failure was known when the load asked for the reply, so the holder gave null without a
    // toast and the load sent the same URL again.
    expect(server.arrived.map((r) => r.url)).toEqual([FIRST_PAGE_URL, FIRST_PAGE_URL]);
    expect(h.toasts).toEqual([]);

    // Both failing: the load's own failure, once, and the first-load error.
    server.arrived.length = 0;
    server.reply(IQ_PATH, { body: '<html>502</html>' });
    const again = heldOpen();
    const both = createActionHarness(server.base, { openConnection: again.openConnection });
    await startLikeTheApp(both);
    const failing = firstLoad(both);
    await answered(both);
    again.open();
    await expect(failing).resolves.toEqual({ firstTimeLoadErr: true });
    expect(server.arrived).toHaveLength(2);
    // Two requests failed but one toast shows: the early failure stays silent and only the load's
    // own is reported.
    expect(both.toasts).toEqual(['请求错误！']);
  });

  it('still on its way when the store opened: it is the load\'s request, so a failure shows once and nothing is sent again', async () => {
    server.reply(IQ_PATH, null);
    const db = heldOpen();
    const h = createActionHarness(server.base, { timeoutMs: 800, openConnection: db.openConnection });
    await startLikeTheApp(h);
    const load = firstLoad(h);
    await until(() => server.arrived.length === 1);
    // The slot is claimed before it has failed, so the load waits on the pending reply and the
    // holder shows the failure when it arrives.
    db.open();
    await expect(load).resolves.toEqual({ firstTimeLoadErr: true });
    expect(h.toasts).toEqual(['网络错误！']);
    expect(server.arrived).toHaveLength(1);
    expect(h.published).toEqual([]);
  });
});

describe('when a start asks for the first page', () => {
  type Start = [name: string, controlled: boolean, activeTap: number | null, stored: PaperType[] | null, kind: PaperType | null];
  // Null for the tab or the remembered kinds means nothing is stored; null as the last entry means
  // no request. A remembered kind may already have rows, so only the current tab's own kind being
  // remembered holds the request back.
  const starts: Start[] = [
    ['first start', false, null, null, IQ],
    ['stored tab 脑力训练', false, 2, null, THINK],
    ['stored tab 巧问妙答, only IQ remembered', false, 3, [IQ], BRAIN_TWISTER],
    ['a stored tab index that is no page', false, 9, null, IQ],
    ['the quiz tab', false, 1, null, null],
    ['the tab\'s kind remembered', false, 0, [THINK, IQ], null],
    ['served by the offline shell', true, null, null, null],
  ];
  it.each(starts)('%s', async (_name, controlled, activeTap, stored, kind) => {
    const h = createActionHarness(server.base);
    if (activeTap !== null) h.storeManager.setActiveTap(activeTap);
    if (stored) h.storeManager.saveStoredPaperTypes(stored);
    const started: PaperType[] = [];
    await expect(
      prefetchFirstPage({ controlled, storeManager: h.storeManager, prefetch: { start: (k) => void started.push(k) } }),
    ).resolves.toBe(kind);
    // Checked apart from the returned kind, so a result of null must also mean that `start` was
    // not called.
    expect(started).toEqual(kind === null ? [] : [kind]);
  });
});
