import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, screenshot, serverAndPhone } from './harness';
import { currentNumber, option, questionPage, waitForServiceWorker } from './appPages';

// The question store runs in the page's SQLite worker on OPFS. These journeys
// drive it through the "?debug" handle with rows of a category no server
// question uses, so the app's own fetches cannot get in the way.
const QUIZ = 3;
const CATEGORY = 987001;
const BASE_ORIGINAL_ID = 987654000;
const WAITING_TEXT = '应用已在其他标签页中打开，关闭后这里会自动继续';

interface DebugPaper {
  id: number;
  original_id: number;
  choose_option: string | null;
  is_analyse: number;
  sort: number | null;
}

interface DebugStore {
  initPaperDb(kind: number): Promise<boolean>;
  insertLocal(row: unknown, kind: number): Promise<void>;
  getPaper(options: Record<string, unknown>): Promise<DebugPaper | null>;
  submitChooseOption(options: Record<string, unknown>): Promise<boolean>;
  getAnalysis(options: Record<string, unknown>): Promise<boolean>;
  getAnsweredCount(options: Record<string, unknown>): Promise<number | null>;
}

type Debug = { quizmoorDebug: { PaperDb: DebugStore } };

async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(`${url}?debug`);
  await page.waitForFunction(() => !!(window as unknown as Partial<Debug>).quizmoorDebug?.PaperDb);
}

/** Stores the rows and yields the local ids of the given original ids. */
function insertRows(page: Page, originalIds: number[]): Promise<number[]> {
  return page.evaluate(
    async ({ originalIds, category, kind }) => {
      const db = (window as unknown as Debug).quizmoorDebug.PaperDb;
      if (!(await db.initPaperDb(kind))) throw new Error('store did not open');
      for (const id of originalIds) {
        void db.insertLocal(
          { id, content: `<p>题 ${id}</p>`, options: '["甲","乙","丙"]', analysis: '解析', correct: 'A', img_url: '/x.png', quiz_category: category },
          kind,
        );
      }
      // Walk back from the newest row until every inserted row is found.
      const idOf = new Map<number, number>();
      let paper = await db.getPaper({ paperType: kind, isNewest: true });
      while (paper && idOf.size < originalIds.length) {
        if (originalIds.includes(paper.original_id)) idOf.set(paper.original_id, paper.id);
        paper = await db.getPaper({ paperType: kind, id: paper.id - 1, isPrePaper: true });
      }
      const ids = originalIds.map((id) => idOf.get(id) ?? -1);
      return ids;
    },
    { originalIds, category: CATEGORY, kind: QUIZ },
  );
}

function readRow(page: Page, id: number): Promise<DebugPaper | null> {
  return page.evaluate(
    async ({ id, kind }) => {
      const db = (window as unknown as Debug).quizmoorDebug.PaperDb;
      await db.initPaperDb(kind);
      return db.getPaper({ paperType: kind, id });
    },
    { id, kind: QUIZ },
  );
}

function answer(page: Page, id: number, letter: string): Promise<unknown> {
  return page.evaluate(
    async ({ id, letter, kind }) => {
      const db = (window as unknown as Debug).quizmoorDebug.PaperDb;
      return [
        await db.submitChooseOption({ userChooseOption: letter, paperType: kind, id }),
        await db.getAnalysis({ paperType: kind, id }),
      ];
    },
    { id, letter, kind: QUIZ },
  );
}

/** Lists the database threads a page makes, each with the built script that made it ('page' for the page's own inline script). */
const WORKER_COUNTER = `(() => {
  const made = [];
  window.__databaseWorkers = made;
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(url, options) {
      super(url, options);
      const caller = (new Error().stack || '').match(/assets\\/(\\w+)-/);
      if (options && options.name === 'paper-db') made.push({ by: caller ? caller[1] : 'page' });
    }
  };
})()`;

/** Lists, in order, each question page request the page sends and the answer to its database open. */
const START_LOG = `(() => {
  const log = [];
  window.__startLog = log;
  const nativeFetch = window.fetch;
  window.fetch = function (input, init) {
    const url = new URL(typeof input === 'string' ? input : input.url, location.href);
    if (/^\\/api\\/(paper3|thinking3|braintwister2)\\//.test(url.pathname)) log.push('page ' + url.pathname);
    return nativeFetch.call(this, input, init);
  };
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(url, options) {
      super(url, options);
      if (!options || options.name !== 'paper-db') return;
      // The thread answers the open before anything else it was asked.
      const onReply = (event) => {
        if (!event.data || event.data.type !== 'done') return;
        log.push('database open');
        this.removeEventListener('message', onReply);
      };
      this.addEventListener('message', onReply);
    }
  };
})()`;

const startLog = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __startLog: string[] }).__startLog);

describe('question store in Chromium', () => {
  const env = serverAndPhone('test');

  it('makes one database thread per load, started by the page before the app, first visit included', async () => {
    const page = await env.phone.context.newPage();
    await page.addInitScript({ content: WORKER_COUNTER });
    await page.addInitScript({ content: START_LOG });
    const made = () => page.evaluate(() => (window as unknown as { __databaseWorkers: unknown[] }).__databaseWorkers);
    const questionShown = () => page.getByTestId('paper-0').getByText(/^#\d+$/).first().waitFor();
    try {
      await page.goto(env.server.url);
      await questionShown();
      expect(await made()).toEqual([{ by: 'page' }]);
      // The store is empty: the first page is asked for once, without waiting for the database (which now
      // opens from the page's first script, so either may come first).
      expect((await startLog(page)).sort()).toEqual(['database open', 'page /api/paper3/']);
      // Straight away, possibly before the offline shell serves the page: the stored page is served, nothing is asked.
      await page.reload();
      await questionShown();
      expect(await startLog(page)).toEqual(['database open']);
      await waitForServiceWorker(page);
      for (let round = 0; round < 2; round += 1) {
        await page.reload();
        await questionShown();
        expect(await made()).toEqual([{ by: 'page' }]);
        expect(await startLog(page)).toEqual(['database open']);
      }
      await expect(page.getByText(WAITING_TEXT).count()).resolves.toBe(0);
    } finally {
      await page.close();
    }
  });

  it('a start that only looks like a first one asks early, then serves the stored questions with their answers', async () => {
    const page = await env.phone.context.newPage();
    await page.addInitScript({ content: START_LOG });
    try {
      await page.goto(`${env.server.url}?debug`);
      await expect(currentNumber(page, 0)).resolves.toBe(1);
      await option(page, 0, 'A').click();
      await questionPage(page, 0).getByText('解析', { exact: true }).waitFor();
      const iqRows = () =>
        page.evaluate(async () => {
          const db = (window as unknown as Debug).quizmoorDebug.PaperDb;
          return [await db.getPaper({ paperType: 0, isNewest: true }), await db.getPaper({ paperType: 0, id: 1 })];
        });
      const [newest] = await iqRows();
      // The offline shell and the remembered kinds are gone, the question store is not.
      await page.evaluate(async () => {
        for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
        localStorage.removeItem('quizmoor:storedPaperTypes');
      });
      await page.reload();
      await questionPage(page, 0).getByText('#2', { exact: true }).waitFor();
      // Asked for once at start, whichever comes first: the page or the open from the page's first script.
      expect((await startLog(page)).sort()).toEqual(['database open', 'page /api/paper3/']);
      // The early page was dropped: no row came in twice and the answer stayed.
      expect(await iqRows()).toMatchObject([{ id: newest?.id }, { id: 1, choose_option: 'A', is_analyse: 1 }]);
      await page.locator('#launch-screen').waitFor({ state: 'detached' });
      await expect(page.getByTestId('toast').count()).resolves.toBe(0);
      await screenshot(page, 'question-store-early-page-dropped');
    } finally {
      await page.close();
    }
  });

  it('keeps stored rows and an answer across reloads', async () => {
    const { page } = env.phone;
    await openApp(page, env.server.url);
    const ids = await insertRows(page, [BASE_ORIGINAL_ID + 1, BASE_ORIGINAL_ID + 2, BASE_ORIGINAL_ID + 3]);
    expect(ids).toHaveLength(3);
    await expect(answer(page, ids[1], 'C')).resolves.toEqual([true, true]);

    // Reload twice in a row: the new page's worker must get the files back each time.
    for (let round = 0; round < 2; round += 1) {
      await page.reload();
      await page.waitForFunction(() => !!(window as unknown as Partial<Debug>).quizmoorDebug?.PaperDb);
      await expect(readRow(page, ids[1])).resolves.toMatchObject({ original_id: BASE_ORIGINAL_ID + 2, choose_option: 'C', is_analyse: 1 });
      await expect(readRow(page, ids[2])).resolves.toMatchObject({ original_id: BASE_ORIGINAL_ID + 3, choose_option: null });
    }
    // Neither a reload nor its short overlap with the old page is reported as a problem.
    await expect(page.getByText('当前浏览器无法保存题目', { exact: false }).count()).resolves.toBe(0);
    await expect(page.getByText(WAITING_TEXT).count()).resolves.toBe(0);
    await screenshot(page, 'question-store-after-reload');
  });

  it('a second page waits for the first, then takes over with every row intact', async () => {
    const first = env.phone.page;
    await openApp(first, env.server.url);
    const [firstId, answeredBefore] = await insertRows(first, [BASE_ORIGINAL_ID + 10, BASE_ORIGINAL_ID + 12]);
    await answer(first, answeredBefore, 'C');

    const second = await env.phone.context.newPage();
    await openApp(second, env.server.url);
    await second.evaluate((kind) => {
      const w = window as unknown as Debug & { storeOpened?: boolean };
      void w.quizmoorDebug.PaperDb.initPaperDb(kind).then((ok) => (w.storeOpened = ok));
    }, QUIZ);
    await second.getByText(WAITING_TEXT).first().waitFor();
    await screenshot(second, 'question-store-waiting-tab');

    // The first page still owns the database and keeps writing.
    await answer(first, firstId, 'B');
    const [laterId] = await insertRows(first, [BASE_ORIGINAL_ID + 11]);
    expect(await second.evaluate(() => (window as unknown as { storeOpened?: boolean }).storeOpened)).toBeUndefined();

    await first.close();
    await second.waitForFunction(() => (window as unknown as { storeOpened?: boolean }).storeOpened === true, undefined, { timeout: 30000 });
    await expect(readRow(second, firstId)).resolves.toMatchObject({ original_id: BASE_ORIGINAL_ID + 10, choose_option: 'B', is_analyse: 1 });
    await expect(readRow(second, laterId)).resolves.toMatchObject({ original_id: BASE_ORIGINAL_ID + 11, choose_option: null });
    const count = await second.evaluate(
      ({ kind, sort }) => (window as unknown as Debug).quizmoorDebug.PaperDb.getAnsweredCount({ paperType: kind, sort }),
      { kind: QUIZ, sort: CATEGORY },
    );
    // One answer from before the second page came, one written while it waited.
    expect(count).toBe(2);
  });
});

/** Prepended to the database thread's script: access handles of the old kind, whose close() is asynchronous. */
const OLD_ACCESS_HANDLES = `(() => {
  const proto = FileSystemFileHandle.prototype;
  const create = proto.createSyncAccessHandle;
  proto.createSyncAccessHandle = async function (...args) {
    const handle = await create.apply(this, args);
    const close = handle.close.bind(handle);
    handle.close = () => Promise.resolve(close());
    return handle;
  };
})();
`;

/** Prepended to the database thread's script: no IndexedDB either, as where a browser keeps no site data. */
const NO_INDEXED_DB = `Object.defineProperty(globalThis, 'indexedDB', { value: undefined });
`;

/** A fresh profile whose database thread runs with `prelude` before its own script. */
async function phoneWithThreadPrelude(timeZone: string, prelude: string) {
  // A profile of its own: no service worker yet, so the thread's script comes through the route.
  const phone = await openPhone({ timeZone });
  await phone.context.route(/\/assets\/paperDb\.worker-[^/]+\.js$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: prelude + (await response.text()) });
  });
  return phone;
}

const opfsEntries = (page: Page) =>
  page.evaluate(async () => {
    const names: string[] = [];
    const root = (await navigator.storage.getDirectory()) as unknown as AsyncIterable<[string, unknown]>;
    for await (const [name] of root) names.push(name);
    return names;
  });

describe('question store where OPFS cannot hold it', () => {
  const env = serverAndPhone('file');

  it('keeps questions and answers in IndexedDB through reloads, leaving nothing in OPFS', async () => {
    const phone = await phoneWithThreadPrelude(env.server.config.timeZone, OLD_ACCESS_HANDLES);
    try {
      const { page } = phone;
      await openApp(page, env.server.url);
      const [id] = await insertRows(page, [BASE_ORIGINAL_ID + 20]);
      await expect(answer(page, id, 'B')).resolves.toEqual([true, true]);
      await page.reload();
      await page.waitForFunction(() => !!(window as unknown as Partial<Debug>).quizmoorDebug?.PaperDb);
      await expect(readRow(page, id)).resolves.toMatchObject({ original_id: BASE_ORIGINAL_ID + 20, choose_option: 'B', is_analyse: 1 });
      await questionPage(page, 0).getByText(/^#\d+$/).waitFor();
      await expect(page.getByText('当前浏览器无法保存题目', { exact: false }).count()).resolves.toBe(0);
      expect(await opfsEntries(page)).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('with no storage at all keeps questions in memory, says so, and leaves the lock to other tabs', async () => {
    const phone = await phoneWithThreadPrelude(env.server.config.timeZone, OLD_ACCESS_HANDLES + NO_INDEXED_DB);
    try {
      const { page } = phone;
      await page.goto(env.server.url);
      await page.getByText('当前浏览器无法保存题目', { exact: false }).first().waitFor();
      await questionPage(page, 0).getByText(/^#\d+$/).waitFor();
      expect(await opfsEntries(page)).toEqual([]);
      // A second tab is not kept waiting by a store that keeps nothing.
      const second = await phone.context.newPage();
      await second.goto(env.server.url);
      await questionPage(second, 0).getByText(/^#\d+$/).waitFor();
      await expect(second.getByText(WAITING_TEXT).count()).resolves.toBe(0);
      await expect(page.evaluate((lock) => navigator.locks.query().then((state) => (state.held ?? []).filter((held) => held.name === lock).length), 'quizmoor-paper-db')).resolves.toBe(0);
    } finally {
      await phone.close();
    }
  });
});
