import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { originOf } from '../http/origin';

export const TOKEN_FIELD = '_token';

export interface FeedbackRate {
  /** Entries one session may send per window. */
  perSession: number;
  /** Entries one client address may send per window (several users may share one). */
  perAddress: number;
  /**
   * Posts one client address may make per window, refused or not. Each spends a token the
   * server keeps until it expires, so posts that never become an entry (empty, too long, over
   * the rate) must be bounded too.
   */
  attemptsPerAddress: number;
  windowMs: number;
}

export const DEFAULT_FEEDBACK_RATE: FeedbackRate = { perSession: 5, perAddress: 60, attemptsPerAddress: 300, windowMs: 10 * 60_000 };

/** How long a form may stay open before it is sent. */
export const TOKEN_LIFETIME_MS = 2 * 60 * 60_000;

/** Counts events per key in a sliding window; keys with nothing left in it are dropped. */
class SlidingCounter {
  private readonly events = new Map<string, number[]>();
  /** Size at which stale keys are next swept; doubled with what is left, so a sweep costs O(1) per call over time. */
  private sweepAt = 10_000;

  constructor(private readonly windowMs: number) {}

  private recent(key: string, now: number): number[] {
    const times = (this.events.get(key) ?? []).filter((time) => now - time < this.windowMs);
    if (times.length > 0) this.events.set(key, times);
    else this.events.delete(key);
    return times;
  }

  count(key: string, now: number): number {
    if (this.events.size > this.sweepAt) {
      for (const stale of [...this.events.keys()]) this.recent(stale, now);
      this.sweepAt = Math.max(10_000, this.events.size * 2);
    }
    return this.recent(key, now).length;
  }

  add(key: string, now: number): void {
    this.events.set(key, [...this.recent(key, now), now]);
  }
}

/** `busy`: the address made too many posts in the window; `forged`: not a fresh form of this server. */
export type FeedbackCheck = { ok: true; session: string } | { ok: false; reason: 'forged' | 'busy' };

/**
 * Feedback is only taken from the server's own form pages. Each form carries a single-use
 * token, signed by this server, naming the session that opened it and when; a post needs a
 * fresh, unused token, its cookie (when the browser sends one) must name that session, and
 * its Origin must be one of the configured page origins. The app shows these pages in a frame
 * that keeps their origin, so their posts say where they come from; a post with Origin "null"
 * (a sandboxed frame, anyone's) is refused, as a page elsewhere could send one with a token it
 * fetched. Each session and address may then send a few entries per window.
 */
export class FeedbackGuard {
  // The token only has to outlive the server process: a form older than that is opened again.
  private readonly secret = randomBytes(32);
  private readonly used = new Map<string, number>();
  private readonly sessions: SlidingCounter;
  private readonly addresses: SlidingCounter;
  private readonly attempts: SlidingCounter;
  private readonly pageOrigins: ReadonlySet<string>;

  constructor(
    pageOrigins: readonly string[],
    private readonly rate: FeedbackRate = DEFAULT_FEEDBACK_RATE,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.sessions = new SlidingCounter(rate.windowMs);
    this.addresses = new SlidingCounter(rate.windowMs);
    this.attempts = new SlidingCounter(rate.windowMs);
    this.pageOrigins = new Set(pageOrigins.map(originOf).filter((origin): origin is string => origin !== null));
  }

  private sign(payload: string): string {
    return createHmac('sha256', this.secret).update(`feedback:${payload}`).digest('base64url');
  }

  tokenFor(session: string): string {
    const payload = `${session}.${this.now().toString(36)}.${randomBytes(8).toString('hex')}`;
    return `${payload}.${this.sign(payload)}`;
  }

  /**
   * Whether the request comes from a page on one of the configured origins. The request's Host
   * says nothing about that (any page may post to any host). Referer stands in only for a
   * browser that sends no Origin; "null" is no origin, whatever the Referer says.
   */
  private fromOwnPage(request: FastifyRequest): boolean {
    const { origin, referer } = request.headers;
    const header = origin ?? referer;
    const from = typeof header === 'string' ? originOf(header) : null;
    return from !== null && this.pageOrigins.has(from);
  }

  /** The session a token was issued to, when it is genuine, fresh and unused; the token is then spent. */
  private spend(token: string, now: number): string | null {
    const match = /^([0-9a-f]{32})\.([0-9a-z]{1,12})\.([0-9a-f]{16})\.([\w-]{43})$/.exec(token);
    if (!match) return null;
    const payload = `${match[1]}.${match[2]}.${match[3]}`;
    const expected = Buffer.from(this.sign(payload));
    if (!timingSafeEqual(expected, Buffer.from(match[4] as string))) return null;
    const issued = parseInt(match[2] as string, 36);
    if (!(issued <= now && now - issued < TOKEN_LIFETIME_MS) || this.used.has(payload)) return null;
    for (const [spent, at] of this.used) {
      if (now - at < TOKEN_LIFETIME_MS) break;
      this.used.delete(spent);
    }
    this.used.set(payload, now);
    return match[1] as string;
  }

  check(request: FastifyRequest, token: string, cookieSession: string | null): FeedbackCheck {
    if (!this.fromOwnPage(request)) return { ok: false, reason: 'forged' };
    const now = this.now();
    if (this.attempts.count(request.ip, now) >= this.rate.attemptsPerAddress) return { ok: false, reason: 'busy' };
    this.attempts.add(request.ip, now);
    const session = this.spend(token, now);
    if (!session || (cookieSession !== null && cookieSession !== session)) return { ok: false, reason: 'forged' };
    return { ok: true, session };
  }

  /** True when the session and the address may send one more entry now. */
  allows(session: string, address: string): boolean {
    const now = this.now();
    return this.sessions.count(session, now) < this.rate.perSession && this.addresses.count(address, now) < this.rate.perAddress;
  }

  record(session: string, address: string): void {
    const now = this.now();
    this.sessions.add(session, now);
    this.addresses.add(address, now);
  }
}
