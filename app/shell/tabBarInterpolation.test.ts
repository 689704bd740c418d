import { describe, expect, it } from 'vitest';
import {
  allMeasured,
  computeTabBarMaps,
  evaluate,
  underlineTransform,
  withResizedLabel,
  type LabelBox,
} from './tabBarInterpolation';

const box = (x: number, width: number): LabelBox => ({ x, y: 0, width, height: 30 });

// Home's four labels at 360 wide with a margin of 10 (as laid out in Chromium).
const home = [box(10, 76), box(96, 46), box(152, 61), box(223, 61)];
// Eight labels that overflow a 360 wide bar: content 507 + 61 + trailing margin 10.
const many = [...home, box(294, 61), box(365, 61), box(436, 61), box(507, 61)];

describe('underline maps', () => {
  const maps = computeTabBarMaps(home, 10, 360, 294);
  it.each([
    // position, left, width
    [0, 10, 76],
    [0.5, 53, 61],
    [1, 96, 46],
    [1.5, 124, 53.5],
    [3, 223, 61],
    // beyond the ends the nearest segment's line continues (over-swipe)
    [-0.5, -33, 91],
    [3.25, 240.75, 61],
  ])('at position %d the underline spans left %d, width %d', (position, left, width) => {
    expect(evaluate(maps.left, position)).toBeCloseTo(left, 6);
    expect(evaluate(maps.width, position)).toBeCloseTo(width, 6);
  });

  it('a single label: the underline lies under it and shrinks towards 0 past it', () => {
    const single = computeTabBarMaps([box(20, 50)], 20, 360, 90);
    expect([evaluate(single.left, 0), evaluate(single.width, 0)]).toEqual([20, 50]);
    expect([evaluate(single.left, 0.5), evaluate(single.width, 0.5)]).toEqual([10, 25]);
  });

  it('a bar of unit width transformed this way covers exactly [left, left + width]', () => {
    for (const [left, width] of [[10, 76], [124, 53.5], [0, 0]]) {
      const { translateX, scaleX } = underlineTransform(left, width);
      // scaling is about the centre (0.5) of the unit bar
      expect(translateX + 0.5 - scaleX / 2).toBeCloseTo(left, 9);
      expect(translateX + 0.5 + scaleX / 2).toBeCloseTo(left + width, 9);
    }
  });
});

describe('row scroll offset', () => {
  it.each([-1, -0.5, 0, 1, 2.5, 3, 7])('labels that fit never scroll the row (position %d)', (position) => {
    const { offset } = computeTabBarMaps(home, 10, 360, 294);
    const expected = position < 0 ? -40 * -position : 0;
    expect(evaluate(offset, position)).toBeCloseTo(expected, 9);
  });

  it('content exactly as wide as the bar counts as fitting', () => {
    expect(evaluate(computeTabBarMaps(home, 10, 294, 294).offset, 3)).toBe(0);
  });

  it.each([
    // position, offset: centred where there is room, the row's end shown near the end
    [-1, -40],
    [0, 0],
    [1, 0], // centring would go below 0
    [3, 38], // 223 - (360 - 61 + 61 + 10) / 2
    [3.5, 73.5],
    [6, 211], // 436 + 61 + 61 + 13 - 360: next label also reaches the end
    [7, 218], // last label: 507 + 61 + 10 - 360
  ])('overflowing labels at position %d scroll to %d', (position, expected) => {
    const { offset } = computeTabBarMaps(many, 10, 360, 578);
    expect(evaluate(offset, position)).toBeCloseTo(expected, 9);
  });
});

describe('measured label boxes', () => {
  it('are complete only when every label has reported, in any order', () => {
    let boxes = withResizedLabel([], 2, home[2]);
    boxes = withResizedLabel(boxes, 0, home[0]);
    expect(allMeasured(boxes, 3)).toBeNull();
    boxes = withResizedLabel(boxes, 1, home[1]);
    expect(allMeasured(boxes, 3)).toEqual(home.slice(0, 3));
  });

  it('a label that grows pushes the later labels, and the maps follow', () => {
    // "新百科" becomes 20 wider; layout only reports the label whose size changed.
    const resized = withResizedLabel(home, 1, box(96, 66));
    expect(resized.map((b) => b?.x)).toEqual([10, 96, 172, 243]);
    const maps = computeTabBarMaps(allMeasured(resized, 4)!, 10, 360, 314);
    expect(evaluate(maps.left, 1.5)).toBeCloseTo((96 + 172) / 2, 9);
    expect(evaluate(maps.width, 1.5)).toBeCloseTo((66 + 61) / 2, 9);
  });

  it('a later label reporting its own new box afterwards is not shifted twice', () => {
    let boxes = withResizedLabel(home, 0, box(10, 96)); // label 0 grows by 20
    boxes = withResizedLabel(boxes, 1, box(116, 56)); // label 1 reports its fresh box
    expect(boxes.map((b) => b?.x)).toEqual([10, 116, 182, 253]);
  });
});
