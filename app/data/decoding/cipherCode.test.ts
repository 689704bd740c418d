/*
 * Checks that encoded questions decode although the cipher code arrives by a separate dynamic
 * import, and that a failed import can be repeated. The loader keeps its state at module level, so
 * tests reset the module registry first and then import what they exercise. Rows are encrypted
 * here, stored, read back through the store or the actions, and compared with the plain constants.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { encryptSalted, encryptZeroPadded } from './testSupport/nodeCryptoEncode';
import { PAPER_TYPES } from '../paperTypes';
import { settings } from '../settings';

// Vitest hoists this call above the imports, so the fixed window size is there before any module
// asks for it.
vi.mock('../../platform/windowMetrics', () => ({ windowWidth: () => 360, windowHeight: () => 740 }));

const { THINK, BRAIN_TWISTER } = PAPER_TYPES;
const QUESTION = '下列哪个数与众不同？';
const CONTENT = '<p>2、3、5、7、9</p>';
const EXPLANATION = '<p>只有 9 不是质数。</p>';

// The server's field names for both encoded kinds.
const serverRow = (kind: typeof THINK | typeof BRAIN_TWISTER) =>
  kind === THINK
    ? {
        id: 1001,
        shift_question: encryptSalted(QUESTION, settings.thinkQuestionPass),
        shift_content: encryptSalted(CONTENT, settings.thinkContentPass, 64),
        shift_analyzing: encryptSalted(EXPLANATION, settings.thinkAnalyzingPass),
        options: '["2","9"]',
        correct_option: 'B',
      }
    : {
        id: 1001,
        shift_question: QUESTION,
        shift_content: encryptZeroPadded(CONTENT, settings.brainTwisterKey, settings.brainTwisterIv),
        shift_analyzing: encryptZeroPadded(EXPLANATION, settings.brainTwisterKey, settings.brainTwisterIv),
        options: '["2","9"]',
        correct_option: 'B',
      };

// Each test starts from fresh modules, so the cipher code has not been loaded yet.
async function storeWith(kind: typeof THINK | typeof BRAIN_TWISTER) {
  // Must come before the imports below: they then share one new `cipherCode` instance with nothing
  // loaded.
  vi.resetModules();
  const { createPaperDb } = await import('../PaperDb');
  const { createMemoryConnectionFactory } = await import('../../platform/sqlite/memoryConnection');
  const code = await import('./cipherCode');
  const db = createPaperDb({ openConnection: createMemoryConnectionFactory(), log: () => undefined });
  expect(await db.initPaperDb(kind)).toBe(true);
  await db.insertLocal(serverRow(kind), kind);
  return { db, code };
}

describe('reads of the kinds whose decoder loads apart', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it.each([
    ['THINK', THINK],
    ['BRAIN_TWISTER', BRAIN_TWISTER],
  ] as const)('%s: one question and an answered list come back decoded, the first read waiting for the code', async (_name, kind) => {
    const { db, code } = await storeWith(kind);
    const paper = await db.getPaper({ paperType: kind, isNewest: true });
    // The test never calls `loadCipherCode` itself, so true means the store loaded it on the way.
    expect(code.cipherCodeLoaded()).toBe(true);
    expect([paper?.question, paper?.content, paper?.analyzing]).toEqual([QUESTION, CONTENT, EXPLANATION]);

    // The answered list takes rows with a non-empty `choose_option`, so the question needs a
    // choice before it can be listed.
    await db.submitChooseOption({ paperType: kind, id: paper!.id, userChooseOption: 'A' });
    const [listed] = (await db.getAnsweredPaperList({ paperType: kind }))!;
    expect([listed.content, listed.analyzing]).toEqual([CONTENT, EXPLANATION]);
  });

  it('a list read as the first read waits for the code too', async () => {
    const { db } = await storeWith(THINK);
    // The only row of a new table gets id 1; with `pass` set and no choice made it meets the
    // skipped list's condition.
    await db.passPaper({ paperType: THINK, id: 1 });
    const [listed] = (await db.getAnsweredPaperList({ paperType: THINK, is_pass: true }))!;
    expect(listed.question).toBe(QUESTION);
  });
});

describe('loading the cipher code', () => {
  it('a failed load is tried again by the next call, and waiters resume once it arrives', async () => {
    vi.resetModules();
    let failNext = true;
    // Unlike `vi.mock`, `doMock` is not hoisted and affects later imports: the first load throws
    // and clears `failNext`, the next one gets the real module.
    vi.doMock('./ciphers', async (importOriginal) => {
      if (failNext) {
        failNext = false;
        throw new Error('offline');
      }
      return importOriginal();
    });
    const code = await import('./cipherCode');
    let arrived = false;
    // A waiter resumes with the code usable, not merely announced.
    void code.cipherCodeArrived().then(() => (arrived = code.cipherCodeLoaded()));

    await expect(code.loadCipherCode()).rejects.toThrow();
    // A failed load leaves the queue of waiters untouched, so this one is still pending.
    expect([code.cipherCodeLoaded(), arrived]).toEqual([false, false]);

    await code.loadCipherCode();
    // `resume` only resolves the waiter's promise; its `then` callback runs in a later microtask.
    await Promise.resolve();
    expect([code.cipherCodeLoaded(), arrived]).toEqual([true, true]);
    // Resetting modules does not remove a mock, so it is lifted here for the tests that follow.
    vi.doUnmock('./ciphers');
  });

  it('a first load of a kind that needs the code, while it cannot arrive, offers the reload that serves the question', async () => {
    vi.resetModules();
    let offline = true;
    // Fails for as long as `offline` holds, however often the load is tried.
    vi.doMock('./ciphers', async (importOriginal) => {
      if (offline) throw new Error('Failed to fetch dynamically imported module');
      return importOriginal();
    });
    const { createActionHarness } = await import('../actions/testing/actionHarness');
    const h = createActionHarness('http://127.0.0.1:9');
    await h.paperDb.initPaperDb(THINK);
    await h.paperDb.insertLocal(serverRow(THINK), THINK);
    const firstLoad = () => h.actions.getOnePaper({ quizCategory: undefined, paperType: THINK, id: undefined, isNotPass: true });

    // The failure comes back as a value, not as a rejection, and the next line shows that no
    // question was put in the slice.
    await expect(firstLoad()).resolves.toEqual({ firstTimeLoadErr: true });
    expect(h.slice().onePaper[THINK]).toBeUndefined();

    // The modules are not reset here, so success shows that the same loader instance did not keep
    // its failure.
    offline = false;
    const paper = await firstLoad();
    // A result without a question is compared whole, so a failing test prints what came back.
    expect(paper && 'question' in paper ? paper.question : paper).toBe(QUESTION);
    vi.doUnmock('./ciphers');
  });
});
