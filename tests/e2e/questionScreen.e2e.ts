/*
 * Plays a user's way through a single question kind on Home: answering, stepping, skipping,
 * collecting, sending feedback and recovering from a failed load. Each test loads the app, waits
 * for the question page and acts by tap or key, then checks the number shown, the stored score or
 * the stored row. Moves and saves finish some time after the action, so results are mostly polled;
 * a plain read follows where an earlier wait has already settled the page. Expected numbers such
 * as #1 and a score of 290 hold just for a profile with no earlier answers.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FAILED_REQUEST_ERRORS, screenshot, serverAndPhone } from './harness';
import { controlsUnderToast, currentNumber, option, questionPage, storedValue } from './appPages';

const IQ = 0;

/** How far the question area is scrolled down (-1 when its content fits it). */
const questionScrollTop = (page: Page): Promise<number> =>
  page.evaluate((kind) => {
    const inside = document.querySelectorAll(`[data-testid="paper-${kind}"] *`);
    // Finds the scrolling element by how it behaves, not by a name: the first one inside whose
    // content is taller than its box and whose overflow is not plainly visible.
    const area = Array.from(inside).find((element) => element.scrollHeight > element.clientHeight && getComputedStyle(element).overflowY !== 'visible');
    // Keeps "nothing to scroll" (-1) apart from "at the top" (0), so a wait for a value above 0
    // rejects both.
    return area ? area.scrollTop : -1;
  }, IQ);

describe('question screen in Chromium', () => {
  const env = serverAndPhone('test');

  it('answers with the explanation in view, then walks the stored rows', async () => {
    const { page } = env.phone;
    await page.goto(`${env.server.url}?debug`);
    const screen = questionPage(page, IQ);
    await screen.waitFor();
    expect(await currentNumber(page, IQ)).toBe(1);

    await option(page, IQ, 'B').click();
    const explanation = page.getByTestId('explanation');
    await explanation.waitFor();
    await expect.poll(() => screen.getByText('我的选项:').count()).toBe(1);
    // Scrolled so the explanation block is on screen.
    await expect
      .poll(async () => {
        const box = await explanation.boundingBox();
        // The top edge must lie from 0 up to, but not including, 620. Only the top is tested, so a
        // long explanation may run on below the screen.
        return !!box && box.y >= 0 && box.y < 740 - 120;
      })
      .toBe(true);
    await screenshot(page, 'question-answered');

    await questionPage(page, IQ).getByText('下一题').click();
    await expect.poll(() => currentNumber(page, IQ)).toBe(2);
    await questionPage(page, IQ).getByText('上一题').click();
    await expect.poll(() => currentNumber(page, IQ)).toBe(1);
    // The answer is still shown on the stored row.
    await expect.poll(() => page.getByTestId('explanation').count()).toBe(1);
    await questionPage(page, IQ).getByText('上一题').click();
    await expect.poll(() => page.getByText('没有更多上一题了').count()).toBe(1);
    // One toast, clear of the header entries, the tab labels and the bars below.
    await questionPage(page, IQ).getByText('上一题').click();
    // The tap before this one already raised the toast; a further tap must not stack a second.
    expect(await page.getByTestId('toast').count()).toBe(1);
    expect(await controlsUnderToast(page)).toEqual([]);
    await screenshot(page, 'question-toast');
  });

  it('starts the next question at its top after the last one scrolled to its explanation', async () => {
    const { page } = env.phone;
    // A short window, so the explanation lies below it.
    await page.setViewportSize({ width: 360, height: 420 });
    await page.goto(`${env.server.url}?debug`);
    await questionPage(page, IQ).waitFor();
    await option(page, IQ, 'B').click();
    await page.getByTestId('explanation').waitFor();
    // Once its smooth scroll has come to rest.
    await expect
      .poll(async () => {
        const before = await questionScrollTop(page);
        await page.waitForTimeout(150);
        // Two equal readings 150 ms apart mean the scroll is at rest, and the first must be above
        // 0 so that a scroll not yet begun does not count. Readings 0 and 0 fail, 80 and 140 fail,
        // 212 and 212 pass.
        return before > 0 && before === (await questionScrollTop(page));
      })
      .toBe(true);
    await questionPage(page, IQ).getByText('下一题').click();
    await expect.poll(() => currentNumber(page, IQ)).toBe(2);
    // Accepts 0 for a question at its top and -1 for one that fits the window without scrolling.
    expect(await questionScrollTop(page)).toBeLessThanOrEqual(0);
  });

  it('skips an untouched question for 10 points and marks it skipped', async () => {
    const { page } = env.phone;
    await page.goto(`${env.server.url}?debug`);
    await questionPage(page, IQ).waitFor();
    await questionPage(page, IQ).getByText('跳过').click();
    await expect.poll(() => currentNumber(page, IQ)).toBe(2);
    // The skip costs 10, so 290 means the score stood at 300 before it.
    await expect.poll(() => storedValue(page, 'userScore')).toEqual({ score: 290 });
    await questionPage(page, IQ).getByText('上一题').click();
    await expect.poll(() => currentNumber(page, IQ)).toBe(1);
    await expect.poll(() => questionPage(page, IQ).getByText('已跳过 (可答题)', { exact: false }).count()).toBe(1);
    // A skipped question moves on with "下一题" and costs nothing more.
    await questionPage(page, IQ).getByText('下一题').click();
    await expect.poll(() => currentNumber(page, IQ)).toBe(2);
    // Compared with the same 290 as after the skip: charging again for the second pass would give
    // 280.
    expect(await storedValue(page, 'userScore')).toEqual({ score: 290 });
  });

  it('keeps an answer and its opened explanation together when the page reloads right after the tap', async () => {
    const { page } = env.phone;
    await page.goto(`${env.server.url}?debug`);
    // One pair per trial, read from the stored row after the reload.
    const stored: Array<[answered: boolean, explained: boolean]> = [];
    // Repeated because where the reload cuts into the saving can differ from run to run.
    for (let trial = 0; trial < 6; trial += 1) {
      await questionPage(page, IQ).waitFor();
      // The number shown doubles as the row's id in the store. It is read anew each trial, since
      // the reloaded page may open on another question.
      const id = await currentNumber(page, IQ);
      // The answer key and the reload in one go: nothing of the page runs in between.
      await Promise.all([
        page.waitForEvent('load'),
        page.evaluate(() => {
          // Handlers of the key run to their end inside this call, but saving they start
          // asynchronously may still be under way when the reload begins.
          window.dispatchEvent(new KeyboardEvent('keydown', { key: 'b' }));
          location.reload();
        }),
      ]);
      await questionPage(page, IQ).waitFor();
      const row = await page.evaluate(async ({ id, kind }) => {
        type Db = { initPaperDb(k: number): Promise<boolean>; getPaper(o: object): Promise<{ choose_option: string | null; is_analyse: number }> };
        const db = (window as unknown as { quizmoorDebug: { PaperDb: Db } }).quizmoorDebug.PaperDb;
        // The reload gave the page a new store, so the kind is opened again before its row is
        // read.
        await db.initPaperDb(kind);
        return db.getPaper({ paperType: kind, id });
      }, { id, kind: IQ });
      stored.push([row.choose_option !== null, row.is_analyse === 1]);
    }
    // Losing the answer and the explanation together is accepted, as is keeping both. A pair like
    // [true, false], an answer without its opened explanation, is the failure looked for.
    expect(stored.filter(([answered, explained]) => answered !== explained)).toEqual([]);
  });

  it('answers and steps with the keyboard', async () => {
    const { page } = env.phone;
    await page.goto(env.server.url);
    const screen = questionPage(page, IQ);
    await screen.waitFor();
    await page.keyboard.press('c');
    await screen.getByTestId('explanation').waitFor();
    // The chosen option turning disabled shows that the key was taken as an answer, and that it
    // cannot be picked again.
    await expect.poll(() => option(page, IQ, 'C').getAttribute('aria-disabled')).toBe('true');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => currentNumber(page, IQ)).toBe(2);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => currentNumber(page, IQ)).toBe(1);
  });

  it('sends feedback on a question from the page it opens', async () => {
    const { page } = env.phone;
    await page.goto(env.server.url);
    await questionPage(page, IQ).getByText('反馈').click();
    const frame = page.frameLocator('iframe');
    await frame.getByText('题目反馈').waitFor();
    await frame.locator('#content').fill('选项 B 的说法不准确');
    await frame.getByText('提交').click();
    await frame.getByText('感谢您的反馈！').waitFor();
    await screenshot(page, 'question-feedback-sent');
    // Keys typed in the page stay in the page; the header's back control leaves it.
    await page.getByLabel(/back|返回/i).first().click();
    await questionPage(page, IQ).waitFor();
  });

  it('keeps a collect mark across a reload', async () => {
    const { page } = env.phone;
    await page.goto(env.server.url);
    await questionPage(page, IQ).waitFor();
    // Exact, because "收藏" is also contained in "已收藏".
    await questionPage(page, IQ).getByText('收藏', { exact: true }).click();
    await questionPage(page, IQ).getByText('已收藏').waitFor();
    await page.reload();
    await questionPage(page, IQ).waitFor();
    await questionPage(page, IQ).getByText('已收藏').waitFor();
    // A second tap takes the mark off again, so the test covers both directions.
    await questionPage(page, IQ).getByText('已收藏').click();
    await questionPage(page, IQ).getByText('收藏', { exact: true }).waitFor();
  });

  it('shows the load error panel when the server is unreachable, and recovers on reload', async () => {
    const { page } = env.phone;
    env.phone.allowConsoleErrors(FAILED_REQUEST_ERRORS);
    // Set before the first load, so that the app's very first question request already fails.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.goto(env.server.url);
    await page.getByText('网络错误，请重新加载').first().waitFor();
    // The error panel can be in the page while the launch screen still covers it; the picture
    // waits until that is gone.
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    await screenshot(page, 'question-load-error');
    // Requests must get through again before the button is pressed, or the retry would fail like
    // the first load.
    await page.unroute('**/api/**');
    await page.getByRole('button', { name: '重新加载' }).first().click();
    await questionPage(page, IQ).waitFor();
    expect(await currentNumber(page, IQ)).toBe(1);
  });
});
