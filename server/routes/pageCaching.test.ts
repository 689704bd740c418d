import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CompressedBodies } from '../http/compressedBodies';
import { exchange } from '../testing/exchange';
import { listeningFixture, type ListeningFixture } from '../testing/serverFixture';

let server: ListeningFixture;
let cookie = '';
beforeAll(async () => {
  server = await listeningFixture();
  cookie = (await exchange(`${server.url}/api/braintwister/getDate`)).setCookie as string;
});
afterAll(() => server.app.close());

const PAGE = '/api/thinking3/index?paperType=1&id=0';
const BROWSER = { 'accept-encoding': 'br, gzip', accept: 'application/json', 'user-agent': 'Mozilla/5.0 (Linux; Android 14) Chrome/150.0 Mobile Safari/537.36' };

describe('question pages a cache in front can keep', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
  ])('for Accept-Encoding "%s": sent as %s, with its validator, caching rule and Vary', async (accept, encoding, decode) => {
    const plain = await exchange(`${server.url}${PAGE}`, { headers: { cookie } });
    const reply = await exchange(`${server.url}${PAGE}`, { headers: { ...BROWSER, 'accept-encoding': accept, cookie } });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(reply.headers['cache-control']).toBe('public, max-age=0, s-maxage=60');
    expect(reply.headers.etag).toMatch(/^W\/"[\w-]+"$/);
    expect(reply.headers.etag).toBe(plain.headers.etag);
    expect(JSON.parse(decode(reply.raw).toString('utf8'))).toEqual(JSON.parse(plain.body));
  });

  it('is the same page, validator and bytes for every cursor before the same row, another one past it', async () => {
    // The bank's first THINK rows are 101 and 102: cursors 0 and 100 both start the page at 101.
    const [first, before, next] = await Promise.all(
      ['id=0', 'id=100', 'id=101'].map((cursor) => exchange(`${server.url}/api/thinking3/index?paperType=1&${cursor}`, { headers: { ...BROWSER, cookie } })),
    );
    expect(before!.headers.etag).toBe(first!.headers.etag);
    expect(before!.raw.equals(first!.raw)).toBe(true);
    expect(next!.headers.etag).not.toBe(first!.headers.etag);
  });

  it('answers a matching If-None-Match with 304 and no body', async () => {
    const { headers } = await exchange(`${server.url}${PAGE}`, { headers: { ...BROWSER, cookie } });
    const again = await exchange(`${server.url}${PAGE}`, { headers: { ...BROWSER, cookie, 'if-none-match': headers.etag as string } });
    expect(again.status).toBe(304);
    expect(again.raw.length).toBe(0);
    expect(again.headers.etag).toBe(headers.etag);
  });

  it('keeps a reply that sets the session cookie out of shared caches', async () => {
    const reply = await exchange(`${server.url}${PAGE}`, { headers: BROWSER });
    expect(reply.setCookie).toMatch(/^qm_session=/);
    expect(reply.headers['cache-control']).toBe('private, max-age=0');
  });

  it('keeps bodies up to its bound, dropping the least recently used first', () => {
    const made: string[] = [];
    const bodies = new CompressedBodies(2000);
    const body = (key: string) => bodies.body(key, () => (made.push(key), { text: key.repeat(900) }));
    body('a');
    body('b');
    body('a');
    body('c');
    // "b" was used least recently and went; "a" and "c" are still kept.
    body('a');
    body('c');
    body('b');
    expect(made).toEqual(['a', 'b', 'c', 'b']);
  });
});
