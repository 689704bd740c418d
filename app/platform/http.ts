// The platform's HTTP client; each platform's file implements it
// (http.web.ts in a browser), and the bundler picks that file.

export interface HttpRequest {
  /** Sent as given; callers upper-case it. */
  method: string;
  headers: Readonly<Record<string, string>>;
  body?: string | FormData;
  /** Milliseconds until the request is abandoned as a transfer failure. */
  timeoutMs: number;
}

export interface HttpReply {
  status: number;
  text: string;
}

/** The transfer itself failed: no connection, host unreachable, reset, or timed out. */
export class TransferError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TransferError';
  }
}

export const DEFAULT_HTTP_TIMEOUT_MS = 15000;

export function isFormData(value: unknown): value is FormData {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

/**
 * Sends one request with the cookies the platform keeps and reads the whole body as text.
 * Transfer failures reject with `TransferError`; anything else rejects as it came.
 */
export declare function sendHttp(url: string, request: HttpRequest): Promise<HttpReply>;

/** Reads a small JSON file past every cache; null when the server answers with an error status. Transfer failures reject. */
export declare function fetchFreshJson(url: string): Promise<unknown>;
