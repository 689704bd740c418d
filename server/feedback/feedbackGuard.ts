import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

export const TOKEN_FIELD = '_token';

export interface FeedbackRate {
  /** Entries one session may send per window. */
  perSession: number;
  /** Entries one client address may send per window (several users may share one). */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_FEEDBACK_RATE: FeedbackRate = { perSession: 5, perAddress: 60, windowMs: 10 * 60_000 };

/** Counts events per key in a sliding window; keys with nothing left in it are dropped. */
class SlidingCounter {
  private readonly events = new Map<string, number[]>();

  constructor(private readonly windowMs: number) {}

  private recent(key: string, now: number): number[] {
    const times = (this.events.get(key) ?? []).filter((time) => now - time < this.windowMs);
    if (times.length > 0) this.events.set(key, times);
    else this.events.delete(key);
    return times;
  }

  count(key: string, now: number): number {
    if (this.events.size > 10_000) for (const stale of [...this.events.keys()]) this.recent(stale, now);
    return this.recent(key, now).length;
  }

  add(key: string, now: number): void {
    this.events.set(key, [...this.recent(key, now), now]);
  }
}

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/**
 * Feedback is only taken from the server's own form pages: the post must come from one of
 * its origins (Origin, or Referer when a browser sends no Origin) and carry the token the
 * form was given for this session. Each session and address may send a few entries a window.
 */
export class FeedbackGuard {
  // The token only has to outlive the server process: a form older than that is opened again.
  private readonly secret = randomBytes(32);
  private readonly sessions: SlidingCounter;
  private readonly addresses: SlidingCounter;

  constructor(
    private readonly ownOrigins: readonly string[],
    private readonly rate: FeedbackRate = DEFAULT_FEEDBACK_RATE,
    private readonly now: () => number = Date.now,
  ) {
    this.sessions = new SlidingCounter(rate.windowMs);
    this.addresses = new SlidingCounter(rate.windowMs);
  }

  tokenFor(session: string | null): string {
    return createHmac('sha256', this.secret).update(`feedback:${session ?? ''}`).digest('base64url');
  }

  /** Whether the request comes from a page of this server. */
  fromOwnPage(request: FastifyRequest): boolean {
    const header = request.headers.origin ?? request.headers.referer;
    if (typeof header !== 'string') return false;
    const origin = originOf(header);
    if (!origin) return false;
    const host = request.headers.host;
    if (host && origin === originOf(`${request.protocol}://${host}`)) return true;
    return this.ownOrigins.some((own) => originOf(own) === origin);
  }

  tokenMatches(session: string | null, token: string): boolean {
    const expected = Buffer.from(this.tokenFor(session));
    const given = Buffer.from(token);
    return session !== null && given.length === expected.length && timingSafeEqual(given, expected);
  }

  /** True when the session and the address may send one more entry now. */
  allows(session: string | null, address: string): boolean {
    const now = this.now();
    return this.sessions.count(session ?? '', now) < this.rate.perSession && this.addresses.count(address, now) < this.rate.perAddress;
  }

  record(session: string | null, address: string): void {
    const now = this.now();
    this.sessions.add(session ?? '', now);
    this.addresses.add(address, now);
  }
}
