// Writes a synthetic bank with many rows per kind, for benchmarks:
//   npx tsx server/tools/generateLargeBank.ts <folder> [rows per kind, default 100000]
// Serve it with `tsx server/main.ts --bank <folder>` or QUIZMOOR_BANK_DIR=<folder>.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { projectRoot } from '../config';
import { BANK_FILES, type ImageSource, type IqQuestion, type OptionLetter, type PictureQuestion, type QuizQuestion } from '../content/bankTypes';

const LETTERS: OptionLetter[] = ['A', 'B', 'C', 'D'];
const WORDS = ['春风', '秋月', '高山', '流水', '星辰', '大海', '森林', '草原', '沙漠', '冰川', '河流', '城市'];

/**
 * The text depends on `n` alone, so runs repeat exactly. The two words always differ: their
 * indexes are 6n + 3 apart, an odd number and so never a multiple of 12. For n = 1 they are 秋月 (1)
 * and 河流 (10).
 */
function body(n: number, kind: string): string {
  const a = WORDS[n % WORDS.length] as string;
  const b = WORDS[(n * 7 + 3) % WORDS.length] as string;
  return `<p>第${n}题（${kind}）：<strong>${a}</strong>和${b}之间有什么联系？</p>`;
}

/**
 * Four neighbouring words, wrapping at the end of the list, so no two options match; n = 1 starts
 * with 秋月选项A and 高山选项B.
 */
const options = (n: number): string[] => LETTERS.map((letter, i) => `${WORDS[(n + i) % WORDS.length]}选项${letter}`);
/**
 * Cycles through the letters: 1 gives B, 4 gives A. The explanation calls this too, so it names
 * the same answer as `correct`.
 */
const letter = (n: number): OptionLetter => LETTERS[n % 4] as OptionLetter;
const explanation = (n: number): string => `<p>答案是${letter(n)}。这是生成的第${n}条解析，用于测试大量数据下的分页与解码。</p>`;

function picture(n: number): ImageSource[] {
  // Only every fifth row has an image, and the two address shapes alternate: 10 gets a relative
  // path with a host placeholder, 5 a path with a leading slash and no host.
  if (n % 5 !== 0) return [];
  return n % 10 === 0
    ? [{ url: `media/bench/b${n}-274x150.png`, size: '274x150', host: '{{staticHost}}/' }]
    : [{ url: `/media/bench/b${n}-640x360.png`, size: '640x360' }];
}

function write(dir: string, file: string, rows: unknown[]): void {
  // One row per line keeps a 100,000-row file greppable without pretty-printing it.
  writeFileSync(path.join(dir, file), `[\n${rows.map((row) => JSON.stringify(row)).join(',\n')}\n]\n`);
}

function main(): void {
  const [target, countText] = process.argv.slice(2);
  if (!target) {
    // Without a folder it stops here, before anything is created or written.
    process.stderr.write('usage: tsx server/tools/generateLargeBank.ts <folder> [rows per kind]\n');
    process.exit(2);
  }
  const count = Number(countText ?? 100000);
  const dir = path.resolve(target);
  mkdirSync(dir, { recursive: true });
  // Row numbers start at 1, and every generated field derives from them.
  const ids = Array.from({ length: count }, (_, i) => i + 1);
  // The ids climb in steps of 3, starting at 3241243, so they are unique and ascending but not
  // consecutive.
  const iq: IqQuestion[] = ids.map((n) => ({ hashid: 3241240 + n * 3, content: body(n, '百科'), options: options(n), correct: letter(n), explanation: explanation(n) }));
  // Shared by two kinds. `picture(n + 5)` gives a row with an image the other address shape for
  // its analysis: row 5 shows the 640x360 form in the question and the 274x150 form of 10 in the
  // analysis.
  const pictureRows = (kind: string): PictureQuestion[] =>
    ids.map((n) => ({
      id: n,
      question: `${kind}第${n}题`,
      content: body(n, kind),
      options: options(n),
      correct: letter(n),
      explanation: explanation(n),
      images: picture(n),
      analysisImages: picture(n + 5),
      difficulty: 1 + (n % 3),
      sort: 1 + (n % 4),
    }));
  const bankDir = path.join(projectRoot, 'server', 'bank');
  // Rows are dealt out in turn: row 1 falls in 32, row 6 in 31.
  const categories = [31, 32, 33, 34, 35, 36];
  const quiz: QuizQuestion[] = ids.map((n) => ({
    id: n,
    category: categories[n % categories.length] as number,
    content: body(n, '新百科'),
    options: options(n),
    correct: letter(n),
    explanation: explanation(n),
    image: `app/brenk/image/quiz/q${n}.png`,
  }));
  write(dir, BANK_FILES.iq, iq);
  write(dir, BANK_FILES.think, pictureRows('脑力训练'));
  write(dir, BANK_FILES.brainTwister, pictureRows('巧问妙答'));
  write(dir, BANK_FILES.quiz, quiz);
  // Categories, knowledge base and wiki come from the regular bank.
  for (const file of [BANK_FILES.quizCategories, BANK_FILES.knowledge, BANK_FILES.wiki]) copyFileSync(path.join(bankDir, file), path.join(dir, file));
  process.stdout.write(`wrote ${count} rows per kind to ${dir}\n`);
}

main();
