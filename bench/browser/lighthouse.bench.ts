// Lighthouse's accessibility score (mobile) of Home and of an answered question, in Debian's
// Chromium at 360×740, three runs each; the audits that cost points are listed.
import { navigation, snapshot, type Flags, type Result } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { agreedUserScript, CHROMIUM_ARGS, chromiumPath, startTestServer } from '../../tests/e2e/harness';
import { serverDate } from '../../server/content/serverDate';
import { ensureAppBuilt } from './appBuild';
import { median, write } from './figures';

const RUNS = 3;
/**
 * Compared with the median of a case's runs, and 90 itself counts as within. A miss changes only
 * the printed word; nothing throws.
 */
const AIM = 90;

const flags: Flags = {
  onlyCategories: ['accessibility'],
  formFactor: 'mobile',
  screenEmulation: { mobile: true, width: 360, height: 740, deviceScaleFactor: 2, disabled: false },
  throttlingMethod: 'provided',
  // The profile is an agreed user; a storage reset would bring the agreement gate back.
  disableStorageReset: true,
  logLevel: 'error',
};

/**
 * Lighthouse scores run from 0 to 1, so 0.57 becomes 57; rounding removes the floating-point
 * remainder of the product. A run without a result or a category score counts as 0 and so pulls
 * the figures down.
 */
function score(result: Result | undefined): number {
  return Math.round((result?.categories.accessibility?.score ?? 0) * 100);
}

/**
 * Audits of weight 0 cannot lower the category score, so they are left out. A null score, as
 * Lighthouse gives an audit that does not apply, is read as 1 and is not listed either.
 */
function costly(result: Result | undefined): string[] {
  const refs = result?.categories.accessibility?.auditRefs ?? [];
  return refs
    .filter((ref) => ref.weight > 0 && (result?.audits[ref.id]?.score ?? 1) < 1)
    .map((ref) => `${ref.id} (weight ${ref.weight})`);
}

async function answered(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid="paper-0"] [aria-label^="B "]');
  await page.click('[data-testid="paper-0"] [aria-label^="B "]');
  await page.waitForSelector('[data-testid="explanation"]');
}

export async function runLighthouseBench(): Promise<void> {
  ensureAppBuilt();
  const server = await startTestServer();
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, '--no-sandbox', '--lang=zh-CN'],
  });
  try {
    const cases: Record<string, { scores: number[]; costly: Set<string> }> = {
      Home: { scores: [], costly: new Set() },
      'answered question': { scores: [], costly: new Set() },
    };
    for (let run = 0; run < RUNS; run++) {
      // A new context per run starts with empty storage and no service worker, so no run sees the
      // answer given in the one before.
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      // Has to be registered before the navigation, because it runs only in documents created
      // afterwards.
      await page.evaluateOnNewDocument(agreedUserScript(serverDate(server.config.timeZone)));
      const home = (await navigation(page, server.url, { flags }))?.lhr;
      cases.Home.scores.push(score(home));
      costly(home).forEach((line) => cases.Home.costly.add(line));
      await answered(page);
      // A snapshot audits the page as it stands; a second navigation would load it again instead
      // of auditing the state that the click produced.
      const question = (await snapshot(page, { flags }))?.lhr;
      cases['answered question'].scores.push(score(question));
      costly(question).forEach((line) => cases['answered question'].costly.add(line));
      await context.close();
    }
    for (const [name, { scores, costly: lost }] of Object.entries(cases)) {
      const middle = median(scores);
      write(`${name}: accessibility ${middle} (runs ${scores.join(', ')}; aim ≥ ${AIM}, ${middle >= AIM ? 'within' : 'misses'})`);
      if (lost.size) write(`  points lost on: ${[...lost].join('; ')}`);
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}
