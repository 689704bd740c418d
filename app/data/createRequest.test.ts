/*
 * Checks createRequest from both ends: how options become an address, headers and body, and what a
 * caller gets back from good, broken, refused or missing replies. One shared client sends through
 * sendHttp to a real local server, with `handed` keeping the composed addresses and `toasts` the
 * messages shown. The failures tested here resolve to undefined and leave one toast, so those
 * tests check both. Logs are reset before each test, but routes stay on the server, so tests set
 * their own paths or replace an earlier reply.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sendHttp } from '../platform/http';
import { refusedBase, startRecordingServer, type RecordingServer } from './actions/testing/recordingServer';
import { createRequest, type RequestOptions } from './createRequest';

let server: RecordingServer;
let toasts: string[];
/** Addresses exactly as handed to the platform's HTTP client. */
let handed: string[];
/**
 * Can be built before the server runs, because callers pass a full address each time. The
 * callbacks look up `handed` and `toasts` when called, so they write to the arrays of the current
 * test.
 */
const request = createRequest({
  send: (url, req) => {
    handed.push(url);
    return sendHttp(url, req);
  },
  toast: (text) => toasts.push(text),
  timeoutMs: 300,
});

/** Node's fetch drops an empty query from the request line (Chromium keeps the "?"). */
const onWire = (address: string) => (address.endsWith('?') ? address.slice(0, -1) : address);

beforeAll(async () => {
  server = await startRecordingServer();
  // Resetting `arrived` does not touch routes, so this reply serves every test that uses /echo.
  server.reply('/echo', { body: { status: 1, data: [] } });
});
// Closing drops open connections first, so a request left hanging cannot hold up the end of the
// run.
afterAll(() => server.close());
beforeEach(() => {
  server.arrived.length = 0;
  toasts = [];
  handed = [];
});

describe('request encoding', () => {
  type Case = [name: string, path: string, options: RequestOptions, url: string, body: string];
  // The table holds paths only, since the server's base is not known until beforeAll has run.
  const cases: Case[] = [
    ['GET pairs after "?" in order, unencoded', '/echo', { method: 'get', body: { b: 2, a: 'x=1&y' } }, '/echo?b=2&a=x=1&y', ''],
    ['GET on an address that already has "?"', '/echo?x=1', { method: 'GET', body: [['y', 2], ['z', 3]] }, '/echo?x=1&y=2&z=3', ''],
    ['GET with an empty set appends a bare "?"', '/echo', { method: 'GET', body: {} }, '/echo?', ''],
    ['GET without a set sends the address alone', '/echo', { method: 'GET' }, '/echo', ''],
    ['booleans, and a key without value', '/echo', { method: 'GET', body: { on: true, off: false, quizCategory: undefined, n: null } },
      '/echo?on=true&off=false&quizCategory=&n=', ''],
    ['POST form text in order, unencoded', '/echo', { method: 'post', body: { id: 5, name: '中 文&x' } }, '/echo', 'id=5&name=中 文&x'],
    ['POST with an empty set sends an empty body', '/echo', { method: 'POST', body: {} }, '/echo', ''],
  ];

  it.each(cases)('%s', async (_name, path, options, url, body) => {
    await expect(request(server.base + path, options)).resolves.toEqual({ status: 1, data: [] });
    const [arrived] = server.arrived;
    expect(handed).toEqual([server.base + url]);
    expect(arrived.url).toBe(onWire(url));
    // The cases mix "get" and "GET"; the server must see upper case for either.
    expect(arrived.method).toBe(String(options.method).toUpperCase());
    expect(arrived.body).toBe(body);
    expect(toasts).toEqual([]);
  });

  it('POST sends the form headers, and a caller header wins whatever its case', async () => {
    await request(server.base + '/echo', { method: 'POST', body: {} });
    await request(server.base + '/echo', { method: 'POST', body: { a: 1 }, headers: { 'content-type': 'text/plain', 'X-Extra': 'yes' } });
    // The order is certain because the first request was awaited before the second was sent. Node
    // lower-cases incoming header names, so X-Extra is looked up as x-extra.
    const [plain, own] = server.arrived.map((r) => r.headers);
    expect(plain).toMatchObject({ accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded' });
    expect(own).toMatchObject({ accept: 'application/json', 'content-type': 'text/plain', 'x-extra': 'yes' });
  });

  it('PUT with multipart data sends it unchanged, without the form content type', async () => {
    const form = new FormData();
    form.append('file', 'hello');
    await request(server.base + '/echo', { method: 'put', body: form });
    const [arrived] = server.arrived;
    expect(arrived.method).toBe('PUT');
    // The boundary is generated, so only its presence can be checked. It wraps the field in the
    // body too, which is why the next check looks for a part of the text.
    expect(arrived.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(arrived.body).toContain('hello');
  });
});

describe('request replies', () => {
  it.each([
    ['204 is read as text', '/empty', { status: 204 }, { method: 'GET' }, ''],
    ['"DELETE" exactly reads JSON text as text', '/text', { body: '{"status":1}' }, { method: 'DELETE' }, '{"status":1}'],
    ['an error status with JSON is yielded like a success', '/err', { status: 500, body: { status: 0 } }, { method: 'GET' }, { status: 0 }],
  ] as const)('%s', async (_name, path, reply, options, expected) => {
    server.reply(path, reply);
    await expect(request(server.base + path, options)).resolves.toEqual(expected);
    expect(toasts).toEqual([]);
  });

  // The reply has the same JSON content type as the "/text" case above, so the spelling of the
  // method alone decides: "DELETE" yields text, "delete" the decoded object.
  it('a lower-case "delete" still decodes JSON', async () => {
    server.reply('/del', { body: { status: 1 } });
    await expect(request(server.base + '/del', { method: 'delete' })).resolves.toEqual({ status: 1 });
  });

  it.each([
    ['an HTML page', { status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' }],
    ['an empty 200 body', { body: '' }],
  ])('a body that is not JSON (%s) toasts 请求错误！ and yields nothing', async (_name, reply) => {
    // Each case replaces the reply on the same path. A 502 and a 200 end alike, so it is the
    // unreadable body that counts, not the status.
    server.reply('/bad', reply);
    await expect(request(server.base + '/bad', { method: 'GET' })).resolves.toBeUndefined();
    expect(toasts).toEqual(['请求错误！']);
  });

  it.each([
    ['an address that is no URL', 'http://[::1/x', {}],
    ['a port out of range', 'http://127.0.0.1:99999/x', {}],
    ['a header value with a line break', '', { 'X-Note': 'a\nb' }],
  ])('a request that cannot be built (%s) is a local failure: 请求错误！', async (_name, address, headers) => {
    // An empty address in the table stands for the echo route, whose base is unknown when the
    // table is built.
    await expect(request(address || server.base + '/echo', { method: 'GET', headers })).resolves.toBeUndefined();
    expect(toasts).toEqual(['请求错误！']);
    // Nothing arrived, so the header case failed before the request left, although its address was
    // good.
    expect(server.arrived).toEqual([]);
  });

  it('a reply past the size limit is refused as 请求错误！, one at the limit is taken', async () => {
    // A separate client with a small limit and a longer timeout, so that slowness is not mistaken
    // for an oversized reply. It is given no send of its own, so `handed` stays empty.
    const limited = createRequest({ toast: (text) => toasts.push(text), timeoutMs: 2000, maxReplyChars: 64 });
    // Rows are single digits, so each further row adds exactly two characters: the digit and a
    // comma.
    const page = (rows: number) => ({ status: 1, data: Array.from({ length: rows }, (_, i) => i % 10) });
    const fits = JSON.stringify(page(1));
    // One row makes 23 characters, so floor((64 - 23) / 2) + 1 = 21 rows, which is 63 characters.
    // A 22nd row makes 65 and passes the limit.
    const rowsAtLimit = Math.floor((64 - fits.length) / 2) + 1;
    expect(JSON.stringify(page(rowsAtLimit)).length).toBeLessThanOrEqual(64);
    server.reply('/page', { body: page(rowsAtLimit) });
    await expect(limited(server.base + '/page', { method: 'GET' })).resolves.toEqual(page(rowsAtLimit));
    server.reply('/page', { body: page(rowsAtLimit + 1) });
    await expect(limited(server.base + '/page', { method: 'GET' })).resolves.toBeUndefined();
    // A single toast shows that the first, accepted reply raised none.
    expect(toasts).toEqual(['请求错误！']);
  });

  it('a refused connection toasts 网络错误！ and yields nothing', async () => {
    // The port was just in use and then released, so the connection is refused at once instead of
    // running into the timeout.
    await expect(request((await refusedBase()) + '/x', { method: 'GET', body: {} })).resolves.toBeUndefined();
    expect(toasts).toEqual(['网络错误！']);
  });

  it('a server that never answers times out as 网络错误！', async () => {
    // A null reply records the request but never answers it, so the client's 300 ms timeout has to
    // end the wait.
    server.reply('/hang', null);
    await expect(request(server.base + '/hang', { method: 'POST', body: {} })).resolves.toBeUndefined();
    // The one arrival proves that the server was reached and the request was not repeated, which
    // sets this apart from a refused connection with the same toast.
    expect(server.arrived).toHaveLength(1);
    expect(toasts).toEqual(['网络错误！']);
  });
});
