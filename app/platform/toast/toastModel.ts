/** Where a toast stands: a distance from the top edge, the centre, or the kit's named edges. */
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

/** Holds the toasts on screen; the host component renders what it publishes. */
export class ToastController {
  private toasts: ShownToast[] = [];
  private listeners = new Set<Listener>();
  private nextKey = 1;

  show(request: ToastRequest): number | null {
    if (!request.text) return null;
    const key = this.nextKey++;
    const start = () => {
      this.toasts = [...this.toasts, { ...request, key }];
      this.publish();
      setTimeout(() => this.hide(key), request.duration);
    };
    if (request.delay && request.delay > 0) setTimeout(start, request.delay);
    else start();
    return key;
  }

  hide(key: number): void {
    const before = this.toasts.length;
    this.toasts = this.toasts.filter((t) => t.key !== key);
    if (this.toasts.length !== before) this.publish();
  }

  current(): readonly ShownToast[] {
    return this.toasts;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private publish(): void {
    for (const listener of this.listeners) listener(this.toasts);
  }
}

export const toastController = new ToastController();
