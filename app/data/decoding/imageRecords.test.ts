/*
 * Exercises the builder that turns image descriptors into records with a URL and display size.
 * Sizes are fitted to an available width, and hosts are joined to paths. Descriptors are completed
 * in place, field by field, so the last test can read from the leftover fields how far each bad
 * one got.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildImageRecords } from './imageRecords';

const CDN = 'https://cdn.test';

describe('image records', () => {
  // The builder logs each descriptor it cannot complete; the bad ones below would clutter the
  // output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);

  it('keeps narrower images and scales wider ones, truncating the height', () => {
    const [narrow, exact, wide] = buildImageRecords(
      [
        { url: '/a.png', size: '200x150' },
        { url: '/b.png', size: '300x50' },
        { url: '/c.png', size: '500x333' },
      ],
      300,
      CDN,
    );
    expect(narrow).toMatchObject({ calWidth: 200, calHeight: 150, ratio: 0.75, displayWidth: 200, displayHeight: 150 });
    // A width equal to the available 300 still counts as fitting, so the height stays 50 and is
    // not recomputed.
    expect(exact).toMatchObject({ displayWidth: 300, displayHeight: 50 });
    // 300 × 333 / 500 = 199.8 → 199
    expect(wide).toMatchObject({ calWidth: 500, calHeight: 333, displayWidth: 300, displayHeight: 199 });
  });

  it('puts the descriptor host, or the CDN, directly before the path', () => {
    const records = buildImageRecords(
      [{ url: 'x/1.png', size: '1x1', host: 'https://img.test/' }, { url: '/2.png', size: '1x1' }],
      100,
      CDN,
    );
    // Host and path are joined with no separator added, so one of them has to bring the slash: the
    // host in the first record, the path in the second.
    expect(records.map((r) => r.url)).toEqual(['https://img.test/x/1.png', 'https://cdn.test/2.png']);
  });

  it('wraps a single descriptor and gives an empty list for an empty one', () => {
    expect(buildImageRecords({ url: '/one.png', size: '10x20' }, 100, CDN)).toHaveLength(1);
    expect(buildImageRecords([], 100, CDN)).toEqual([]);
    expect(buildImageRecords(null, 100, CDN)).toEqual([]);
  });

  it('a bad element keeps what it got and the others are still built', () => {
    const records = buildImageRecords(
      [
        { url: '/ok1.png', size: '10x10' },
        { url: '/nosize.png' },
        { url: '/bad.png', size: '10X10' },
        { url: '/half.png', size: '40xabc' },
        null,
        { url: '/ok2.png', size: '20x10' },
      ],
      100,
      CDN,
    );
    // Bad elements are kept, not dropped, so positions still match the input list.
    expect(records).toHaveLength(6);
    expect(records[0]).toMatchObject({ url: `${CDN}/ok1.png`, displayHeight: 10 });
    expect(records[1]).toEqual({ url: `${CDN}/nosize.png` });
    // The separator search is case-sensitive: "10X10" has no "x" and fails before any number is
    // set.
    expect(records[2]).toEqual({ url: `${CDN}/bad.png`, size: '10X10' });
    // The width 40 is assigned before "abc" is parsed and throws, so height, ratio and display
    // size are absent.
    expect(records[3]).toEqual({ url: `${CDN}/half.png`, size: '40xabc', calWidth: 40 });
    // Reading a field of null throws inside the per-element guard; the null stays in the list, so
    // users of the result can meet one.
    expect(records[4]).toBeNull();
    expect(records[5]).toMatchObject({ url: `${CDN}/ok2.png`, displayWidth: 20, displayHeight: 10 });
  });
});
