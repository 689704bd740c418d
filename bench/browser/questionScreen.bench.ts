// Question screen in Chromium: tapping "下一题" until the next question is on screen,
// against a forced re-render of the same question, in interleaved rounds of one run.
import type { Page } from 'playwright-core';
import { openPhone, startTestServer } from '../../tests/e2e/harness';
import { option, questionPage } from '../../tests/e2e/appPages';
import { ensureAppBuilt } from './appBuild';
import { median, ms, ratioLine, write } from './figures';
import { COMMIT_CLOCK, FORCED_RERENDER_STEP, NEXT_QUESTION_STEP, STEP_MARKS, readQuestion } from './inPage';

const IQ = 0;
/**
 * Steps 1 and 2 run in full but are not recorded, so 38 of the 40 steps enter the medians.
 */
const WARMUP_STEPS = 2;
/**
 * The server pages 20 rows at a time: steps 20 and 40 fetch the next page, the
 * others walk stored rows. The bank has 60 questions of this kind.
 */
const STEPS = 40;
const AIM = 2;

/**
 * Marks are compared directly with the commit and DOM times of the same step, so they must share
 * one clock and one zero point.
 */
interface Mark {
  name: 'getPaper' | 'sql' | 'state';
  start: number;
  end: number;
}

/**
 * Times of one step, counted from the tap: breakdown reports the start of the first lookup as the
 * whole time since the tap. The list `commits` is searched from the front, so it has to be in time
 * order.
 */
interface StepTiming {
  dom: number;
  frame: number;
  commits: number[];
  marks: Mark[];
  fetches: Array<{ start: number; end: number }>;
}

/** Total time covered by a set of intervals, counting overlaps once. */
function covered(spans: Array<{ start: number; end: number }>): number {
  let total = 0;
  // Starting at minus infinity lets the first interval count from its own start.
  let reach = -Infinity;
  // Sorts a copy, so the caller's list keeps its order. The sweep needs rising starts because
  // `reach` only moves forward.
  for (const span of [...spans].sort((a, b) => a.start - b.start)) {
    // Counts just the part past what is already covered: 0–10, 5–12 and 6–8 add 10, 2 and 0, which
    // makes 12.
    const from = Math.max(span.start, reach);
    if (span.end > from) total += span.end - from;
    reach = Math.max(reach, span.end);
  }
  return total;
}

/**
 * `fn` is the source text of a function, called inside the page with `arg` written in as JSON, so
 * the argument can hold only what JSON can carry.
 */
const evaluate = <T>(page: Page, fn: string, arg: unknown): Promise<T> => page.evaluate(`(${fn})(${JSON.stringify(arg)})`) as Promise<T>;

async function currentQuestion(page: Page): Promise<{ number: number; text: string }> {
  const read = await page.evaluate(`${readQuestion}(${IQ})`);
  if (!read) throw new Error('no question on screen');
  return read as { number: number; text: string };
}

/** Answers the question on screen and waits until the explanation has scrolled into place. */
async function answer(page: Page): Promise<void> {
  await option(page, IQ, 'A').click();
  await questionPage(page, IQ).getByTestId('explanation').waitFor();
  await questionPage(page, IQ).getByRole('button', { name: '下一题', exact: true }).waitFor();
  // The waits above end once their elements are visible, which says nothing about scrolling, hence
  // a fixed pause.
  await page.waitForTimeout(500);
}

/**
 * Where a step's time went: waiting on the SQLite worker, decoding a returned row
 * (a lookup's time after its last statement answered), the page fetch, then React.
 */
function breakdown(step: StepTiming) {
  const lookups = step.marks.filter((m) => m.name === 'getPaper');
  // Without a state mark this is NaN. Every comparison with it is then false, so no statement or
  // commit matches and the figures built on them show the gap instead of a wrong time.
  const state = step.marks.find((m) => m.name === 'state')?.start ?? Number.NaN;
  const sql = step.marks.filter((m) => m.name === 'sql' && m.end <= state);
  // Commits before the store change belong to something else, so the first one at or after it is
  // taken.
  const commit = step.commits.find((t) => t >= state) ?? Number.NaN;
  // A lookup from 10 to 30 whose statements ended at 14 and 22 counts 8 ms of decoding. With no
  // statement finished by its end, the whole lookup counts.
  const decoding = lookups.reduce((sum, lookup) => {
    const answered = Math.max(lookup.start, ...sql.filter((s) => s.end <= lookup.end).map((s) => s.end));
    return sum + lookup.end - answered;
  }, 0);
  return {
    beforeFirstLookup: lookups[0]?.start ?? Number.NaN,
    sqlWorker: covered(sql),
    decoding,
    fetch: covered(step.fetches),
    lookupCount: lookups.length,
    stateToCommit: commit - state,
    commitToDom: step.dom - commit,
    domToFrame: step.frame - step.dom,
  };
}

function printBreakdown(label: string, steps: StepTiming[]): void {
  if (steps.length === 0) return;
  const parts = steps.map(breakdown);
  // Each stage gets its own median, possibly from different steps, so the printed stages need not
  // add up to the median step.
  const of = (key: keyof ReturnType<typeof breakdown>) => median(parts.map((p) => p[key]));
  write(
    `  ${label}: tap → first lookup ${ms(of('beforeFirstLookup'))}, ` +
      `${of('lookupCount')} lookups: waiting on the SQLite worker ${ms(of('sqlWorker'))}, decoding ${ms(of('decoding'))}, ` +
      (of('fetch') > 0 ? `page fetch ${ms(of('fetch'))}, ` : '') +
      `store change → React commit ${ms(of('stateToCommit'))}, commit → seen ${ms(of('commitToDom'))}, seen → next frame ${ms(of('domToFrame'))}`,
  );
}

export async function runQuestionScreenBench(): Promise<void> {
  ensureAppBuilt();
  const server = await startTestServer();
  const phone = await openPhone();
  try {
    const { page } = phone;
    // Registered before the navigation, because an init script runs ahead of the page's own
    // scripts only in documents loaded afterwards.
    await phone.context.addInitScript({ content: COMMIT_CLOCK });
    await page.goto(`${server.url}?debug`);
    await questionPage(page, IQ).waitFor();
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    await page.evaluate(STEP_MARKS);

    const stored: StepTiming[] = [];
    const withFetch: StepTiming[] = [];
    const rerender: StepTiming[] = [];
    for (let step = 1; step <= STEPS; step += 1) {
      // Read before the tap, since the step is told to expect this number plus one.
      const { number } = await currentQuestion(page);
      await answer(page);
      const again = await evaluate<StepTiming>(page, FORCED_RERENDER_STEP, { kind: IQ });
      // The summary reads `commits[0]` of each re-render, which would be undefined here.
      if (again.commits.length === 0) throw new Error('the forced re-render committed nothing');
      await page.waitForTimeout(100);
      const next = await evaluate<StepTiming>(page, NEXT_QUESTION_STEP, { kind: IQ, expected: number + 1 });
      // Skips only the recording: the tap has already moved the page to the next question.
      if (step <= WARMUP_STEPS) continue;
      rerender.push(again);
      // Sorted by the fetches actually seen, not by step number, so a shift in paging cannot mix
      // the two groups.
      (next.fetches.length > 0 ? withFetch : stored).push(next);
    }

    write(`${stored.length} steps over stored rows, ${withFetch.length} that fetched the next page, ${rerender.length} re-renders; medians`);
    write(ratioLine('"下一题" → next question shown (stored rows) vs forced re-render, to the frame after', stored.map((s) => s.frame), rerender.map((s) => s.frame), AIM));
    write(ratioLine('  same, up to the DOM change / the re-render committed', stored.map((s) => s.dom), rerender.map((s) => s.dom), AIM));
    if (withFetch.length > 0) {
      write(ratioLine('"下一题" when it fetches the next page (past row 20) vs forced re-render', withFetch.map((s) => s.frame), rerender.map((s) => s.frame), AIM));
    }
    printBreakdown('stored-row step', stored);
    printBreakdown('fetching step', withFetch);
    write(`  forced re-render: commit after ${ms(median(rerender.map((s) => s.commits[0])))}, frame after ${ms(median(rerender.map((s) => s.frame)))}`);
  } finally {
    await phone.close();
    await server.stop();
  }
}
