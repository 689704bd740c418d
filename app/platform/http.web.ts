// The browser's HTTP client: the one place in the app that calls `fetch`.
// The contract by its full name: './http' would resolve to this file again.
import { TransferError, type HttpReply, type HttpRequest } from './http.ts';

export { DEFAULT_HTTP_TIMEOUT_MS, isFormData, TransferError } from './http.ts';

/**
 * Sends one request with cookies kept by the browser and reads the whole body as text.
 * Transfer failures reject with `TransferError`; anything else rejects as it came.
 */
export async function sendHttp(url: string, request: HttpRequest): Promise<HttpReply> {
  const controller = new AbortController();
  // Built first, outside the transfer: a malformed address or header fails here
  // with a TypeError of its own, which is a local fault, not a network one.
  const built = new Request(url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    credentials: 'include',
    signal: controller.signal,
  });
  const timer = setTimeout(() => controller.abort(), request.timeoutMs);
  try {
    // The time-out covers the body as well: a server that stalls mid-body must not hang the caller.
    const response = await fetch(built);
    const text = await response.text();
    return { status: response.status, text };
  } catch (error) {
    // fetch reports network failures as TypeError and the time-out as an AbortError.
    if (controller.signal.aborted) throw new TransferError('timed out', { cause: error });
    if (error instanceof TypeError) throw new TransferError(error.message, { cause: error });
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Reads a small JSON file past every cache, sending the origin's cookies as a page load would;
 * null when the server answers with an error status. Transfer failures reject.
 */
export async function fetchFreshJson(url: string): Promise<unknown> {
  const reply = await fetch(url, { cache: 'no-store' });
  return reply.ok ? ((await reply.json()) as unknown) : null;
}
