/*
 * Proves that the console watch reports real browser failures, by causing two on purpose after a
 * clean start.
 */
import { describe, expect, it } from 'vitest';
import { takeConsoleErrors } from './consoleWatch';
import { serverAndPhone } from './harness';

describe('the journeys watch the console', () => {
  const env = serverAndPhone();

  it('see an uncaught error and a resource that failed to load, from the page', async () => {
    const { page } = env.phone;
    await page.goto(env.server.url);
    await page.getByTestId('paper-0').waitFor();
    expect(takeConsoleErrors()).toEqual([]);

    await page.evaluate(() => {
      // Thrown from a timer, the error is uncaught in the page; thrown directly, it would reject
      // `evaluate` instead.
      setTimeout(() => {
        throw new Error('thrown by nobody');
      });
      const image = document.createElement('img');
      image.src = '/no-such-picture.png';
      document.body.append(image);
    });
    const seen: string[] = [];
    // Each take empties the watch, so results are accumulated; otherwise the first poll could
    // swallow the error the second one waits for.
    const reported = () => {
      seen.push(...takeConsoleErrors());
      return seen.join('\n');
    };
    await expect.poll(reported).toMatch(/page error: Error: thrown by nobody/);
    await expect.poll(reported).toMatch(/console error: .*404.*no-such-picture\.png/);
  });
});
