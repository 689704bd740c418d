// The arithmetic of the viewer's gestures, apart from the component.

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;

const TAP_SLOP = 8;
const TAP_MS = 300;
const SWIPE_SHARE = 0.2;
const SWIPE_SPEED = 0.5;

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_SCALE;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** Distance between the first two touches, or 0 with fewer than two. */
export function pinchDistance(touches: ReadonlyArray<{ pageX: number; pageY: number }>): number {
  if (touches.length < 2) return 0;
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** A press that barely moved and was short. */
export function isTap(dx: number, dy: number, elapsedMs: number): boolean {
  return Math.abs(dx) < TAP_SLOP && Math.abs(dy) < TAP_SLOP && elapsedMs < TAP_MS;
}

/** The page a horizontal swipe ends on: far or fast enough moves one page, never past the ends. */
export function pageAfterSwipe(current: number, count: number, dx: number, vx: number, width: number): number {
  const far = width > 0 && Math.abs(dx) > width * SWIPE_SHARE;
  const fast = Math.abs(vx) > SWIPE_SPEED && Math.abs(dx) > TAP_SLOP;
  if (!far && !fast) return current;
  const next = dx < 0 ? current + 1 : current - 1;
  return next < 0 || next >= count ? current : next;
}

/** Wheel up zooms in, down zooms out, smoothly for trackpads and mice alike. */
export function wheelScale(scale: number, deltaY: number): number {
  return clampScale(scale * Math.exp(-deltaY * 0.002));
}
