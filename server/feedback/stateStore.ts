import type { FeedbackEntry, StoredFeedback } from './feedbackStore';

/** One rate counter to bump: at most `limit` hits per `windowMs`, the window starting at its first hit. */
export interface CounterSlot {
  counter: string;
  key: string;
  limit: number;
  windowMs: number;
}

/**
 * The server's own state that every replica must see alike: feedback entries, spent form
 * tokens and rate counters. The embedded store keeps them in SQLite; several replicas share
 * one PostgreSQL database. Times are the caller's clock in milliseconds; windows and expiry
 * are compared in SQL.
 */
export interface StateStore {
  /** Stores the entry and gives its id, or null once the store holds as many entries as it may. */
  addEntry(entry: FeedbackEntry): Promise<number | null>;
  /** True once the store holds as many entries as it may. */
  isFull(): Promise<boolean>;
  /** Newest first. */
  recentEntries(limit: number): Promise<StoredFeedback[]>;
  /**
   * Spends a single-use token: true for exactly one caller, whatever replica it runs in. Callers
   * spend fresh tokens only, so a kept row of the same token has not expired yet.
   */
  spendToken(token: string, expiresAt: number): Promise<boolean>;
  /** Hits of the counter's key in its current window (0 when it has none or it has passed). */
  hits(counter: string, key: string, now: number): Promise<number>;
  /** Bumps every slot, all or none: false (and nothing bumped) when any is at its limit. */
  take(slots: readonly CounterSlot[], now: number): Promise<boolean>;
  /** Drops spent tokens and counter windows that have passed. */
  sweep(now: number): Promise<void>;
  /** Resolves when the store answers. */
  ping(): Promise<void>;
  close(): Promise<void>;
}
