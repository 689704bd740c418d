// Benchmarks print ratios measured side by side in one run.
import { runFormatPaperBench } from './formatPaper.bench';

const suites: Array<{ name: string; run: () => Promise<void> }> = [
  { name: 'formatPaper: our decoder vs node:crypto', run: runFormatPaperBench },
];

async function main(): Promise<void> {
  if (suites.length === 0) {
    process.stdout.write('no benchmarks yet\n');
    return;
  }
  for (const suite of suites) {
    process.stdout.write(`\n## ${suite.name}\n`);
    await suite.run();
  }
}

void main();
