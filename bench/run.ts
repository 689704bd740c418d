// Benchmarks print ratios measured side by side in one run.
import './nodeModules';
import { runFormatPaperBench } from './formatPaper.bench';

/**
 * Suites run in this order. A name is both the printed heading and the text that BENCH_SUITES is
 * matched against, so rewording one changes which filters pick it. Apart from formatPaper, each
 * run imports its bench module only when called, so a suite that is filtered out never loads its
 * module.
 */
const suites: Array<{ name: string; run: () => Promise<void> }> = [
  { name: 'formatPaper: our decoder vs node:crypto', run: runFormatPaperBench },
  { name: 'PaperDb: lookups at 100,000 rows vs 1,000', run: async () => (await import('./paperDb.bench')).runPaperDbBench() },
  { name: 'Question screen in Chromium: "下一题" vs a forced re-render', run: async () => (await import('./browser/questionScreen.bench')).runQuestionScreenBench() },
  { name: 'Cold start in Chromium: the app vs a static page, and the start JavaScript', run: async () => (await import('./browser/coldStart.bench')).runColdStartBench() },
  { name: 'Game start in Chromium: first and second visit vs a plain load of the same page', run: async () => (await import('./browser/gameStart.bench')).runGameStartBench() },
  { name: 'Game unpack in Chromium: the longest frame while a large package or a zip bomb is unpacked vs the list idle', run: async () => (await import('./browser/gameUnpack.bench')).runGameUnpackBench() },
  { name: 'Answered-question list in Chromium: "加载更多" at 10,000 stored rows vs the first page at 100', run: async () => (await import('./browser/answeredList.bench')).runAnsweredListBench() },
  { name: 'Other engines: Firefox starts and "下一题" vs a static page, Chromium\'s IndexedDB store vs OPFS', run: async () => (await import('./browser/otherEngines.bench')).runOtherEnginesBench() },
  { name: 'Lighthouse accessibility in Chromium: Home and an answered question', run: async () => (await import('./browser/lighthouse.bench')).runLighthouseBench() },
  { name: 'Content server under load: a question page vs a static file of the same size', run: async () => (await import('./serverLoad.bench')).runServerLoadBench() },
  { name: 'Content server replicas: 1, 2 and 4 behind HAProxy, and feedback posts on SQLite vs PostgreSQL', run: async () => (await import('./replicas.bench')).runReplicasBench() },
  { name: 'Content server under load, compressed: a question page vs the same bytes as a precompressed static file, with browser headers', run: async () => (await import('./compressedLoad.bench')).runCompressedLoadBench() },
];

async function main(): Promise<void> {
  if (suites.length === 0) {
    process.stdout.write('no benchmarks yet\n');
    return;
  }
  // BENCH_SUITES=cold,game: only the suites whose names contain one of these words.
  const only = process.env.BENCH_SUITES?.split(',').map((word) => word.trim().toLowerCase()).filter(Boolean);
  // With BENCH_SUITES unset, `only` is undefined and every suite runs; a list left with no words
  // selects none. Both sides are lower-cased, so cold,game picks three suites: the cold start, the
  // game start and the game unpack.
  for (const suite of suites.filter((s) => !only || only.some((word) => s.name.toLowerCase().includes(word)))) {
    process.stdout.write(`\n## ${suite.name}\n`);
    // Waiting here keeps suites from overlapping, since two at once would compete for the machine
    // and skew the ratios. A suite that rejects ends the loop, and those after it do not run.
    await suite.run();
  }
}

// Nothing catches a rejection here, so by default Node reports it and exits with an error code.
void main();
