/*
 * Drives the app in Chromium once by keyboard alone and twice through axe-core. The keyboard
 * journey presses one key at a time and compares the role and name of the focused element, while a
 * script inside the page records focus that lands in hidden parts; that record is read last. The
 * two audit journeys open one screen after another, store the findings under the screen's name and
 * compare them all at the end, so one run reports each failing screen it reached. Each step starts
 * from the screen the step before left open.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, screenshot, serverAndPhone } from './harness';
import { audit } from './axe';
import { currentNumber, layoutSettled, option, questionPage } from './appPages';

/**
 * The kind number ends a question screen's test id: questionPage(page, IQ) finds paper-0, and a
 * category's questions are under paper-3.
 */
const IQ = 0;
const QUIZ = 3;

/** What has the focus: its role and name as a screen reader would start to read them. */
function focused(page: Page): Promise<string> {
  // The callback runs inside the page, so it can use only what it defines itself and the browser's
  // globals.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // With nothing focused the browser gives the body or null. Both read as 'body', so a lost
    // focus shows up as a plain mismatch.
    if (!element || element === document.body) return 'body';
    // An explicit role wins over the tag: an element with role="tab" reads as 'tab', an h1 without
    // a role as 'h1'.
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    // Icon glyphs are hidden from screen readers; leave them out here too.
    const text = element.innerText.replace(/[\uE000-\uF8FF]/g, '').trim().replace(/\s+/g, ' ');
    // The label replaces the text, as it does for a screen reader. Text spread over several lines
    // has been joined with single spaces, which gives names like '地理天地 0 / 12题'.
    const name = element.getAttribute('aria-label') ?? text;
    return `${role} ${name}`.trim();
  });
}

/**
 * Records every element that takes the focus inside a hidden page or screen, or that is
 * still outside the window once the pages have settled (a page sliding in may take it).
 */
async function watchHiddenFocus(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in each document loaded afterwards, so this
  // has to be called before goto. A reload would start again with an empty record.
  await page.addInitScript(() => {
    const seen: string[] = [];
    // The window holds the same array that the listener pushes to, so a later evaluate sees every
    // report.
    const watch = window as unknown as { hiddenFocus: string[]; hiddenFocusChecksDue: number };
    watch.hiddenFocus = seen;
    watch.hiddenFocusChecksDue = 0;
    const hidden = (element: HTMLElement) => {
      const box = element.getBoundingClientRect();
      // Only the horizontal position counts, since a control below the visible part can be
      // scrolled to. In a window 400 wide, a box whose left is 400 is hidden and one at 399 is
      // not.
      return box.right <= 0 || box.left >= window.innerWidth || !!element.closest('[inert], [aria-hidden="true"]');
    };
    // Listening in the capture phase sees the focus even when a handler further down stops the
    // event.
    document.addEventListener(
      'focusin',
      (event) => {
        const element = event.target as HTMLElement;
        const report = () => seen.push(element.outerHTML.slice(0, 120));
        // A hidden or inert ancestor is reported at once; a position outside the window may only
        // be a slide under way, so that is judged later.
        if (element.closest('[inert], [aria-hidden="true"]')) report();
        else {
          // Raised before the timer starts and lowered when it fires, so zero means that no check
          // is pending.
          watch.hiddenFocusChecksDue += 1;
          setTimeout(() => {
            watch.hiddenFocusChecksDue -= 1;
            // An element that lost the focus again in the meantime is not reported.
            if (document.activeElement === element && hidden(element)) report();
          }, 600);
        }
      },
      true,
    );
  });
}

/**
 * Reads the focus right after the key press. Where the app moves the focus only after a render,
 * the journeys poll focused() instead.
 */
async function pressAndSee(page: Page, key: string): Promise<string> {
  await page.keyboard.press(key);
  return focused(page);
}

/**
 * Presses before it tests, so it moves at least one stop even when the focus already matches, and
 * gives up after 20 presses.
 */
async function shiftTabTo(page: Page, wanted: RegExp): Promise<void> {
  for (let i = 0; i < 20; i++) if (wanted.test(await pressAndSee(page, 'Shift+Tab'))) return;
  throw new Error(`Shift+Tab never reached ${wanted}`);
}

describe('accessibility in Chromium', () => {
  const env = serverAndPhone('test');

  it('is used with the keyboard alone, focus always where the user is', async () => {
    const { page } = env.phone;
    await watchHiddenFocus(page);
    await page.goto(env.server.url);
    await questionPage(page, IQ).waitFor();
    await expect.poll(() => page.title()).toBe('Quizmoor');
    // Let the neighbouring page be created: its controls must still stay out of the Tab order.
    await page.getByTestId('quiz-categories').waitFor({ state: 'attached' });

    const stops: string[] = [];
    for (let i = 0; i < 15; i++) stops.push(await pressAndSee(page, 'Tab'));
    // Stops before the tab bar are left out. With 15 presses and ten names to compare, the tab may
    // come sixth at the latest. If it never comes, indexOf gives -1, one stop is left and the
    // comparison fails.
    const fromTab = stops.slice(stops.indexOf('tab 百科知识'));
    // The tab bar is a single stop: the next Tab goes to the feedback button, not to the second
    // tab.
    expect(fromTab.slice(0, 10)).toEqual([
      'tab 百科知识',
      'button 反馈',
      'button A 木星',
      'button B 土星',
      'button C 地球',
      'button D 海王星',
      'button 收藏',
      'button 查看解析',
      'button 上一题',
      'button 跳过',
    ]);

    // On the tab bar the arrows change tabs, never the question.
    await shiftTabTo(page, /^tab /);
    expect(await pressAndSee(page, 'ArrowRight')).toBe('tab 新百科');
    await page.getByTestId('quiz-categories').waitFor();
    expect(await pressAndSee(page, 'ArrowLeft')).toBe('tab 百科知识');
    expect(await currentNumber(page, IQ)).toBe(1);
    // The options may still be marked disabled just after the tab change, and Space has to meet an
    // enabled one. A missing attribute counts as enabled too.
    await expect.poll(() => option(page, IQ, 'A').getAttribute('aria-disabled')).not.toBe('true');

    // Answering with Space puts the focus on the explanation, which names the result in words.
    expect(await pressAndSee(page, 'Tab')).toBe('button 反馈');
    expect(await pressAndSee(page, 'Tab')).toBe('button A 木星');
    await page.keyboard.press('Space');
    await expect.poll(() => focused(page)).toMatch(/^region 解析/);
    expect(await option(page, IQ, 'A').getAttribute('aria-label')).toBe('A 木星，正确选项，已选');
    expect(await option(page, IQ, 'A').getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'keyboard-answered');

    // Keys in the question area step; the focus stays on the new question, not the page.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => currentNumber(page, IQ)).toBe(2);
    // The new question is a div without a role, so the tag name comes first, followed by text that
    // begins with its number.
    await expect.poll(() => focused(page)).toMatch(/^div #2/);
    await page.keyboard.press('c');
    await expect.poll(() => focused(page)).toMatch(/^region 解析/);
    expect(await pressAndSee(page, 'Tab')).toBe('button 收藏');
    await page.keyboard.press('Enter');
    // The button's name changes with its state while the focus stays on it; aria-pressed must
    // agree with the name.
    await expect.poll(() => focused(page)).toBe('button 已收藏');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-pressed'))).toBe('true');

    // A category opens with the focus on its title; Escape comes back to the row.
    await shiftTabTo(page, /^tab /);
    // End goes to the last of the four tabs, and two steps left pass the third and arrive at the
    // second.
    expect(await pressAndSee(page, 'End')).toBe('tab 巧问妙答');
    expect(await pressAndSee(page, 'ArrowLeft')).toBe('tab 脑力训练');
    expect(await pressAndSee(page, 'ArrowLeft')).toBe('tab 新百科');
    await page.getByTestId('quiz-categories').waitFor();
    expect(await pressAndSee(page, 'Tab')).toBe('button 地理天地 0 / 12题');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('h1 地理天地');
    await expect.poll(() => page.title()).toBe('地理天地 - Quizmoor');
    expect(await pressAndSee(page, 'Shift+Tab')).toBe('button 返回');
    // More than one element can carry this test id, and waiting on several matches is an error, so
    // the last one is taken.
    await page.getByTestId(`paper-${QUIZ}`).last().waitFor();
    await page.keyboard.press('Escape');
    // The row's name includes its count, so this matches only because no question was answered in
    // the category.
    await expect.poll(() => focused(page)).toBe('button 地理天地 0 / 12题');
    await expect.poll(() => page.title()).toBe('Quizmoor');

    // The feedback page: focus on its title, the frame named after it, the back control returns.
    await shiftTabTo(page, /^tab /);
    expect(await pressAndSee(page, 'Home')).toBe('tab 百科知识');
    expect(await pressAndSee(page, 'Tab')).toBe('button 反馈');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('h1 反馈');
    expect(await page.locator('iframe').getAttribute('title')).toBe('反馈');
    expect(await pressAndSee(page, 'Shift+Tab')).toBe('button 返回');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('button 反馈');

    // Every focus has had its check once the pages settled.
    await expect.poll(() => page.evaluate(() => (window as unknown as { hiddenFocusChecksDue: number }).hiddenFocusChecksDue)).toBe(0);
    // Read only after the pending checks reach zero; otherwise a focus taken in the last 600 ms
    // could be missed.
    expect(await page.evaluate(() => (window as unknown as { hiddenFocus: string[] }).hiddenFocus)).toEqual([]);
  });

  it('has no WCAG A/AA findings of axe-core on the question screens and the image viewer', async () => {
    const { page } = env.phone;
    const findings: Record<string, string[]> = {};
    const check = async (screenName: string) => {
      const { violations } = await audit(page);
      // Only the violations are kept; the colour contrast findings that audit returns separately
      // do not fail the journey.
      findings[screenName] = violations.map((v) => `${v.rule}: ${v.targets.join(', ')}`);
    };
    await page.goto(env.server.url);
    // A locator looks its element up again at each use, so this one still works after other tabs
    // have been open.
    const iq = questionPage(page, IQ);
    await iq.waitFor();
    await check('百科知识');
    await option(page, IQ, 'B').click();
    await iq.getByTestId('explanation').waitFor();
    await check('answered question');

    // Each pair is a tab and the element that shows its screen is there. The const assertion keeps
    // the pairs as tuples, so label is typed as a string and ready as a locator.
    for (const [label, ready] of [
      ['新百科', page.getByTestId('quiz-categories')],
      ['脑力训练', questionPage(page, 1)],
      ['巧问妙答', questionPage(page, 2)],
    ] as const) {
      await page.getByRole('tab', { name: label }).click();
      await ready.waitFor();
      // An audit in the middle of a slide would judge positions that do not last.
      await layoutSettled(page);
      await check(label);
    }

    await page.getByRole('tab', { name: '新百科' }).click();
    await page.getByTestId('quiz-categories').getByRole('button').first().click();
    const category = page.getByTestId(`paper-${QUIZ}`).last();
    await category.waitFor();
    await check('category question');
    await category.locator('[aria-label^="A "]').first().click();
    await category.getByTestId('explanation').waitFor();
    await check('answered category question');
    await page.keyboard.press('Escape');

    // Question 5 has an image.
    await page.getByRole('tab', { name: '百科知识' }).click();
    // The step button has one of two names, so both are accepted. Waiting for before + 1 makes
    // each click move exactly one question: from 1 it takes four rounds to reach 5.
    while ((await currentNumber(page, IQ)) < 5) {
      const before = await currentNumber(page, IQ);
      await iq.getByRole('button', { name: /^(下一题|跳过)$/ }).click();
      await expect.poll(() => currentNumber(page, IQ)).toBe(before + 1);
    }
    await iq.getByRole('button', { name: '查看大图' }).first().click();
    await page.getByRole('dialog', { name: '图片浏览' }).waitFor();
    await check('image viewer');
    await page.keyboard.press('Escape');
    // The dialog must be gone before it is opened again, or the next wait could be met by the one
    // still closing.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Browser Back closes the viewer like Escape, and the question stays.
    await iq.getByRole('button', { name: '查看大图' }).first().click();
    await page.getByRole('dialog', { name: '图片浏览' }).waitFor();
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect(currentNumber(page, IQ)).resolves.toBe(5);

    await iq.getByRole('button', { name: '反馈' }).click();
    await page.frameLocator('iframe').getByText('题目反馈').waitFor();
    await check('feedback page');

    // The expected value is built from the names collected, each with an empty list, so a failure
    // shows the screen, the rule and the elements, and a new screen needs no entry here.
    expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((name) => [name, []])));
  });

  it('has no WCAG A/AA findings on the Me screen, the lists, the rules, the knowledge base and the agreement gate', async () => {
    const { page } = env.phone;
    const findings: Record<string, string[]> = {};
    const check = async (screenName: string) => {
      // Settling is part of the check here, so the steps below need only wait for their element.
      await layoutSettled(page);
      const { violations } = await audit(page);
      findings[screenName] = violations.map((v) => `${v.rule}: ${v.targets.join(', ')}`);
    };
    await page.goto(env.server.url);
    await questionPage(page, IQ).waitFor();
    await option(page, IQ, 'A').click();
    // The exact match keeps 收藏 from also matching 已收藏. Saving this answered question gives the
    // favourites list an entry to audit.
    await questionPage(page, IQ).getByText('收藏', { exact: true }).click();
    await questionPage(page, IQ).getByText('已收藏').waitFor();

    await page.getByRole('button', { name: '我的', exact: true }).click();
    const me = page.getByTestId('me-screen');
    await me.waitFor();
    await check('Me');
    for (const [row, ready] of [
      ['我的收藏', page.getByTestId(`answered-list-${IQ}`)],
      ['答题规则说明', page.getByRole('heading', { name: '答题规则' })],
      ['用户协议', page.locator('iframe')],
    ] as const) {
      await me.getByRole('button', { name: row, exact: true }).click();
      await ready.waitFor();
      await check(row);
      await page.keyboard.press('Escape');
      // The focus is back on the row once its page has closed; only then is the next row opened.
      await expect.poll(() => focused(page)).toBe(`button ${row}`);
    }
    await page.keyboard.press('Escape');
    await questionPage(page, IQ).waitFor();

    await page.getByRole('button', { name: '知识库' }).click();
    const categories = page.getByTestId('knowledge-categories');
    await categories.waitFor();
    await check('knowledge base');
    await categories.getByRole('button').first().click();
    await page.getByTestId('knowledge-page-1').waitFor();
    await check('knowledge reader');

    // The agreement gate needs a profile on its first run, as env.phone opens straight on a
    // question. It uses the server's time zone.
    const newUser = await openPhone({ firstRun: true, timeZone: env.server.config.timeZone });
    try {
      await newUser.page.goto(env.server.url);
      await newUser.page.getByRole('button', { name: '同意并继续' }).waitFor();
      await layoutSettled(newUser.page);
      // Written out because check is bound to the page of env.phone.
      findings['agreement gate'] = (await audit(newUser.page)).violations.map((v) => `${v.rule}: ${v.targets.join(', ')}`);
    } finally {
      // The extra profile is closed even when a step above fails.
      await newUser.close();
    }

    expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((name) => [name, []])));
  });
});
