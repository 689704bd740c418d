/** Where a toast stands: a distance above the bottom bars, the centre, or the kit's named edges. */
export type ToastPosition = number | 'center' | 'top' | 'bottom';

export interface ToastRequest {
  text: string;
  duration: number;
  position: ToastPosition;
  shadow?: boolean;
  animation?: boolean;
  hideOnPress?: boolean;
  delay?: number;
  /** The toolkit toast's button; pressing it closes the toast. */
  buttonText?: string;
}

export interface ShownToast extends ToastRequest {
  key: number;
}

type Listener = (toasts: readonly ShownToast[]) => void;

/** A toast that others wait behind is still shown this long, so it can be read. */
export const MIN_TOAST_READ_MS = 1200;

/**
 * One toast at a time, as the phone shows them: a new text waits behind the one
 * on screen, which then gives way once it has been readable for a moment; a
 * text already shown or waiting is not shown twice.
 */
export class ToastController {
  private shown: { toast: ShownToast; since: number; timer: ReturnType<typeof setTimeout> } | null = null;
  private waiting: ShownToast[] = [];
  private listeners = new Set<Listener>();
  private nextKey = 1;

  show(request: ToastRequest): number | null {
    if (!request.text) return null;
    const key = this.nextKey++;
    const start = () => this.enqueue({ ...request, key });
    if (request.delay && request.delay > 0) setTimeout(start, request.delay);
    else start();
    return key;
  }

  hide(key: number): void {
    if (this.shown?.toast.key === key) {
      clearTimeout(this.shown.timer);
      this.shown = null;
      this.showNext();
      return;
    }
    this.waiting = this.waiting.filter((toast) => toast.key !== key);
  }

  /** The toast on screen, as a list of at most one. */
  current(): readonly ShownToast[] {
    return this.shown ? [this.shown.toast] : [];
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private enqueue(toast: ShownToast): void {
    if (this.shown?.toast.text === toast.text || this.waiting.some((w) => w.text === toast.text)) return;
    this.waiting.push(toast);
    if (!this.shown) this.showNext();
    else this.endShownSoon();
  }

  private showNext(): void {
    const next = this.waiting.shift();
    if (next) {
      this.shown = { toast: next, since: Date.now(), timer: setTimeout(() => this.hide(next.key), next.duration) };
      if (this.waiting.length > 0) this.endShownSoon();
    }
    this.publish();
  }

  /** Others are waiting: the shown toast stays only until it has been readable. */
  private endShownSoon(): void {
    const shown = this.shown;
    if (!shown) return;
    const now = Date.now();
    const readable = shown.since + MIN_TOAST_READ_MS - now;
    const due = shown.since + shown.toast.duration - now;
    const key = shown.toast.key;
    clearTimeout(shown.timer);
    shown.timer = setTimeout(() => this.hide(key), Math.max(0, Math.min(readable, due)));
  }

  private publish(): void {
    const toasts = this.current();
    for (const listener of this.listeners) listener(toasts);
  }
}

export const toastController = new ToastController();
