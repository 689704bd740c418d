// The DevTools protocol over Chromium's --remote-debugging-pipe: commands go in on the browser's
// fd 3, replies and events come out on its fd 4, each message JSON ending in a NUL byte.
import type { Readable, Writable } from 'node:stream';

type Params = Record<string, unknown>;

interface Waiting {
  method: string;
  resolve(result: unknown): void;
  reject(error: Error): void;
}

interface Message {
  id?: number;
  method?: string;
  params?: Params;
  result?: unknown;
  error?: { message: string };
  sessionId?: string;
}

export class DevtoolsPipe {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private readonly listeners = new Set<(method: string, params: Params, sessionId: string | undefined) => void>();
  private buffered: Buffer[] = [];
  private closed: Error | null = null;

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    fromBrowser.on('data', (chunk: Buffer) => this.receive(chunk));
    fromBrowser.on('close', () => this.fail(new Error('the browser closed its DevTools pipe')));
    fromBrowser.on('error', (error: Error) => this.fail(error));
    toBrowser.on('error', (error: Error) => this.fail(error));
  }

  /** One command; `sessionId` sends it to an attached target instead of the browser. */
  send<T = Params>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`${method}: ${this.closed.message}`));
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { method, resolve: resolve as (result: unknown) => void, reject });
      this.toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }

  /** Every event from now on; returns the unsubscribe. */
  onEvent(listener: (method: string, params: Params, sessionId: string | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // A message can arrive in pieces, and a multi-byte character can be split between them.
  private receive(chunk: Buffer): void {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      this.buffered.push(chunk.subarray(start, end));
      const text = Buffer.concat(this.buffered).toString('utf8');
      this.buffered = [];
      start = end + 1;
      this.dispatch(JSON.parse(text) as Message);
    }
    if (start < chunk.length) this.buffered.push(chunk.subarray(start));
  }

  private dispatch(message: Message): void {
    if (message.id !== undefined) {
      const waiting = this.waiting.get(message.id);
      if (!waiting) return;
      this.waiting.delete(message.id);
      if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
      else waiting.resolve(message.result);
      return;
    }
    if (message.method) for (const listener of this.listeners) listener(message.method, message.params ?? {}, message.sessionId);
  }

  private fail(error: Error): void {
    if (this.closed) return;
    this.closed = error;
    for (const waiting of this.waiting.values()) waiting.reject(new Error(`${waiting.method}: ${error.message}`));
    this.waiting.clear();
  }
}
