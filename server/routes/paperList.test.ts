/*
 * Tests the question lists by paging through them as the app does. `FIRST_LOAD` holds the query,
 * the cursor field and the expected row fields of each kind; `page` fetches one page and `walk`
 * repeats it, feeding the last row's key back until the server answers status 0. The same checks
 * then run for the four kinds, followed by tests of encoded text, pictures and quiz categories
 * that use the same helpers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAPER_TYPES, type PaperType } from '../../app/data/paperTypes';
import { PAGE_SIZE } from '../content/questionCatalog';
import { getJson, serverFixture, type ServerFixture } from '../testing/serverFixture';
import { PAPER_LIST_PATHS } from './paperList';

let fixture: ServerFixture;
beforeAll(async () => {
  fixture = await serverFixture();
});
afterAll(() => fixture.app.close());

type Row = Record<string, unknown>;

// What the app's first load sends for each kind, un-encoded and in the app's order.
const FIRST_LOAD: Record<PaperType, { query: (cursor: string | number) => string; key: string; fields: string[] }> = {
  [PAPER_TYPES.IQ]: {
    // This kind pages by `hashid`, although the parameter is still called `id`.
    query: (id) => `quizCategory=&paperType=0&id=${id}&isNotPass=true&paper_type=1`,
    key: 'hashid',
    fields: ['hashid', 'content', 'options', 'shift_analyzing', 'correct_option'],
  },
  [PAPER_TYPES.THINK]: {
    query: (id) => `quizCategory=&paperType=1&id=${id}&isNotPass=true`,
    key: 'id',
    fields: ['id', 'shift_content', 'shift_question', 'options', 'shift_analyzing', 'correct_option', 'images', 'analysis_images', 'with_picture', 'sort', 'difficulty'],
  },
  [PAPER_TYPES.BRAIN_TWISTER]: {
    // The literal word 'undefined' is deliberate test input: the server must treat it as no
    // category filter.
    query: (id) => `quizCategory=undefined&paperType=2&id=${id}&isNotPass=true`,
    key: 'id',
    fields: ['id', 'shift_content', 'shift_question', 'options', 'shift_analyzing', 'correct_option', 'images', 'analysis_images', 'with_picture', 'sort', 'difficulty'],
  },
  [PAPER_TYPES.QUIZ]: {
    // Has no `quizCategory`, so the category test can append its own without sending the parameter
    // twice.
    query: (id) => `paperType=3&id=${id}&isNotPass=true`,
    key: 'id',
    fields: ['id', 'content', 'options', 'analysis', 'correct', 'img_url', 'quiz_category'],
  },
};

/**
 * `extra` is joined on as it stands, so it must begin with an ampersand.
 */
async function page(kind: PaperType, cursor: string | number, extra = ''): Promise<{ status: number; body: Row }> {
  return getJson(fixture.app, `${PAPER_LIST_PATHS[kind]}?${FIRST_LOAD[kind].query(cursor)}${extra}`);
}

/** Follows the app's cursor (the last row's identifier) until the server says there is no more. */
async function walk(kind: PaperType, start: string | number, extra = ''): Promise<{ rows: Row[]; last: Row }> {
  const rows: Row[] = [];
  let cursor: string | number = start;
  // Stops after 100 requests, so a cursor that fails to advance ends in an error and not an
  // endless loop.
  for (let guard = 0; guard < 100; guard += 1) {
    const { status, body } = await page(kind, cursor, extra);
    expect(status).toBe(200);
    const data = body.data as Row[];
    // The closing page is returned apart from the rows, so callers can check its shape.
    if (body.status === 0) return { rows, last: body };
    expect(body.status).toBe(1);
    // A page with status 1 must hold a row, since the next cursor is read from its last one.
    expect(data.length).toBeGreaterThan(0);
    expect(data.length).toBeLessThanOrEqual(PAGE_SIZE);
    rows.push(...data);
    cursor = data[data.length - 1]?.[FIRST_LOAD[kind].key] as number;
  }
  throw new Error('paging never ended');
}

// IQ starts from a large id given as text, the others from 0; `Number(start)` below evens out the
// difference.
describe.each([
  ['IQ', PAPER_TYPES.IQ, '3241240'],
  ['THINK', PAPER_TYPES.THINK, 0],
  ['BRAIN_TWISTER', PAPER_TYPES.BRAIN_TWISTER, 0],
  ['QUIZ', PAPER_TYPES.QUIZ, 0],
] as const)('%s question pages', (_name, kind, start) => {
  it('walks the whole kind in cursor order without gaps or repeats, then answers status 0 with empty data', async () => {
    const { rows, last } = await walk(kind, start);
    const keys = rows.map((row) => row[FIRST_LOAD[kind].key] as number);
    expect(rows.length).toBeGreaterThanOrEqual(60);
    // A set drops repeats, so equal sizes mean that no row came twice across pages.
    expect(new Set(keys).size).toBe(keys.length);
    // Sorts a copy numerically; a cursor can resume correctly only if the keys rise from page to
    // page.
    expect([...keys].sort((a, b) => a - b)).toEqual(keys);
    // The start itself is excluded: a cursor names the last row already seen.
    expect(keys[0]).toBeGreaterThan(Number(start));
    expect(last).toMatchObject({ status: 0, data: [] });
  });

  it('sends the per-kind row fields, with options and image lists as JSON texts', async () => {
    const { body } = await page(kind, start);
    const rows = body.data as Row[];
    expect(rows).toHaveLength(PAGE_SIZE);
    for (const row of rows) {
      expect(Object.keys(row).sort()).toEqual([...FIRST_LOAD[kind].fields].sort());
      const options = JSON.parse(row.options as string) as string[];
      expect(options).toHaveLength(4);
      // Quiz rows call the answer `correct`, the other kinds `correct_option`; one of them must be
      // a letter from A to D.
      expect(['A', 'B', 'C', 'D']).toContain(row.correct_option ?? row.correct);
      // Kinds without picture lists skip this check; an empty list is still valid as long as it is
      // JSON text.
      for (const field of ['images', 'analysis_images']) if (field in row) expect(Array.isArray(JSON.parse(row[field] as string))).toBe(true);
    }
  });

  it('serves a row with the same encoded text every time', async () => {
    const first = await page(kind, start);
    const second = await page(kind, start);
    // Salted encryption with a fresh salt for each request would give different text each time and
    // fail here.
    expect(second.body).toEqual(first.body);
  });
});

describe('question content', () => {
  it('encodes the fields the app decodes and leaves the rest plain', async () => {
    const think = ((await page(PAPER_TYPES.THINK, 0)).body.data as Row[])[0] as Row;
    for (const field of ['shift_content', 'shift_question', 'shift_analyzing']) {
      // 'Salted__' is the 8-byte header of OpenSSL's salted format, visible once the line breaks
      // are removed and the base64 is decoded.
      expect(Buffer.from((think[field] as string).replace(/\n/g, ''), 'base64').subarray(0, 8).toString('latin1')).toBe('Salted__');
    }
    const twister = ((await page(PAPER_TYPES.BRAIN_TWISTER, 0)).body.data as Row[])[0] as Row;
    expect(twister.shift_question).toMatch(/[\u4e00-\u9fa5]/);
    // The decoded text must fill whole 16-byte blocks, as the output of a padded block cipher
    // does.
    expect(Buffer.from((twister.shift_content as string).replace(/\n/g, ''), 'base64').length % 16).toBe(0);
    const quiz = ((await page(PAPER_TYPES.QUIZ, 0)).body.data as Row[])[0] as Row;
    expect(quiz.analysis).toMatch(/<p>/);
  });

  it('puts the content host into inline pictures and serves descriptors both with and without host, narrower and wider than a phone', async () => {
    const { contentHost, staticHost } = fixture.config.settings;
    const iq = (await walk(PAPER_TYPES.IQ, '3241240')).rows;
    expect(iq.some((row) => (row.content as string).includes(`<img src="${contentHost}/media/`))).toBe(true);
    // Each row holds its descriptors as JSON text, so they are parsed and flattened into one list
    // for the whole kind.
    const descriptors = (await walk(PAPER_TYPES.THINK, 0)).rows.flatMap(
      (row) => JSON.parse(row.images as string) as { url: string; size: string; host?: string }[],
    );
    // The host here ends with a slash, while descriptors without a host carry a path that starts
    // with one.
    expect(descriptors.some((d) => d.host === `${staticHost}/`)).toBe(true);
    expect(descriptors.some((d) => d.host === undefined && d.url.startsWith('/media/'))).toBe(true);
    // A size such as '320x200' gives the width 320; the bank must have pictures on both sides of
    // 360.
    const widths = descriptors.map((d) => Number(d.size.split('x')[0]));
    expect(Math.min(...widths)).toBeLessThan(360);
    expect(Math.max(...widths)).toBeGreaterThan(360);
  });
});

describe('quiz categories', () => {
  it('filters a QUIZ walk by quizCategory and the counts match the category list', async () => {
    const { body } = await getJson(fixture.app, '/api/pellumthinking/quiz_category');
    // This endpoint reports success as `code` 0, unlike the question lists, where `status` 1 means
    // there are rows.
    expect(body.code).toBe(0);
    const categories = (body.data as { category: { Id: number; Title: string; Name: string; Count: number }[] }).category;
    expect(categories.length).toBeGreaterThanOrEqual(6);
    for (const category of categories) {
      // Walks the category to its end, because the announced count covers the whole category and
      // not one page.
      const { rows } = await walk(PAPER_TYPES.QUIZ, 0, `&quizCategory=${category.Id}`);
      expect(rows.length).toBe(category.Count);
      expect(rows.every((row) => row.quiz_category === category.Id)).toBe(true);
    }
  });
});
