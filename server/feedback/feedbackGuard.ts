import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { originOf } from '../http/origin';
import type { CounterSlot, StateStore } from './stateStore';

export const TOKEN_FIELD = '_token';

export interface FeedbackRate {
  /** Entries one session may send per window. */
  perSession: number;
  /** Entries one client address may send per window (several users may share one). */
  perAddress: number;
  /**
   * Posts with a fresh token one client address may make per window, refused or not. Each
   * spends a token the store keeps until it expires, so posts that never become an entry
   * (empty, too long, over the rate) must be bounded too.
   */
  attemptsPerAddress: number;
  /**
   * Refused posts (stale, spent or another session's token) per session the token names. They
   * are counted per session, not per address, so one sender of bad posts locks out only itself,
   * not everyone behind its address.
   */
  refusedPerSession: number;
  windowMs: number;
}

export const DEFAULT_FEEDBACK_RATE: FeedbackRate = { perSession: 5, perAddress: 60, attemptsPerAddress: 300, refusedPerSession: 30, windowMs: 10 * 60_000 };

/** How long a form may stay open before it is sent. */
export const TOKEN_LIFETIME_MS = 2 * 60 * 60_000;

/** How often a replica drops spent tokens and counter windows that have passed. */
const SWEEP_EVERY_MS = 60_000;

/** `busy`: too many posts in the window; `forged`: not a fresh form of this server. */
export type FeedbackCheck = { ok: true; session: string } | { ok: false; reason: 'forged' | 'busy' };

export interface FeedbackGuardOptions {
  store: StateStore;
  /** Key the tokens are signed with; every replica that shares the store must share it. */
  secret: string;
  ownOrigins: readonly string[];
  rate?: FeedbackRate;
  now?: () => number;
}

interface Token {
  /** The signed part, the token's name in the store. */
  payload: string;
  session: string;
  issued: number;
}

/**
 * Feedback is only taken from the server's own form pages. Each form carries a single-use
 * token, signed with the deployment's secret, naming the session that opened it and when; a
 * post needs a fresh, unused token, its cookie (when the browser sends one) must name that
 * session, and its Origin must be one of the configured page origins. The app shows these
 * pages in a frame that keeps their origin, so their posts say where they come from; a post
 * with Origin "null" (a sandboxed frame, anyone's) is refused, as a page elsewhere could send
 * one with a token it fetched. Each session and address may then send a few entries per
 * window. Spent tokens and counters live in the store, so any replica sees what another did.
 */
export class FeedbackGuard {
  private readonly store: StateStore;
  private readonly secret: string;
  private readonly pageOrigins: ReadonlySet<string>;
  private readonly rate: FeedbackRate;
  private readonly now: () => number;
  private sweptAt = 0;

  constructor(options: FeedbackGuardOptions) {
    this.store = options.store;
    this.secret = options.secret;
    this.pageOrigins = new Set(options.ownOrigins.map(originOf).filter((origin): origin is string => origin !== null));
    this.rate = options.rate ?? DEFAULT_FEEDBACK_RATE;
    this.now = options.now ?? (() => Date.now());
  }

  private sign(payload: string): string {
    return createHmac('sha256', this.secret).update(`feedback:${payload}`).digest('base64url');
  }

  tokenFor(session: string): string {
    const payload = `${session}.${this.now().toString(36)}.${randomBytes(8).toString('hex')}`;
    return `${payload}.${this.sign(payload)}`;
  }

  /** The token's contents when this server signed it, fresh or not. */
  private read(token: string): Token | null {
    const match = /^([0-9a-f]{32})\.([0-9a-z]{1,12})\.([0-9a-f]{16})\.([\w-]{43})$/.exec(token);
    if (!match) return null;
    const payload = `${match[1]}.${match[2]}.${match[3]}`;
    if (!timingSafeEqual(Buffer.from(this.sign(payload)), Buffer.from(match[4] as string))) return null;
    return { payload, session: match[1] as string, issued: parseInt(match[2] as string, 36) };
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

  private slot(counter: 'entries-session' | 'entries-address' | 'posts-address' | 'refused-session', key: string, limit: number): CounterSlot {
    return { counter, key, limit, windowMs: this.rate.windowMs };
  }

  private async refuse(session: string, now: number): Promise<FeedbackCheck> {
    await this.store.take([this.slot('refused-session', session, this.rate.refusedPerSession)], now);
    return { ok: false, reason: 'forged' };
  }

  private async sweepNow(now: number): Promise<void> {
    if (now - this.sweptAt < SWEEP_EVERY_MS) return;
    this.sweptAt = now;
    await this.store.sweep(now);
  }

  /** Admits a post when its token is genuine, fresh and unused; the token is then spent. */
  async check(request: FastifyRequest, rawToken: string, cookieSession: string | null): Promise<FeedbackCheck> {
    const now = this.now();
    await this.sweepNow(now);
    // A post without a token this server signed costs a signature check and nothing else: it
    // is neither stored nor counted, so it cannot use up anyone's allowance.
    const token = this.read(rawToken);
    if (!token) return { ok: false, reason: 'forged' };
    if ((await this.store.hits('refused-session', token.session, now)) >= this.rate.refusedPerSession) return { ok: false, reason: 'busy' };
    const fresh = token.issued <= now && now - token.issued < TOKEN_LIFETIME_MS;
    if (!fresh || !this.fromOwnPage(request) || (cookieSession !== null && cookieSession !== token.session)) return this.refuse(token.session, now);
    if (!(await this.store.take([this.slot('posts-address', request.ip, this.rate.attemptsPerAddress)], now))) return { ok: false, reason: 'busy' };
    if (!(await this.store.spendToken(token.payload, token.issued + TOKEN_LIFETIME_MS))) return this.refuse(token.session, now);
    return { ok: true, session: token.session };
  }

  /** True when the session and the address may send one more entry now. */
  async allows(session: string, address: string): Promise<boolean> {
    const now = this.now();
    return (await this.store.hits('entries-session', session, now)) < this.rate.perSession && (await this.store.hits('entries-address', address, now)) < this.rate.perAddress;
  }

  /** Counts one entry for the session and the address; false (nothing counted) when either has just run out. */
  async record(session: string, address: string): Promise<boolean> {
    // Always session first, then address: the same order in every replica.
    return this.store.take([this.slot('entries-session', session, this.rate.perSession), this.slot('entries-address', address, this.rate.perAddress)], this.now());
  }
}
