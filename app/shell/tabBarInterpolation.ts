/** Box of one label inside the tab bar's scrolling row, as reported by layout. */
export interface LabelBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A piecewise-linear map from page position to a value. Between two points it is
 * linear; before the first point the first segment's line continues, and after the
 * last one either the last segment's line continues or the last value holds.
 */
export interface PiecewiseLinear {
  inputs: readonly number[];
  outputs: readonly number[];
  holdAfterLast?: boolean;
}

/** The three maps the tab bar follows while the pages move. */
export interface TabBarMaps {
  left: PiecewiseLinear;
  width: PiecewiseLinear;
  offset: PiecewiseLinear;
}

/** Scroll offset of the row at position −1: lets the row ease in while over-swiping the first page. */
const OFFSET_BEFORE_FIRST = -40;

export function evaluate(map: PiecewiseLinear, position: number): number {
  const { inputs, outputs } = map;
  const last = inputs.length - 1;
  if (last < 0) return 0;
  if (last === 0) return outputs[0];
  if (map.holdAfterLast && position >= inputs[last]) return outputs[last];
  let segment = 0;
  while (segment < last - 1 && position > inputs[segment + 1]) segment += 1;
  const x0 = inputs[segment];
  const x1 = inputs[segment + 1];
  const y0 = outputs[segment];
  const y1 = outputs[segment + 1];
  return x1 === x0 ? y0 : y0 + ((position - x0) * (y1 - y0)) / (x1 - x0);
}

function positions(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i);
}

/** Page i maps to the left edge of label i; a single label gets a second point at 0. */
export function underlineLeftMap(boxes: readonly LabelBox[]): PiecewiseLinear {
  if (boxes.length === 1) return { inputs: [0, 1], outputs: [boxes[0].x, 0] };
  return { inputs: positions(boxes.length), outputs: boxes.map((box) => box.x) };
}

/** Page i maps to the width of label i; a single label gets a second point at 0. */
export function underlineWidthMap(boxes: readonly LabelBox[]): PiecewiseLinear {
  if (boxes.length === 1) return { inputs: [0, 1], outputs: [boxes[0].width, 0] };
  return { inputs: positions(boxes.length), outputs: boxes.map((box) => box.width) };
}

/**
 * Row scroll offset per page position, chosen so the current label stays in view:
 * near the end the row shows its right edge, elsewhere the label sits about centred.
 */
export function rowOffsetMap(
  boxes: readonly LabelBox[],
  tabMargin: number,
  barWidth: number,
  contentWidth: number,
): PiecewiseLinear {
  if (contentWidth <= barWidth) {
    return { inputs: [-1, 0], outputs: [OFFSET_BEFORE_FIRST, 0], holdAfterLast: true };
  }
  const m = tabMargin;
  const B = barWidth;
  const C = contentWidth;
  const offsets = [0];
  for (let i = 1; i < boxes.length; i += 1) {
    const { x, width: w } = boxes[i];
    const isLast = i === boxes.length - 1;
    const n = isLast ? 0 : boxes[i + 1].width;
    if (x + w + n + 2 * m >= C) {
      offsets.push(isLast ? x + w + m - B : x + w + n + 1.3 * m - B);
    } else {
      offsets.push(Math.max(0, x - (B - w + n + m) / 2));
    }
  }
  return { inputs: [-1, ...positions(boxes.length)], outputs: [OFFSET_BEFORE_FIRST, ...offsets] };
}

/**
 * Transform of a bar of unit width so that it covers exactly [left, left + width]:
 * scaling happens about the bar's centre, so the translation makes up for it.
 */
export function underlineTransform(left: number, width: number): { translateX: number; scaleX: number } {
  return { translateX: left + width / 2 - 0.5, scaleX: width };
}

/**
 * Boxes after label `index` reported a new box. Labels after it sit in the same row,
 * so they move by the change of its right edge; layout reports only size changes, and
 * reports labels in row order, so a later label's own report still corrects it.
 */
/** Label boxes by index; a label not measured yet has none. */
export type MeasuredBoxes = readonly (LabelBox | undefined)[];

export function withResizedLabel(boxes: MeasuredBoxes, index: number, box: LabelBox): (LabelBox | undefined)[] {
  const previous = boxes[index];
  const shift = previous ? box.x + box.width - (previous.x + previous.width) : 0;
  const next = Array.from({ length: Math.max(boxes.length, index + 1) }, (_, i) => boxes[i]);
  return next.map((old, i) => {
    if (i === index) return box;
    if (i > index && old) return { ...old, x: old.x + shift };
    return old;
  });
}

/** Every label's box in index order, or null while some label is not measured yet. */
export function allMeasured(boxes: MeasuredBoxes, count: number): LabelBox[] | null {
  const wanted = boxes.slice(0, count);
  return wanted.length === count && wanted.every((box) => box !== undefined) ? (wanted as LabelBox[]) : null;
}

export function computeTabBarMaps(
  boxes: readonly LabelBox[],
  tabMargin: number,
  barWidth: number,
  contentWidth: number,
): TabBarMaps {
  return {
    left: underlineLeftMap(boxes),
    width: underlineWidthMap(boxes),
    offset: rowOffsetMap(boxes, tabMargin, barWidth, contentWidth),
  };
}
