/*
 * Runs the question decoder and its bound helpers over rows that are encrypted on the spot with
 * the same settings the decoder reads. `row` gives a blank stored row, `thinkRow` fills one for
 * THINK, and `format` hands it to `PaperUtil.formatPaper`, which rewrites the row it is given. The
 * window metrics must be mocked before `PaperUtil` loads, and the cipher code must have arrived
 * before the first case. Besides the good path of four kinds, the cases fix how far a record gets
 * when one step fails: fields decoded earlier stay decoded, later ones stay as stored.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadCipherCode } from './decoding/cipherCode';
import { encryptSalted, encryptZeroPadded } from './decoding/testSupport/nodeCryptoEncode';
import { shiftString } from './decoding/scrambler';
import type { StoredPaperRow } from './paperRecord';
import { PAPER_TYPES, type PaperType } from './paperTypes';
import { settings } from './settings';

// Node has no window: give the metrics a phone-sized one.
vi.mock('../platform/windowMetrics', () => ({ windowWidth: () => 360, windowHeight: () => 740 }));
/**
 * Loaded below the mock, so the screen scale underneath is worked out from the 360 by 740 window.
 */
const { PaperUtil } = await import('./PaperUtil');
const { getPixel, pagePadding } = await import('../platform/designScale');

// The decoders are synchronous once their cipher code has loaded; the app's reads wait for it.
beforeAll(() => loadCipherCode());

/**
 * Both widths repeat the formulas in `PaperUtil` with 360 written out, so a change of padding
 * there has to be made here too. Explanation images lose a further `getPixel(8)` on each side.
 */
const QUESTION_WIDTH = 360 - 2 * pagePadding;
const EXPLANATION_WIDTH = 360 - 2 * (pagePadding + getPixel(8));

const s = settings;
const think = {
  question: '下列哪个数与众不同？',
  analyzing: '<p>只有 9 不是质数。</p>',
  content: '<p>2、3、5、7、9</p>',
};

/**
 * `fields` is spread last, so a case names only the columns it cares about and the rest stay null
 * or at these defaults.
 */
function row(fields: Partial<StoredPaperRow>): StoredPaperRow {
  return {
    id: 7,
    content: null,
    options: null,
    analyzing: null,
    shift_analyzing: null,
    correct_option: 'E',
    original_id: 1007,
    choose_option: null,
    pass: 0,
    is_analyse: 0,
    is_collect: 0,
    images: null,
    analysis_images: null,
    with_picture: 0,
    sort: 3,
    difficulty: 1,
    hid: null,
    question: null,
    ...fields,
  };
}

/**
 * Each of the three texts has its own pass phrase. The image list pairs one picture wider than the
 * screen with one that fits and names its own host; `analysis_images` is a single object, not a
 * list.
 */
function thinkRow(fields: Partial<StoredPaperRow> = {}): StoredPaperRow {
  return row({
    question: encryptSalted(think.question, s.thinkQuestionPass),
    analyzing: encryptSalted(think.analyzing, s.thinkAnalyzingPass, 64),
    content: encryptSalted(think.content, s.thinkContentPass, 64),
    options: '["2","3","5","7","9"]',
    images: JSON.stringify([
      { url: '/q/wide.png', size: '1000x500' },
      { url: 'q/narrow.png', size: '100x80', host: 'https://img.test/' },
    ]),
    analysis_images: JSON.stringify({ url: '/a/wide.png', size: '1000x500' }),
    ...fields,
  });
}

const format = (stored: StoredPaperRow, kind: PaperType) => PaperUtil.formatPaper(stored, kind);

describe('formatPaper', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('THINK: decrypts three fields, parses lists and sizes images for their own widths', () => {
    const stored = thinkRow();
    const paper = format(stored, PAPER_TYPES.THINK);
    // `toBe` checks identity: the caller's row is changed, so a test that needs the stored values
    // must copy them first.
    expect(paper).toBe(stored as unknown); // converted in place
    expect(paper).toMatchObject({ ...think, options: ['2', '3', '5', '7', '9'], id: 7, correct_option: 'E' });
    // The wide picture is shrunk to the question width and its height follows the ratio, 500 /
    // 1000 = 0.5, with the fraction cut off. The narrow one is 100 wide, fits, and keeps 100 by
    // 80; its own host takes the place of the CDN host.
    expect(paper.images).toEqual([
      {
        url: `${s.cdnHost}/q/wide.png`,
        size: '1000x500',
        calWidth: 1000,
        calHeight: 500,
        ratio: 0.5,
        displayWidth: QUESTION_WIDTH,
        displayHeight: Math.trunc(QUESTION_WIDTH * 0.5),
      },
      expect.objectContaining({ url: 'https://img.test/q/narrow.png', displayWidth: 100, displayHeight: 80 }),
    ]);
    // The single stored object comes out as a list of one.
    expect(paper.analysis_images).toEqual([
      expect.objectContaining({ url: `${s.cdnHost}/a/wide.png`, displayWidth: EXPLANATION_WIDTH }),
    ]);
    // Were the two widths equal, the checks above could not tell which one was used for which
    // list.
    expect(EXPLANATION_WIDTH).toBeLessThan(QUESTION_WIDTH);
  });

  it('BRAIN_TWISTER: decrypts content and explanation, shows the question as stored, empty lists for null', () => {
    const paper = format(
      row({
        content: encryptZeroPadded('什么东西越洗越脏？', s.brainTwisterKey, s.brainTwisterIv),
        analyzing: encryptZeroPadded('水。', s.brainTwisterKey, s.brainTwisterIv),
        question: '猜一猜',
        options: '',
      }),
      PAPER_TYPES.BRAIN_TWISTER,
    );
    expect(paper).toMatchObject({ content: '什么东西越洗越脏？', analyzing: '水。', question: '猜一猜' });
    // An empty options text and null image columns both become empty lists for this kind.
    expect(paper).toMatchObject({ options: [], images: [], analysis_images: [] });
  });

  it('IQ: unscrambles the explanation with the deployment table and parses options', () => {
    const paper = format(
      row({ analyzing: shiftString('长城始建于春秋战国时期。', s.shiftTable), options: '["甲","乙"]' }),
      PAPER_TYPES.IQ,
    );
    // Null images stay null here, whereas BRAIN_TWISTER turns them into an empty list.
    expect(paper).toMatchObject({ analyzing: '长城始建于春秋战国时期。', options: ['甲', '乙'], images: null });
  });

  it('QUIZ: exactly one 274x150 image at the static host, options parsed or kept', () => {
    const paper = format(row({ images: 'quiz/12.png', options: '["对","错"]', content: '<p>题</p>' }), PAPER_TYPES.QUIZ);
    // For QUIZ the column holds a bare path rather than JSON, so the size is fixed instead of read
    // from the row.
    expect(paper.images).toEqual([
      {
        url: `${s.staticHost}/quiz/12.png`,
        size: '274x150',
        host: `${s.staticHost}/`,
        calWidth: 274,
        calHeight: 150,
        ratio: 150 / 274,
        displayWidth: 274,
        displayHeight: 150,
      },
    ]);
    expect(paper).toMatchObject({ options: ['对', '错'], content: '<p>题</p>', analysis_images: null });
    // The text `null` is valid JSON without a list in it, so it gives an empty list; the unclosed
    // `[对` does not parse and stays as text.
    expect(format(row({ options: 'null' }), PAPER_TYPES.QUIZ).options).toEqual([]);
    expect(format(row({ options: '[对' }), PAPER_TYPES.QUIZ).options).toBe('[对');
  });

  // Well-formed ciphertext made with the question's pass phrase, so the content step fails at
  // decryption and not at Base64 decoding.
  const wrongPass = () => encryptSalted(think.content, s.thinkQuestionPass);

  // Each case: the row, its kind, and what the record holds once the first failing step stopped it.
  it.each<[string, () => StoredPaperRow, PaperType, (stored: StoredPaperRow) => Partial<Record<string, unknown>>]>([
    ['THINK null question: everything as stored', () => thinkRow({ question: null }), PAPER_TYPES.THINK, (r) => ({ ...r })],
    [
      'THINK bad Base64 explanation: question decoded only',
      () => thinkRow({ analyzing: 'U2FsdGVkX1@@' }),
      PAPER_TYPES.THINK,
      (r) => ({ question: think.question, analyzing: 'U2FsdGVkX1@@', content: r.content, options: r.options }),
    ],
    [
      'THINK content under the wrong pass phrase: content and lists as stored',
      () => thinkRow({ content: wrongPass() }),
      PAPER_TYPES.THINK,
      (r) => ({ question: think.question, analyzing: think.analyzing, content: r.content, options: r.options }),
    ],
    [
      'THINK invalid JSON options: texts decoded, lists as stored',
      () => thinkRow({ options: '["2","3"' }),
      PAPER_TYPES.THINK,
      (r) => ({ ...think, options: '["2","3"', images: r.images, analysis_images: r.analysis_images }),
    ],
    [
      'THINK number where text is expected',
      () => thinkRow({ content: 42 as unknown as string }),
      PAPER_TYPES.THINK,
      () => ({ question: think.question, content: 42 }),
    ],
    [
      'BRAIN_TWISTER bad Base64 content: explanation decoded',
      () => row({ analyzing: encryptZeroPadded('解', s.brainTwisterKey, s.brainTwisterIv), content: '!!', options: '[]' }),
      PAPER_TYPES.BRAIN_TWISTER,
      () => ({ analyzing: '解', content: '!!', options: '[]' }),
    ],
    ['IQ null explanation: options as stored', () => row({ options: '["甲"]' }), PAPER_TYPES.IQ, () => ({ analyzing: null, options: '["甲"]' })],
    [
      'IQ invalid JSON options: explanation unscrambled',
      () => row({ analyzing: shiftString('解析', s.shiftTable), options: '{' }),
      PAPER_TYPES.IQ,
      () => ({ analyzing: '解析', options: '{' }),
    ],
  ])('%s', (_case, makeRow, kind, expected) => {
    const stored = makeRow();
    // Copied before formatting, because the row is changed in place: comparing the result with
    // `stored` itself would pass whatever happened.
    const snapshot = { ...stored };
    let paper: unknown;
    // The result is assigned inside the callback, so a single call both proves that nothing is
    // thrown and supplies the record to check.
    expect(() => (paper = format(stored, kind))).not.toThrow();
    // Only the fields a case lists are compared. The cases rely on the order of steps: THINK goes
    // question, explanation, content, options, and BRAIN_TWISTER does the explanation before the
    // content.
    expect(paper).toMatchObject(expected(snapshot));
  });

  it('a bad image element among good ones leaves the rest of the record formatted', () => {
    const paper = format(
      thinkRow({ images: JSON.stringify([{ url: '/1.png', size: '10x10' }, { url: '/2.png' }, { url: '/3.png', size: '30x10' }]) }),
      PAPER_TYPES.THINK,
    );
    expect(paper).toMatchObject({ ...think, options: ['2', '3', '5', '7', '9'] });
    // The element without a size still gets its host but no computed fields, and the one after it
    // is sized as usual.
    expect(paper.images).toEqual([
      expect.objectContaining({ displayWidth: 10 }),
      { url: `${s.cdnHost}/2.png` },
      expect.objectContaining({ displayWidth: 30 }),
    ]);
    // Unlike a failing text or options step, a bad image element does not stop what follows: the
    // explanation images are still formatted.
    expect(paper.analysis_images).toEqual([expect.objectContaining({ displayWidth: EXPLANATION_WIDTH })]);
  });
});

describe('PaperUtil decoders bound to the settings', () => {
  it('decryptStrV2 uses the brain-twister key, decryptStrV3 a given one', () => {
    const text = '第一行\n第二行';
    expect(PaperUtil.decryptStrV2(encryptZeroPadded(text, s.brainTwisterKey, s.brainTwisterIv))).toBe(text);
    const wiki = encryptZeroPadded(text, s.wikiAnalysisKey, s.wikiAnalysisIv);
    expect(PaperUtil.decryptStrV3(wiki, s.wikiAnalysisKey, s.wikiAnalysisIv)).toBe(text);
    // Null comes back unchanged, so callers can pass an empty column straight in.
    expect(PaperUtil.decryptStrV2(null)).toBeNull();
  });
});
