import {
  DEFAULT_HTTP_TIMEOUT_MS,
  isFormData,
  sendHttp,
  TransferError,
  type HttpReply,
  type HttpRequest,
} from '../platform/http';
import { noticeToast } from './userNotices';

export type ParamValue = number | boolean | string | null | undefined;

/** An ordered parameter set: pairs in order, or a plain object in insertion order. */
export type ParamSet = ReadonlyArray<readonly [string, ParamValue]> | Readonly<Record<string, ParamValue>>;

export interface RequestOptions {
  /** Any letter case; it goes out upper-cased. */
  method: string;
  body?: ParamSet | FormData | null;
  headers?: Readonly<Record<string, string>>;
}

export const NETWORK_ERROR_TOAST = '网络错误！';
export const REQUEST_ERROR_TOAST = '请求错误！';

export function paramPairs(params: ParamSet): [string, ParamValue][] {
  return Array.isArray(params)
    ? params.map(([key, value]) => [key, value] as [string, ParamValue])
    : Object.entries(params as Record<string, ParamValue>);
}

/**
 * `key=value` joined by "&", neither side percent-encoded: the content server
 * reads the raw text. A key present without a value is still sent, with the
 * empty text as its value (`quizCategory=`), so the server sees the key.
 */
export function formText(params: ParamSet): string {
  return paramPairs(params)
    .map(([key, value]) => `${key}=${value === null || value === undefined ? '' : String(value)}`)
    .join('&');
}

/** Header names are case-blind: a caller's "content-type" replaces the default "Content-Type". */
function withDefaults(defaults: Record<string, string>, own: Readonly<Record<string, string>> = {}): Record<string, string> {
  const ownNames = new Set(Object.keys(own).map((name) => name.toLowerCase()));
  const kept = Object.entries(defaults).filter(([name]) => !ownNames.has(name.toLowerCase()));
  return { ...Object.fromEntries(kept), ...own };
}

/**
 * The largest reply body taken, in characters. Every reply of the content server is a small
 * fraction of this (a page of questions is some tens of kilobytes); a body beyond it would hold
 * the screen while it is decoded and stored.
 */
export const MAX_REPLY_CHARS = 8_000_000;

class ReplyTooLargeError extends Error {
  override name = 'ReplyTooLargeError';
}

export interface RequestDeps {
  send?: (url: string, request: HttpRequest) => Promise<HttpReply>;
  toast?: (text: string) => void;
  timeoutMs?: number;
  maxReplyChars?: number;
}

export type RequestFn = (address: string, options: RequestOptions) => Promise<unknown>;

/** Yields the decoded reply, or nothing after a toast when the request failed. */
export function createRequest({
  send = sendHttp,
  toast = noticeToast,
  timeoutMs = DEFAULT_HTTP_TIMEOUT_MS,
  maxReplyChars = MAX_REPLY_CHARS,
}: RequestDeps = {}): RequestFn {
  return async function request(address, options) {
    const method = String(options.method).toUpperCase();
    const { body } = options;
    let url = address;
    let headers: Record<string, string> = { ...options.headers };
    let sentBody: string | FormData | undefined;

    if (method === 'POST' || method === 'PUT') {
      if (isFormData(body)) {
        headers = withDefaults({ Accept: 'application/json' }, options.headers);
        sentBody = body;
      } else {
        headers = withDefaults(
          { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
          options.headers,
        );
        sentBody = body ? formText(body) : '';
      }
    } else if (method === 'GET') {
      // Even an empty set appends its separator: the server sees a bare "?".
      if (body && !isFormData(body)) url += (address.includes('?') ? '&' : '?') + formText(body);
    } else if (method === 'HEAD') {
      // A HEAD request cannot carry a body; sending one would fail before it left.
    } else if (isFormData(body)) {
      sentBody = body;
    } else if (body) {
      // fetch cannot send a plain map; other methods get the same text form, without default headers.
      sentBody = formText(body);
    }

    try {
      const reply = await send(url, { method, headers, body: sentBody, timeoutMs });
      // Refused whole, as a request error: the transfer itself went fine.
      if (reply.text.length > maxReplyChars) throw new ReplyTooLargeError(`reply of ${reply.text.length} characters`);
      if (reply.status === 204 || options.method === 'DELETE') return reply.text;
      return JSON.parse(reply.text) as unknown;
    } catch (error) {
      toast(error instanceof TransferError ? NETWORK_ERROR_TOAST : REQUEST_ERROR_TOAST);
      return undefined;
    }
  };
}

export const request: RequestFn = createRequest();
