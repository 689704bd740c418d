import type { ApiParams } from '../createPaperApi';
import type { PaperType } from '../paperTypes';
import { formText, REQUEST_ERROR_TOAST } from '../createRequest';

/**
 * Sends one question page request without showing its failure: `onFailure`
 * receives the toast the request would have shown, and the request yields nothing.
 */
export type QuietPageRequest = (params: ApiParams, onFailure: (toastText: string) => void) => Promise<unknown>;

/** A page request sent before the question store had opened. */
export interface PrefetchedPage {
  /** Whether it was sent with exactly these parameters. */
  sentWith(params: ApiParams): boolean;
  /**
   * The reply, to use in place of a request of one's own. Null when the request
   * already failed: it was sent too early to count, so the caller requests as usual.
   * A failure that arrives after this call is the caller's failed request: its toast
   * is shown then, once, and the reply is nothing.
   */
  reply(): Promise<unknown> | null;
}

interface Slot {
  key: string;
  failed: boolean;
  settled: Promise<{ reply: unknown; failure: string | null }>;
}

/**
 * Holds the first question page asked for at start, before the question store
 * opened. The question actions claim it once their store is open; it serves only a
 * load that finds the kind's table empty and would send the very same request.
 */
export function createFirstPagePrefetch(send: QuietPageRequest, toast: (text: string) => void) {
  const slots = new Map<PaperType, Slot>();

  return {
    start(kind: PaperType, params: ApiParams): void {
      if (slots.has(kind)) return;
      let failure: string | null = null;
      const slot: Slot = { key: formText(params), failed: false, settled: Promise.resolve({ reply: undefined, failure: null }) };
      const settle = (reply: unknown) => {
        slot.failed = failure !== null;
        return { reply, failure };
      };
      slot.settled = send(params, (text) => {
        failure = text;
      }).then(settle, () => {
        // The request function never rejects; should it, that is a failed request like any other.
        failure ??= REQUEST_ERROR_TOAST;
        return settle(undefined);
      });
      slots.set(kind, slot);
    },

    /** Whether a page of the kind was asked for and is not claimed yet. */
    holds(kind: PaperType): boolean {
      return slots.has(kind);
    },

    /** Takes the kind's page, once: later loads of the kind never see it. */
    claim(kind: PaperType): PrefetchedPage | null {
      const slot = slots.get(kind);
      if (!slot) return null;
      slots.delete(kind);
      return {
        sentWith: (params) => formText(params) === slot.key,
        reply: () =>
          slot.failed
            ? null
            : slot.settled.then(({ reply, failure }) => {
                if (failure) toast(failure);
                return reply;
              }),
      };
    },
  };
}

export type FirstPagePrefetchApi = ReturnType<typeof createFirstPagePrefetch>;
