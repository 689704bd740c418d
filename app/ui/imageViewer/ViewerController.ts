/*
 * Turns touches, wheel steps and page commands into zoom, pan and paging. A touch begins in grant,
 * which records the starting state, passes through move, and ends in release, which decides
 * between a tap, a page turn and springing back. Zoom changes go through setZoom and page changes
 * through goTo, so the plain fields and the Animated values stay in step. The owner must call
 * update before paging, since the count starts at 0 and goTo then refuses every page.
 */
import { Animated, PanResponder, type GestureResponderEvent, type PanResponderGestureState, type PanResponderInstance } from 'react-native';
import { clampScale, isTap, pageAfterSwipe, pinchDistance, wheelScale } from './viewerGestures';

/**
 * Serves both as the longest gap in a double tap and as the delay before a single tap closes.
 */
const DOUBLE_TAP_MS = 280;
const ZOOMED = 2;

export interface ViewerCallbacks {
  /** The page shown changed. */
  onPage(index: number): void;
  onClose(): void;
}

/**
 * The viewer's gesture state machine, kept out of React: it lives as long as
 * the viewer, moves Animated values directly and tells the component only
 * when the page changes or the viewer should close.
 */
export class ViewerController {
  readonly scale = new Animated.Value(1);
  readonly panX = new Animated.Value(0);
  readonly panY = new Animated.Value(0);
  /** Horizontal drag of the page strip. */
  readonly pageDx = new Animated.Value(0);
  readonly panHandlers: PanResponderInstance['panHandlers'];

  private index = 0;
  private count = 0;
  private width = 0;
  /**
   * Plain numbers mirroring the three Animated values, for the gesture arithmetic.
   */
  private zoom = { scale: 1, x: 0, y: 0 };
  private gesture = { startScale: 1, startX: 0, startY: 0, startDistance: 0, pinched: false, startedAt: 0 };
  private lastTapAt = 0;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private callbacks: ViewerCallbacks) {
    this.panHandlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (e) => this.grant(e),
      onPanResponderMove: (e, g) => this.move(e, g),
      onPanResponderRelease: (_e, g) => this.release(g),
      onPanResponderTerminate: () => this.springBack(),
    }).panHandlers;
  }

  get zoomScale(): number {
    return this.zoom.scale;
  }

  update(callbacks: ViewerCallbacks, count: number, width: number): void {
    this.callbacks = callbacks;
    this.count = count;
    this.width = width;
  }

  /** Shows a page at rest, unzoomed. */
  open(index: number): void {
    this.index = index;
    this.pageDx.setValue(0);
    this.setZoom(1);
  }

  goTo(next: number): void {
    // Out-of-range pages are ignored, so previous and next need no checks of their own.
    if (next < 0 || next >= this.count) return;
    // Recentres the strip and clears the zoom as the component is told to draw the new page in the
    // middle slot.
    this.open(next);
    this.callbacks.onPage(next);
  }

  previous(): void {
    this.goTo(this.index - 1);
  }

  next(): void {
    this.goTo(this.index + 1);
  }

  close(): void {
    // Drops a tap's pending close, so that closing by key in the meantime does not report it
    // twice.
    this.cancelClose();
    this.setZoom(1);
    this.callbacks.onClose();
  }

  wheel(deltaY: number): void {
    this.setZoom(wheelScale(this.zoom.scale, deltaY), this.zoom.x, this.zoom.y);
  }

  /** One tap closes, after waiting to see whether a second makes a double tap that zooms. */
  tap(now = Date.now()): void {
    // Taps at 1000 and 1100 are 100 ms apart, under 280, and so toggle the zoom.
    if (now - this.lastTapAt < DOUBLE_TAP_MS) {
      // Forgetting the time makes a third quick tap start a new pair instead of toggling again.
      this.lastTapAt = 0;
      this.cancelClose();
      this.setZoom(this.zoom.scale > 1 ? 1 : ZOOMED);
      return;
    }
    this.lastTapAt = now;
    this.closeTimer = setTimeout(() => this.close(), DOUBLE_TAP_MS);
  }

  dispose(): void {
    this.cancelClose();
  }

  private cancelClose(): void {
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }

  private setZoom(scale: number, x = 0, y = 0): void {
    // The scale is clamped first; at exactly 1 the pan offsets are discarded, so an unzoomed image
    // is always centred.
    const s = clampScale(scale);
    this.zoom = s === 1 ? { scale: 1, x: 0, y: 0 } : { scale: s, x, y };
    this.scale.setValue(this.zoom.scale);
    this.panX.setValue(this.zoom.x);
    this.panY.setValue(this.zoom.y);
  }

  private grant(e: GestureResponderEvent): void {
    // Moves are computed from this snapshot, because the gesture's dx and dy are totals since its
    // start, not steps.
    this.gesture = {
      startScale: this.zoom.scale,
      startX: this.zoom.x,
      startY: this.zoom.y,
      startDistance: pinchDistance(e.nativeEvent.touches ?? []),
      pinched: false,
      startedAt: Date.now(),
    };
  }

  private move(e: GestureResponderEvent, g: PanResponderGestureState): void {
    const gesture = this.gesture;
    const distance = pinchDistance(e.nativeEvent.touches ?? []);
    if (distance > 0) {
      // The second finger often lands after the gesture began, so the first distance seen becomes
      // the baseline. From scale 1, fingers going from 100 to 150 apart ask for 1.5.
      if (gesture.startDistance <= 0) gesture.startDistance = distance;
      gesture.pinched = true;
      this.setZoom((gesture.startScale * distance) / gesture.startDistance, this.zoom.x, this.zoom.y);
    } else if (this.zoom.scale > 1) {
      this.setZoom(this.zoom.scale, gesture.startX + g.dx, gesture.startY + g.dy);
    } else if (!gesture.pinched) {
      // Resist at the ends, where there is no page to reveal.
      const atEnd = (g.dx > 0 && this.index === 0) || (g.dx < 0 && this.index === this.count - 1);
      // At an end a drag of 90 moves the strip only 30.
      this.pageDx.setValue(atEnd ? g.dx / 3 : g.dx);
    }
  }

  private release(g: PanResponderGestureState): void {
    // Tested before the zoom check below, so a double tap can also reset a zoomed image.
    if (!this.gesture.pinched && isTap(g.dx, g.dy, Date.now() - this.gesture.startedAt)) {
      this.pageDx.setValue(0);
      this.tap();
      return;
    }
    if (this.zoom.scale > 1 || this.gesture.pinched) return;
    const next = pageAfterSwipe(this.index, this.count, g.dx, g.vx, this.width);
    if (next === this.index) {
      this.springBack();
      return;
    }
    // The strip first slides a full width, and only then does goTo change the page and recentre
    // it, so the swap is not seen.
    Animated.timing(this.pageDx, { toValue: next > this.index ? -this.width : this.width, duration: 160, useNativeDriver: false }).start(() =>
      this.goTo(next),
    );
  }

  private springBack(): void {
    Animated.spring(this.pageDx, { toValue: 0, useNativeDriver: false }).start();
  }
}
