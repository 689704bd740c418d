// A phone's network link for the start benches: a TCP proxy in front of a server that every
// connection of the browser goes through — the page, its workers and the service worker alike,
// which throttling one page's DevTools session cannot reach. Both directions share one link, each
// with its own bandwidth (bytes queue behind each other, as on a real link) and half the round
// trip as delay; a new connection waits one round trip first (the TCP handshake).
import net from 'node:net';
import { listenOnFreePort } from '../../server/testing/freePort';

export interface LinkShape {
  /** Round trip in ms; each direction gets half. */
  rttMs: number;
  downBitsPerSecond: number;
  upBitsPerSecond: number;
}

/** Slices of at most this many bytes: a 64 kB read is not delivered as one block after its whole transfer. */
const SLICE = 4096;

class Direction {
  private busyUntil = 0;
  private readonly bytesPerMs: number;
  /** Each slice's arrival (performance.now() of this process) and size. */
  readonly arrivals: Array<{ at: number; bytes: number }> = [];

  constructor(
    bitsPerSecond: number,
    private readonly delayMs: number,
  ) {
    this.bytesPerMs = bitsPerSecond / 8 / 1000;
  }

  /** When bytes put on the link now reach the far end. */
  deliveryTime(bytes: number): number {
    const start = Math.max(performance.now(), this.busyUntil);
    this.busyUntil = start + bytes / this.bytesPerMs;
    const at = this.busyUntil + this.delayMs;
    this.arrivals.push({ at, bytes });
    return at;
  }

  carriedBy(at: number): number {
    return this.arrivals.reduce((sum, arrival) => (arrival.at <= at ? sum + arrival.bytes : sum), 0);
  }
}

/** One side of a proxied connection: what comes in on `from` goes out on `to`, in order, at its delivery time. */
function pipeThrough(from: net.Socket, to: net.Socket, link: () => Direction | null): void {
  const queue: Array<{ at: number; data: Buffer | null }> = [];
  let timer: NodeJS.Timeout | null = null;
  const flush = () => {
    timer = null;
    const now = performance.now();
    while (queue.length > 0 && queue[0].at <= now + 0.5) {
      const { data } = queue.shift() as { at: number; data: Buffer | null };
      if (data === null) to.end();
      else if (!to.destroyed) to.write(data);
    }
    if (queue.length > 0) timer = setTimeout(flush, queue[0].at - now);
  };
  const push = (at: number, data: Buffer | null) => {
    queue.push({ at, data });
    if (!timer) timer = setTimeout(flush, Math.max(0, queue[0].at - performance.now()));
  };
  from.on('data', (chunk: Buffer) => {
    const direction = link();
    for (let offset = 0; offset < chunk.length; offset += SLICE) {
      const slice = chunk.subarray(offset, offset + SLICE);
      push(direction ? direction.deliveryTime(slice.length) : performance.now(), slice);
    }
  });
  // The end follows the last byte over the link.
  from.on('end', () => push(queue.length > 0 ? queue[queue.length - 1].at : performance.now(), null));
}

export interface PhoneLink {
  /** The proxy's address, in the same form as the server's (http://127.0.0.1:port/). */
  url: string;
  stop(): Promise<void>;
}

/**
 * Shaping can be switched off between measurements (preparing a profile), without changing the
 * address, so the origin — and with it the stored service worker and data — stays the same.
 */
export class PhoneNetwork {
  private up: Direction | null = null;
  private down: Direction | null = null;
  private rttMs = 0;

  constructor(private readonly shape: LinkShape) {}

  /** A fresh link (empty queues) with the phone's shape, or none. */
  setShaping(on: boolean): void {
    this.rttMs = on ? this.shape.rttMs : 0;
    this.up = on ? new Direction(this.shape.upBitsPerSecond, this.shape.rttMs / 2) : null;
    this.down = on ? new Direction(this.shape.downBitsPerSecond, this.shape.rttMs / 2) : null;
  }

  /** Bytes the shaped link brought down to the browser by a wall-clock time (ms since 1970), since shaping was switched on. */
  carriedDownBy(epochMs: number): number {
    return this.down?.carriedBy(epochMs - performance.timeOrigin) ?? 0;
  }

  /** A proxy on a free local port in front of `target` (an http://host:port/ address). */
  async proxy(target: string): Promise<PhoneLink> {
    const { hostname, port } = new URL(target);
    const sockets = new Set<net.Socket>();
    // Half-open sockets: an end is passed on behind the bytes still on the link, not at once.
    const server = net.createServer({ allowHalfOpen: true }, (client) => {
      const upstream = net.connect({ port: Number(port), host: hostname, allowHalfOpen: true });
      sockets.add(client).add(upstream);
      for (const socket of [client, upstream]) {
        socket.setNoDelay(true);
        socket.on('error', () => undefined);
        socket.on('close', (hadError) => {
          sockets.delete(socket);
          if (hadError) {
            client.destroy();
            upstream.destroy();
          }
        });
      }
      // The handshake: the browser's first bytes leave only after a round trip.
      const handshake = this.rttMs;
      if (handshake > 0) {
        client.pause();
        setTimeout(() => client.resume(), handshake);
      }
      pipeThrough(client, upstream, () => this.up);
      pipeThrough(upstream, client, () => this.down);
    });
    const proxyPort = await listenOnFreePort(server);
    return {
      url: `http://127.0.0.1:${proxyPort}/`,
      stop: async () => {
        for (const socket of sockets) socket.destroy();
        await new Promise<void>((resolve) => server.close(() => resolve()));
      },
    };
  }
}
