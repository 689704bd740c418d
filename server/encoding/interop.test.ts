/*
 * Checks that the app's decoding gives back the bank's text from what the server sends. Rows are
 * fetched from a running test server, mapped into the app's table columns by storedRow and decoded
 * by PaperUtil, then compared with the bank entry of the same identifier. The bank is loaded
 * separately from disk, so the expected values do not pass through the encoders. One server is
 * shared by all the tests and closed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PaperUtil } from '../../app/data/PaperUtil';
import { loadCipherCode } from '../../app/data/decoding/cipherCode';
import { shiftString as appShiftString } from '../../app/data/decoding/scrambler';
import type { StoredPaperRow } from '../../app/data/paperRecord';
import { PAPER_TYPES, type PaperType } from '../../app/data/paperTypes';
import { loadBank } from '../content/loadBank';
import { makeHostFiller } from '../content/fillHosts';
import { getJson, serverFixture, type ServerFixture } from '../testing/serverFixture';
import { PAPER_LIST_PATHS } from '../routes/paperList';
import { shiftString } from './shiftScrambler';

let fixture: ServerFixture;
beforeAll(async () => {
  fixture = await serverFixture();
  // Awaited here so that loading has finished before the first test calls PaperUtil.
  await loadCipherCode();
});
afterAll(() => fixture.app.close());

type Row = Record<string, unknown>;
/**
 * Missing values become null and everything else becomes text, so 0 turns into "0" and is not
 * lost.
 */
const text = (value: unknown): string | null => (value === undefined || value === null ? null : String(value));
/**
 * Takes real numbers only; a numeric text such as "5" gives null.
 */
const num = (value: unknown): number | null => (typeof value === 'number' ? value : null);

/** The app's mapping of a server row into its table columns. */
function storedRow(row: Row, kind: PaperType, localId: number): StoredPaperRow {
  const quiz = kind === PAPER_TYPES.QUIZ;
  const iq = kind === PAPER_TYPES.IQ;
  // True for both THINK and BRAIN_TWISTER, whose rows have the same shape.
  const picture = !quiz && !iq;
  // Several columns change meaning with the kind. For a quiz, images holds the single img_url and
  // sort holds the quiz category; for IQ, original_id is the hashid.
  return {
    id: localId,
    content: text(picture ? row.shift_content : row.content),
    options: text(row.options),
    analyzing: text(quiz ? row.analysis : row.shift_analyzing),
    shift_analyzing: null,
    correct_option: text(quiz ? row.correct : row.correct_option),
    original_id: num(iq ? row.hashid : row.id),
    choose_option: null,
    pass: 0,
    is_analyse: 0,
    is_collect: 0,
    images: picture ? text(row.images) : quiz ? text(row.img_url) : null,
    analysis_images: picture ? text(row.analysis_images) : null,
    with_picture: picture ? num(row.with_picture) : null,
    sort: picture ? num(row.sort) : quiz ? num(row.quiz_category) : null,
    difficulty: picture ? num(row.difficulty) : null,
    hid: null,
    question: picture ? text(row.shift_question) : null,
  };
}

describe("the app's own decoding reads what the server encodes", () => {
  const bank = loadBank(new URL('../bank/', import.meta.url).pathname);

  it.each([
    ['IQ', PAPER_TYPES.IQ, '3241240'],
    ['THINK', PAPER_TYPES.THINK, '0'],
    ['BRAIN_TWISTER', PAPER_TYPES.BRAIN_TWISTER, '0'],
    ['QUIZ', PAPER_TYPES.QUIZ, '0'],
  ] as const)('%s rows format back to the bank text', async (_name, kind, cursor) => {
    // The server fills hosts before it encodes, so the bank text has to be filled with the same
    // settings before it is compared.
    const fill = makeHostFiller(fixture.config.settings);
    // One request brings one page, so at most the first 20 rows after the cursor are checked for
    // each kind.
    const rows = (await getJson(fixture.app, `${PAPER_LIST_PATHS[kind]}?paperType=${kind}&id=${cursor}&paper_type=1`)).body.data as Row[];
    rows.forEach((row, index) => {
      const paper = PaperUtil.formatPaper(storedRow(row, kind, index + 1), kind);
      const source =
        kind === PAPER_TYPES.IQ
          ? bank.iq.find((q) => q.hashid === row.hashid)
          : kind === PAPER_TYPES.THINK
            ? bank.think.find((q) => q.id === row.id)
            : kind === PAPER_TYPES.BRAIN_TWISTER
              ? bank.brainTwister.find((q) => q.id === row.id)
              : bank.quiz.find((q) => q.id === row.id);
      expect(source).toBeDefined();
      // The line above already fails the test when no entry is found; this return only narrows the
      // type for the lines below.
      if (!source) return;
      expect(paper.content).toBe(fill(source.content));
      expect(paper.analyzing).toBe(fill(source.explanation));
      expect(paper.options).toEqual(source.options);
      // Only picture questions carry this key, so IQ and quiz rows skip the question and image
      // checks.
      if ('question' in source) {
        expect(paper.question).toBe(source.question);
        const images = paper.images as { url: string; calWidth?: number; calHeight?: number }[];
        // A size of "274x150" must arrive as the numbers 274 and 150. The bank url only has to
        // occur within the app's url, which may have more around it.
        expect(images.map((image) => [image.url, image.calWidth, image.calHeight])).toEqual(
          source.images.map((image) => [expect.stringContaining(image.url), ...image.size.split('x').map(Number)]),
        );
      }
    });
  });

  it('wiki analysis decodes with decryptStrV3 and the wiki key, an empty one stays empty', async () => {
    const { settings } = fixture.config;
    const rows = (await getJson(fixture.app, '/api/wikilibrary')).body.data as { id: number; analysis: string }[];
    for (const row of rows) {
      const source = bank.wiki.find((entry) => entry.id === row.id);
      expect(PaperUtil.decryptStrV3(row.analysis, settings.wikiAnalysisKey, settings.wikiAnalysisIv)).toBe(source?.analysis);
    }
  });

  it('the scrambler agrees with the app on mixed text, including characters at the ends of the range', () => {
    const table = fixture.config.settings.shiftTable;
    // Includes both ends of the shifted range: 一 is its first character and 龥 its last, so a shift
    // of 1 has to carry 龥 round to 一. 𠀀 lies outside the range and takes two UTF-16 units, so it
    // must pass through whole. In all, 30 characters advance the table.
    const sample = '一丁 A1，龥龤！<p>𠀀中文</p>' + '智力'.repeat(12);
    // Equal output shows that both sides step through the table alike; the next check shows that
    // the result can be undone.
    expect(shiftString(sample, table)).toBe(appShiftString(sample, table));
    expect(PaperUtil.unshiftString(shiftString(sample, table))).toBe(sample);
  });
});
