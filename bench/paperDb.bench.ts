// Question store lookups at 100,000 stored rows (99% answered) against 1,000,
// side by side in one run, on the same SQLite engine the app uses (in memory).
import { performance } from 'node:perf_hooks';
import { readServerConfig } from '../server/config';
import { createFormatPaper } from '../app/data/decoding/formatPaper';
import { createPaperDb, type PaperDbApi } from '../app/data/db/createPaperDb';
import { createMemoryConnectionFactory } from '../app/platform/sqlite/memoryConnection';
import { PAPER_TYPES } from '../app/data/paperTypes';

const SMALL = 1_000;
const LARGE = 100_000;
const CATEGORIES = 10;
const ROUNDS = 7;
const CALLS_PER_ROUND = 200;

/**
 * Rows arrive in id order and are answered in that order, so the answered 99%
 * come first; of the last 1%, the first half were skipped and the rest are open.
 * Every tenth answer is wrong. A user collects and skips a similar number of
 * questions however many are stored, so 60 of each are spread over the answered
 * rows (the skipped ones with their explanation opened, as the screen does).
 */
const SPREAD_ROWS = 60;

async function storeWithRows(count: number): Promise<PaperDbApi> {
  const format = createFormatPaper({
    settings: readServerConfig().settings,
    questionImageWidth: () => 340,
    explanationImageWidth: () => 324,
  });
  const db = createPaperDb({ openConnection: createMemoryConnectionFactory(), formatPaper: format, log: () => {} });
  await db.initPaperDb(PAPER_TYPES.QUIZ);
  const sql = db.DB!;
  const answered = Math.round(count * 0.99);
  const skipped = answered + Math.round((count - answered) / 2);
  const step = Math.floor(answered / SPREAD_ROWS);
  void sql.run('BEGIN');
  for (let i = 1; i <= count; i += 1) {
    void db.insertLocal(
      { id: i, content: `<p>第${i}题：下列哪一项正确？</p>`, options: '["甲","乙","丙","丁"]', analysis: '<p>解析</p>', correct: 'A', img_url: `/quiz/${i}.png`, quiz_category: i % CATEGORIES },
      PAPER_TYPES.QUIZ,
    );
  }
  void sql.run("UPDATE quiz SET choose_option = CASE WHEN id % 10 = 0 THEN 'B' ELSE 'A' END, is_analyse = 1 WHERE id <= ?", [answered]);
  void sql.run('UPDATE quiz SET is_collect = 1 WHERE id <= ? AND id % ? = 0', [answered, step]);
  void sql.run('UPDATE quiz SET choose_option = NULL, pass = 1 WHERE id <= ? AND id % ? = ?', [answered, step, Math.floor(step / 2)]);
  void sql.run('UPDATE quiz SET pass = 1 WHERE id > ? AND id <= ?', [answered, skipped]);
  await sql.run('COMMIT');
  return db;
}

const QUIZ = PAPER_TYPES.QUIZ;

/** The second page of a list: the one a user reaches by scrolling. */
async function secondPage(db: PaperDbApi, flags: { is_wrong?: boolean; is_collect?: boolean; is_pass?: boolean }) {
  const first = await db.getAnsweredPaperList({ paperType: QUIZ, ...flags });
  const cursor = first?.at(-1)?.id;
  return () => db.getAnsweredPaperList({ paperType: QUIZ, ...flags, id: cursor });
}

async function lookupsOf(db: PaperDbApi): Promise<Array<[string, () => Promise<unknown>]>> {
  return [
    ['first open question', () => db.getPaper({ paperType: QUIZ, isNotPass: true })],
    ['first open question in a category', () => db.getPaper({ paperType: QUIZ, quizCategory: 7, isNotPass: true })],
    ['answered list, first page', () => db.getAnsweredPaperList({ paperType: QUIZ })],
    ['answered list, second page', await secondPage(db, {})],
    ['wrong list, second page', await secondPage(db, { is_wrong: true })],
    ['collected list, second page', await secondPage(db, { is_collect: true })],
    ['skipped list, second page', await secondPage(db, { is_pass: true })],
  ];
}

async function microsPerCall(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < CALLS_PER_ROUND; i += 1) await run();
  return ((performance.now() - start) * 1000) / CALLS_PER_ROUND;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function runPaperDbBench(): Promise<void> {
  const small = await lookupsOf(await storeWithRows(SMALL));
  const large = await lookupsOf(await storeWithRows(LARGE));
  process.stdout.write(`${'lookup'.padEnd(36)} ${`${SMALL} rows`.padStart(12)} ${`${LARGE} rows`.padStart(12)}   ratio\n`);
  for (let i = 0; i < small.length; i += 1) {
    const [name, runSmall] = small[i];
    const [, runLarge] = large[i];
    const [resultSmall, resultLarge] = [await runSmall(), await runLarge()];
    if (size(resultSmall) !== size(resultLarge)) throw new Error(`${name}: the two stores give different result sizes`);
    await microsPerCall(runSmall);
    await microsPerCall(runLarge);
    // Alternate the two stores so drift in machine load hits both alike.
    const times = { small: [] as number[], large: [] as number[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      times.small.push(await microsPerCall(runSmall));
      times.large.push(await microsPerCall(runLarge));
    }
    const a = median(times.small);
    const b = median(times.large);
    process.stdout.write(`${name.padEnd(36)} ${`${a.toFixed(1)} µs`.padStart(12)} ${`${b.toFixed(1)} µs`.padStart(12)} ${(b / a).toFixed(2).padStart(7)}\n`);
  }
}

/** Both stores must do the same amount of formatting, or the ratio measures that. */
function size(result: unknown): number {
  return Array.isArray(result) ? result.length : result ? 1 : 0;
}
