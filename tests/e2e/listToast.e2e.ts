import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, serverAndPhone } from './harness';
import { pageIdle } from './appPages';

// Rows of a quiz category no server question uses, stored through the "?debug" handle.
const QUIZ = 3;
const CATEGORY = 987002;
const BASE_ORIGINAL_ID = 987655000;
const PAGE_ROWS = 30;

interface DebugStore {
  initPaperDb(kind: number): Promise<boolean>;
  insertLocal(row: unknown, kind: number): Promise<void>;
  getPaper(options: Record<string, unknown>): Promise<{ id: number } | null>;
  submitChooseOption(options: Record<string, unknown>): Promise<boolean>;
}
type Debug = { quizmoorDebug: { PaperDb: DebugStore; navigate(name: string): void } };

/** Stores a page of answered quiz rows: exactly one page of the "answered" list. */
function storeAnsweredRows(page: Page): Promise<void> {
  return page.evaluate(
    async ({ kind, category, base, count }) => {
      const db = (window as unknown as Debug).quizmoorDebug.PaperDb;
      if (!(await db.initPaperDb(kind))) throw new Error('store did not open');
      for (let i = 0; i < count; i++) {
        const id = base + i;
        void db.insertLocal(
          { id, content: `<p>题 ${id}</p>`, options: '["甲","乙"]', analysis: '解析', correct: 'A', img_url: 'app/brenk/image/quiz/q1.png', quiz_category: category },
          kind,
        );
      }
      let paper = await db.getPaper({ paperType: kind, isNewest: true });
      for (let i = 0; i < count && paper; i++) {
        await db.submitChooseOption({ userChooseOption: 'A', paperType: kind, id: paper.id });
        paper = await db.getPaper({ paperType: kind, id: paper.id - 1, isPrePaper: true });
      }
    },
    { kind: QUIZ, category: CATEGORY, base: BASE_ORIGINAL_ID, count: PAGE_ROWS },
  );
}

describe('a toast over a list in Chromium', () => {
  const env = serverAndPhone('test');

  /** Opens "已答题目" on the quiz tab and asks for a further page, which ends the list with its toast. */
  async function listEndToast(page: Page) {
    await page.getByTestId('me-screen').getByRole('button', { name: '已答题目', exact: true }).click();
    await page.getByTestId('answered-lists').getByRole('tab', { name: '新百科' }).click();
    await page.getByTestId(`answered-list-${QUIZ}`).getByRole('button', { name: '加载更多' }).click();
    const toast = page.getByTestId('toast').filter({ hasText: '没有更多题目了' });
    await toast.waitFor();
    const box = await toast.boundingBox();
    if (!box) throw new Error('toast not laid out');
    return { toast, box };
  }

  it('takes a tap on itself and closes; a tap beside it reaches the row below', async () => {
    const { page } = env.phone;
    await page.goto(`${env.server.url}?debug`);
    await page.getByTestId('home').waitFor();
    await storeAnsweredRows(page);
    await page.evaluate(() => (window as unknown as Debug).quizmoorDebug.navigate('Setting'));

    // Beside the toast, the row it partly covers takes the tap.
    const beside = await listEndToast(page);
    await page.touchscreen.tap(8, beside.box.y + beside.box.height / 2);
    await page.getByText('新百科 - 已答题目').waitFor();
    await page.goBack();
    await page.getByTestId('answered-lists').waitFor();
    await page.goBack();

    // On the toast, its "OK" is the toast's: it closes, and the row under it stays closed.
    const { toast, box } = await listEndToast(page);
    await screenshot(page, 'list-toast-over-rows');
    await page.touchscreen.tap(box.x + box.width - 12, box.y + box.height / 2);
    await toast.waitFor({ state: 'detached' });
    // A question screen the tap opened would have drawn its title by the next idle moment
    // (its code came with the first open, beside the toast).
    await pageIdle(page);
    expect(await page.getByText('新百科 - 已答题目').count()).toBe(0);
    expect(await page.getByTestId('answered-lists').isVisible()).toBe(true);
  });
});
