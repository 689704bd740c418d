// formatPaper over 1,000 THINK rows: our decoder (@noble AES/MD5, own Base64,
// TextDecoder) against the same work with node:crypto (OpenSSL), side by side.
import { createDecipheriv } from 'node:crypto';
import { readServerConfig } from '../server/config';
import { createFormatPaper, type DecodingSettings } from '../app/data/decoding/formatPaper';
import { buildImageRecords } from '../app/data/decoding/imageRecords';
import { parseImageField, parseOptions } from '../app/data/decoding/jsonFields';
import { decryptCbcPkcs7 } from '../app/data/decoding/aesCbc';
import { decodeBase64 } from '../app/data/decoding/base64';
import { evpBytesToKey } from '../app/data/decoding/evpBytesToKey';
import { decryptStr } from '../app/data/decoding/passPhraseAes';
import { loadCipherCode } from '../app/data/decoding/cipherCode';
import { decodeUtf8 } from '../app/data/decoding/utf8';
import { encryptSalted, evpBytesToKeyMd5 } from '../app/data/decoding/testSupport/nodeCryptoEncode';
import type { StoredPaperRow } from '../app/data/paperRecord';
import { PAPER_TYPES } from '../app/data/paperTypes';

const ROWS = 1000;
const ROUNDS = 15;
const QUESTION_WIDTH = 340;
const EXPLANATION_WIDTH = 324;

const HANZI = '的一是在不了有和人这中大为上个国我以要他时来用们生到作地于出就分对成会可主发年动同工也能下过子说产种面而方后多定行学法所民得经十三之进着等部度家电力里如水化高自二理起小物现实加量都两体制机当使点从业本去把性好应开它合还因由其些然前外天政四日那社义事平形相全表间样与关各重新线内数正心反你明看原又么利比或但质气第向道命此变条只没结解问意建月公无系军很情者最立代想已通并提直题党程展五果料象员革位入常文总次品式活设及管特件长求老头基资边流路级少图山统接知较将组见计别她手角期根论运农指几九区强放决西被干做必战先回则任取据处理府研质';
/**
 * With `fatal` set, bytes that are not valid UTF-8 throw instead of turning into replacement
 * characters, so a bad decryption cannot pass as text.
 */
const NODE_DECODER = new TextDecoder('utf-8', { fatal: true });

/** Deterministic pseudo-random numbers, so every run benches the same bank. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits as a signed number and the shift makes the sum unsigned
    // again. Seed 2026 gives 4386231873, which wraps to 91264577 and is returned as about 0.021.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // The state stays below 2 ** 32, so the result is at least 0 and below 1, and an index made
    // from it never runs past the end of a list.
    return state / 2 ** 32;
  };
}

/**
 * `length` counts the characters drawn, not the markup around them.
 */
function chinese(random: () => number, length: number): string {
  const chars: string[] = [];
  for (let i = 0; i < length; i++) {
    chars.push(HANZI[Math.floor(random() * HANZI.length)]);
    // Closes a paragraph after each 60th character: 130 characters become paragraphs of 60, 60 and
    // 10. An exact multiple of 60 ends with an empty paragraph.
    if (i % 60 === 59) chars.push('</p><p>');
  }
  return `<p>${chars.join('')}</p>`;
}

/** Log-uniform length between `low` and `high`: many few-hundred, some few-thousand character fields. */
function lengthBetween(random: () => number, low: number, high: number): number {
  // For 200 to 3000, a draw of 0 gives 200 and a draw of 0.5 gives 775, so about half of the
  // lengths fall below 775. `low` must be above zero.
  return Math.round(low * (high / low) ** random());
}

function makeRows(settings: DecodingSettings): StoredPaperRow[] {
  // All rows share this one sequence, so adding, removing or reordering a draw below changes every
  // value after it.
  const random = generator(2026);
  const rows: StoredPaperRow[] = [];
  for (let i = 0; i < ROWS; i++) {
    // Gives 0, 1 or 2 images; `with_picture` below follows from it.
    const imageCount = Math.floor(random() * 3);
    const images = Array.from({ length: imageCount }, (_, k) => ({ url: `/think/${i}-${k}.png`, size: `${200 + k * 300}x${150 + k * 100}` }));
    rows.push({
      id: i + 1,
      question: encryptSalted(chinese(random, 8 + Math.floor(random() * 20)), settings.thinkQuestionPass, 64),
      content: encryptSalted(chinese(random, lengthBetween(random, 200, 3000)), settings.thinkContentPass, 64),
      analyzing: encryptSalted(chinese(random, lengthBetween(random, 200, 4000)), settings.thinkAnalyzingPass, 64),
      options: JSON.stringify(['甲', '乙', '丙', '丁'].map((o) => `${o}${Math.floor(random() * 100)}`)),
      images: JSON.stringify(images),
      analysis_images: random() < 0.3 ? JSON.stringify([{ url: `/think/a${i}.png`, size: '640x480' }]) : '[]',
      shift_analyzing: null,
      correct_option: 'B',
      original_id: 10_000 + i,
      choose_option: null,
      pass: 0,
      is_analyse: 0,
      is_collect: 0,
      with_picture: imageCount > 0 ? 1 : 0,
      sort: 1,
      difficulty: 2,
      hid: null,
    });
  }
  return rows;
}

/** The pass-phrase AES of the app, done by OpenSSL through node:crypto. */
function nodeDecryptStr(text: string, passPhrase: string): string {
  // Node's Base64 decoder skips the line breaks itself.
  const bytes = Buffer.from(text, 'base64');
  // Empty input has no salt and no cipher text to work on, so it yields an empty string before any
  // key is derived.
  if (bytes.length === 0) return '';
  // Bytes 8 to 15 hold the salt and the cipher text starts at byte 16. The first eight bytes are
  // skipped without being checked.
  const { key, iv } = evpBytesToKeyMd5(Buffer.from(passPhrase, 'utf8'), bytes.subarray(8, 16));
  const decipher = createDecipheriv('aes-256-cbc', key, iv);
  // final() removes the padding and throws when it is malformed, so both parts are needed for the
  // full text.
  const plain = Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]);
  return NODE_DECODER.decode(plain);
}

/** formatPaper's THINK path with node:crypto decryption; the rest is the app's own code. */
function nodeFormatThink(settings: DecodingSettings) {
  return (stored: StoredPaperRow) => {
    // The same object under a looser type: the decoded values overwrite the encrypted ones in
    // place. A row can therefore go through only once, which is why sideBySide hands out copies.
    const row = stored as unknown as Record<string, unknown>;
    row.question = nodeDecryptStr(row.question as string, settings.thinkQuestionPass);
    row.analyzing = nodeDecryptStr(row.analyzing as string, settings.thinkAnalyzingPass);
    row.content = nodeDecryptStr(row.content as string, settings.thinkContentPass);
    row.options = parseOptions(row.options);
    row.images = buildImageRecords(parseImageField(row.images, 'images'), QUESTION_WIDTH, settings.cdnHost);
    row.analysis_images = buildImageRecords(parseImageField(row.analysis_images, 'analysis_images'), EXPLANATION_WIDTH, settings.cdnHost);
    return stored;
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // For an even count this is the upper of the two middle values, and for an empty list it is
  // undefined. With 15 rounds it is the eighth smallest.
  return sorted[Math.floor(sorted.length / 2)];
}

/** Times each arm over fresh copies of the rows, alternating arms round by round. */
function sideBySide(rows: StoredPaperRow[], arms: Record<string, (row: StoredPaperRow) => unknown>): Record<string, number> {
  const times: Record<string, number[]> = Object.fromEntries(Object.keys(arms).map((name) => [name, []]));
  // Rounds -3 to -1 run both arms without recording them, which gives the engine time to compile
  // the code; the 15 from 0 on count.
  for (let round = -3; round < ROUNDS; round++) {
    for (const [name, arm] of Object.entries(arms)) {
      // Copied before the clock starts, so copying is not timed. A shallow copy is enough because
      // the fields of these rows are strings, numbers and nulls.
      const copies = rows.map((row) => ({ ...row }));
      const start = process.hrtime.bigint();
      for (const copy of copies) arm(copy);
      // The difference is taken in whole nanoseconds and only then converted to milliseconds. It
      // covers the entire list, not one row.
      const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
      if (round >= 0) times[name].push(elapsed);
    }
  }
  return Object.fromEntries(Object.entries(times).map(([name, list]) => [name, median(list)]));
}

function report(label: string, rows: StoredPaperRow[], ours: (row: StoredPaperRow) => unknown, node: (row: StoredPaperRow) => unknown): void {
  // A ratio above 1 means our code took longer. The key order also sets the running order: `ours`
  // goes first in each round.
  const result = sideBySide(rows, { ours, node });
  process.stdout.write(
    `${label}: ours ${result.ours.toFixed(1)} ms, node:crypto ${result.node.toFixed(1)} ms, ratio ${(result.ours / result.node).toFixed(2)}\n`,
  );
}

export async function runFormatPaperBench(): Promise<void> {
  // Awaited ahead of everything else, so loading never falls inside a timed round.
  await loadCipherCode();
  const { settings } = readServerConfig();
  const formatPaper = createFormatPaper({
    settings,
    // The same fixed widths as in nodeFormatThink, so both arms build image records for equal
    // sizes.
    questionImageWidth: () => QUESTION_WIDTH,
    explanationImageWidth: () => EXPLANATION_WIDTH,
  });
  const rows = makeRows(settings);
  // Sums the lengths of the encrypted Base64 fields, not of the decoded text. Each character is
  // one byte, so dividing by 1024 gives KiB.
  const plainLength = rows.reduce((sum, row) => sum + (row.content?.length ?? 0) + (row.analyzing?.length ?? 0), 0);
  process.stdout.write(`${ROWS} THINK rows, ${(plainLength / ROWS / 1024).toFixed(1)} KiB of Base64 per row (content + analyzing), median of ${ROUNDS} rounds\n`);

  // The arms decode copies, so `rows` stays encrypted for the comparisons further down.
  report('formatPaper, THINK mix', rows, (row) => formatPaper(row, PAPER_TYPES.THINK), nodeFormatThink(settings));

  // The 100 longest explanations (several thousand characters each), ten times over.
  const longest = [...rows].sort((a, b) => (b.analyzing?.length ?? 0) - (a.analyzing?.length ?? 0)).slice(0, 100);
  // The same 100 row objects repeated ten times, 1,000 entries in all, so ids repeat and the maps
  // below need only 100 entries.
  const longRows = Array.from({ length: 10 }, () => longest).flat();
  const pass = settings.thinkAnalyzingPass;
  report('decryptStr alone, long fields', longRows, (row) => decryptStr(row.analyzing as string, pass), (row) => nodeDecryptStr(row.analyzing as string, pass));

  // Where the time goes on long fields, stage by stage.
  const field = (row: StoredPaperRow) => row.analyzing as string;
  // The inputs of the later stages are prepared here, outside the clock, so each stage is timed
  // without the ones before it. Looking them up by id works because the ids are unique in the bank
  // and the copies keep them.
  const bytesOf = new Map(longest.map((row) => [row.id, Buffer.from(field(row), 'base64')]));
  const keysOf = new Map(longest.map((row) => [row.id, evpBytesToKeyMd5(Buffer.from(pass), bytesOf.get(row.id)!.subarray(8, 16))]));
  // Decrypted text encoded back to UTF-8 bytes, the input that the last stage decodes.
  const plainOf = new Map(longest.map((row) => [row.id, Buffer.from(nodeDecryptStr(field(row), pass), 'utf8')]));
  const passBytes = Buffer.from(pass);
  report('  stage Base64', longRows, (row) => decodeBase64(field(row)), (row) => Buffer.from(field(row), 'base64'));
  // Both arms derive from the same pass phrase bytes and salt; ours is asked for a 32-byte key and
  // a 16-byte IV, the sizes AES-256-CBC takes.
  report(
    '  stage EVP_BytesToKey',
    longRows,
    (row) => evpBytesToKey(passBytes, bytesOf.get(row.id)!.subarray(8, 16), 32, 16),
    (row) => evpBytesToKeyMd5(passBytes, bytesOf.get(row.id)!.subarray(8, 16)),
  );
  // Both arms take the key and IV derived above and skip the 16 bytes before the cipher text, so
  // only decryption and padding removal are compared, along with equal map lookups.
  report(
    '  stage AES-256-CBC',
    longRows,
    (row) => decryptCbcPkcs7(keysOf.get(row.id)!.key, keysOf.get(row.id)!.iv, bytesOf.get(row.id)!.subarray(16)),
    (row) => {
      const { key, iv } = keysOf.get(row.id)!;
      const decipher = createDecipheriv('aes-256-cbc', key, iv);
      return Buffer.concat([decipher.update(bytesOf.get(row.id)!.subarray(16)), decipher.final()]);
    },
  );
  report('  stage UTF-8', longRows, (row) => decodeUtf8(plainOf.get(row.id)!), (row) => plainOf.get(row.id)!.toString('utf8'));
}
