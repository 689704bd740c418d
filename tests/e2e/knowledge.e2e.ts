/*
 * Drives the knowledge base in a real Chromium against the real server, from Home through the
 * category list into a reader of ten-item batches. The helpers read the position off whichever
 * page stands at the window's left edge, and catch the batch reply on the network so the tests can
 * compare the screen with the data served. Swipes and taps animate, so a step polls for the
 * resting position before the next one builds on it. Each test gets its own server and browser
 * profile.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { screenshot, serverAndPhone } from './harness';
import { pageIdle, storedValue, swipe } from './appPages';

const HINT = '左右滑动可切换题目';

interface BatchItem {
  id: number;
  /**
   * A JSON string inside the JSON reply, so it has to be parsed a second time; see firstParagraph.
   */
  timu_json: string;
}

/** The "#k / N" of the page standing still in the window. */
async function shownPosition(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('[data-testid^="knowledge-page-"], [data-testid="knowledge-done"]')];
    // Neighbouring pages can be in the document too, so position decides. Mid-swipe no page is at
    // 0 and the result is an empty string, which makes a polling caller try again.
    const shown = pages.find((element) => Math.round(element.getBoundingClientRect().left) === 0);
    return shown?.textContent?.match(/#\d+ \/ \d+/)?.[0] ?? '';
  });
}

/** Where the top line of the page standing still in the window starts, in CSS pixels. */
async function shownTopLineY(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('[data-testid^="knowledge-page-"], [data-testid="knowledge-done"]')];
    const shown = pages.find((element) => Math.round(element.getBoundingClientRect().left) === 0);
    return shown?.querySelector('[data-testid="knowledge-top-line"]')?.getBoundingClientRect().top ?? null;
  });
}

/**
 * The closing question mark ties the match to this path with a query; a longer path that merely
 * starts the same does not count.
 */
const isBatch = (response: Response) => response.url().includes('/api/baikebase/knowledge?');

async function batchOf(response: Promise<Response>): Promise<BatchItem[]> {
  return ((await (await response).json()) as { data: BatchItem[] }).data;
}

const firstParagraph = (item: BatchItem) => (JSON.parse(item.timu_json) as { content: string }[])[0]?.content ?? '';

async function openFirstCategory(page: Page): Promise<BatchItem[]> {
  await page.getByText('知识库').click();
  const row = page.getByTestId('knowledge-categories').getByRole('button').first();
  await row.waitFor();
  // Listening starts before the click: a reply that arrived before the listener was set up would
  // be missed and the wait would time out.
  const batch = batchOf(page.waitForResponse(isBatch));
  await row.click();
  await page.getByTestId('knowledge-page-1').waitFor();
  return batch;
}

/** From Home the user opens the knowledge base's first category: its first batch shows from page 1. */
async function startReading(page: Page, url: string): Promise<BatchItem[]> {
  await page.goto(`${url}?debug`);
  await page.getByTestId('home').waitFor();
  const batch = await openFirstCategory(page);
  await expect.poll(() => shownPosition(page)).toBe('#1 / 10');
  return batch;
}

/** Swipes from the batch's first page past its last, to the page that offers "换一批". */
async function readToTheEnd(page: Page): Promise<void> {
  // Starts at 2 because page 1 is already showing: nine swipes reach #10, and the one after the
  // loop reaches the closing page. Polling after each swipe keeps the next from starting
  // mid-animation.
  for (let k = 2; k <= 10; k++) {
    await swipe(page, 320, 40);
    await expect.poll(() => shownPosition(page)).toBe(`#${k} / 10`);
  }
  await swipe(page, 320, 40);
  await page.getByText('10项已看完').waitFor();
}

describe('knowledge base in Chromium', () => {
  // The 'test' scope matters here: the hint is remembered in the profile, so a shared one would
  // hide it from later tests.
  const env = serverAndPhone('test');

  it('opens a category with the hint once, and swipes through the batch to its last page', async () => {
    const { page } = env.phone;
    await page.goto(`${env.server.url}?debug`);
    await page.getByTestId('home').waitFor();
    const firstBatch = await openFirstCategory(page);
    await page.getByText(HINT).waitFor();
    await expect.poll(() => storedValue(page, 'readKnowledgeItemList')).toBe(true);
    await expect.poll(() => shownPosition(page)).toBe('#1 / 10');
    await page.getByTestId('knowledge-page-1').getByText(firstParagraph(firstBatch[0]!)).waitFor();
    await screenshot(page, 'knowledge-first-item');
    for (let k = 2; k <= 10; k++) {
      await swipe(page, 320, 40);
      await expect.poll(() => shownPosition(page)).toBe(`#${k} / 10`);
    }
    // Read once, without polling, so it relies on the loop having just seen #10 at rest.
    const itemTopLine = await shownTopLineY(page);
    await swipe(page, 320, 40);
    await page.getByText('10项已看完').waitFor();
    // The closing page still reads #10, since it adds no item to the count.
    await expect.poll(() => shownPosition(page)).toBe('#10 / 10');
    // The top line stays where it was on the items: nothing jumps on the last swipe.
    expect(await shownTopLineY(page)).toBe(itemTopLine);
    await screenshot(page, 'knowledge-done');
  });

  it('"换一批" brings another batch, shown from its first page', async () => {
    const { page } = env.phone;
    const firstBatch = await startReading(page, env.server.url);
    await readToTheEnd(page);
    const next = batchOf(page.waitForResponse(isBatch));
    await page.getByText('换一批').click();
    const batch = await next;
    // Compares the ids in order, so the same items in another order would also count as a
    // different batch.
    expect(batch.map((item) => item.id)).not.toEqual(firstBatch.map((item) => item.id));
    await expect.poll(() => shownPosition(page)).toBe('#1 / 10');
    await page.getByTestId('knowledge-page-1').getByText(firstParagraph(batch[0]!)).waitFor();
  });

  it('pages with the arrow keys, like a swipe', async () => {
    const { page } = env.phone;
    await startReading(page, env.server.url);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => shownPosition(page)).toBe('#2 / 10');
    await page.keyboard.press('ArrowLeft');
    // One press more than needed: #2 goes to #1, and the second press has no earlier page, so #1
    // must stay.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => shownPosition(page)).toBe('#1 / 10');
  });

  it('"反馈" opens the feedback page of the item shown', async () => {
    const { page } = env.phone;
    const batch = await startReading(page, env.server.url);
    await page.getByTestId('knowledge-page-1').getByText('反馈').click();
    const frame = page.locator('iframe');
    await expect.poll(() => frame.getAttribute('src')).toBe(
      `${env.server.url.replace(/\/$/, '')}/paper/errorCorrection?id=${batch[0]!.id}&appid=1010`,
    );
    await page.frameLocator('iframe').getByText('题目反馈').waitFor();
    await page.getByRole('heading', { name: '反馈', exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => shownPosition(page)).toBe('#1 / 10');
  });

  it('leaves with browser Back, and after a reload opens without the hint', async () => {
    const { page } = env.phone;
    await startReading(page, env.server.url);
    await page.getByText(HINT).waitFor();
    // The flag has to be stored before leaving, because the reload further down depends on finding
    // it.
    await expect.poll(() => storedValue(page, 'readKnowledgeItemList')).toBe(true);
    await page.goBack();
    await page.getByTestId('knowledge-categories').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('home').waitFor();
    await page.reload();
    await page.getByTestId('home').waitFor();
    await openFirstCategory(page);
    await expect.poll(() => shownPosition(page)).toBe('#1 / 10');
    // The hint would have come with the first page, its stored flag read as the reader opened.
    await pageIdle(page);
    // count() looks once and does not wait, so without the idle wait a late hint would go
    // unnoticed.
    expect(await page.getByText(HINT).count()).toBe(0);
  });
});
