/**
 * Keeps a set of handlers per event name and calls them synchronously, in the order they were
 * added, on emit.
 */
type Handler = (payload?: unknown) => void;

export interface Subscription {
  remove(): void;
}

/** App-wide event emitter: an event reaches every handler registered when it is sent. */
export class EventEmitter {
  private handlers = new Map<string, Set<Handler>>();

  addListener(event: string, handler: Handler): Subscription {
    // A handler added twice is held once, so either `remove` ends it.
    const set = this.handlers.get(event) ?? new Set<Handler>();
    set.add(handler);
    this.handlers.set(event, set);
    return { remove: () => set.delete(handler) };
  }

  emit(event: string, payload?: unknown): void {
    // Iterating over a copy means handlers added or removed during a send affect only later sends.
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(payload);
  }

  listenerCount(event: string): number {
    return this.handlers.get(event)?.size ?? 0;
  }
}

export const deviceEventEmitter = new EventEmitter();
