/*
 * Answers the app's question requests with generated pages of 20,000 and 40,000 rows and watches
 * what it does with them. The route has to be in place before the page is opened, as the first
 * load already asks for questions. The smaller page must end up complete in the app's database
 * without a message on screen; the larger one must be refused with a way to reload.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, serverAndPhone } from './harness';
import { option, pageIdle, questionPage } from './appPages';

// A question page far beyond what the content server sends, as anyone on the plain-HTTP path
// could answer instead of it.
const WAITING_TEXT = '应用已在其他标签页中打开，关闭后这里会自动继续';

/**
 * Each row has its own hashid, from 7000000 up to 7019999 for 20,000 rows. The options are a JSON
 * string inside the JSON, so they are encoded twice.
 */
function iqPage(rows: number): string {
  const data = Array.from({ length: rows }, (_, i) => ({
    hashid: 7_000_000 + i,
    content: `<p>大页第${i + 1}题：${'这是一道用来测试很大页面的题目。'.repeat(6)}</p>`,
    options: JSON.stringify(['甲', '乙', '丙', '丁']),
    shift_analyzing: '',
    correct_option: 'A',
  }));
  return JSON.stringify({ status: 1, data });
}

async function answerFirstPageWith(page: Page, body: string): Promise<void> {
  // The route stays for the whole context, so every matching request gets this same body, not just
  // the first.
  await page.context().route(/\/api\/paper3\//, (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
}

describe('a question page far larger than usual in Chromium', () => {
  const env = serverAndPhone('test');

  it('is stored while the app stays usable, with no word of another tab or of the network', async () => {
    const { page } = env.phone;
    // Some 5 MB: taken, and stored a slice at a time.
    await answerFirstPageWith(page, iqPage(20000));
    await page.goto(`${env.server.url}?debug`);
    await questionPage(page, 0).getByText('#1', { exact: true }).waitFor({ timeout: 60000 });
    await option(page, 0, 'A').click();
    await questionPage(page, 0).getByTestId('explanation').waitFor();
    // Until the last slice is in, a store that held the page up would say so on screen.
    const storedRows = () =>
      page.evaluate(async () => {
        const db = (window as unknown as { quizmoorDebug: { PaperDb: { DB?: { get(sql: string): Promise<{ n: number } | undefined> } } } }).quizmoorDebug.PaperDb.DB;
        // Gives 0 while the database is not open yet, so the poll simply goes on.
        return (await db?.get('SELECT count(1) AS n FROM iqpaper'))?.n ?? 0;
      });
    await expect.poll(storedRows, { timeout: 60000 }).toBe(20000);
    // count() does not wait, so a late message gets its chance to appear before the checks for
    // none.
    await pageIdle(page);
    expect(await page.getByText(WAITING_TEXT).count()).toBe(0);
    expect(await page.getByText('网络错误！').count()).toBe(0);
    expect(await page.getByText('请求错误！').count()).toBe(0);
  });

  it('past the reply limit is refused as a request error, and the first load offers its reload', async () => {
    const { page } = env.phone;
    await answerFirstPageWith(page, iqPage(40000));
    await page.goto(env.server.url);
    await page.getByTestId('toast').getByText('请求错误！').waitFor({ timeout: 60000 });
    await page.getByRole('button', { name: '重新加载' }).waitFor();
    expect(await page.getByText(WAITING_TEXT).count()).toBe(0);
    // The launch screen must go away even though no question could be loaded.
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    await screenshot(page, 'big-page-refused');
  });
});
