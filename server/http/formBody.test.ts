/*
 * Exercises form decoding through the running app instead of calling parseFormBody: most cases
 * post to the feedback form, and those that concern decoding then read the state store to see what
 * was kept. One server and one store serve the whole file, so entries pile up from case to case,
 * and the checks look at the newest entry or compare counts instead of expecting an empty store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SqliteStateStore } from '../feedback/sqliteStateStore';
import { serverFixture, type ServerFixture } from '../testing/serverFixture';

let fixture: ServerFixture;
let store: SqliteStateStore;
beforeAll(async () => {
  fixture = await serverFixture();
  store = SqliteStateStore.inDataDir(fixture.config.dataDir);
});
afterAll(async () => {
  await store.close();
  await fixture.app.close();
});

/** Posts `body` to the app feedback form from its own page, the token appended. */
async function postRaw(body: string | Buffer, contentType = 'application/x-www-form-urlencoded') {
  // The token in the page and the cookie set by the same reply are sent back together, so a case
  // is judged by its body and not turned away for its session.
  const form = await fixture.app.inject({ url: '/app/feedback?appid=1&platform=android' });
  const token = /name="_token" value="([^"]+)"/.exec(form.body)?.[1] ?? '';
  // Joined as bytes, because building one string would replace invalid UTF-8 before it reached the
  // server. The case's body sits between valid pairs, so a fault in it must be found in the middle
  // of a form.
  const tail = Buffer.from(`&_token=${token}`);
  return fixture.app.inject({
    method: 'POST',
    url: '/app/feedback',
    headers: { 'content-type': contentType, cookie: String(form.headers['set-cookie']).split(';')[0] as string, origin: fixture.config.settings.contentHost },
    payload: Buffer.concat([Buffer.from('appid=1&platform=android&'), Buffer.from(body), tail]),
  });
}

describe('form bodies', () => {
  // Pairs are split before they are decoded. In "a%2Bb%26c" the escaped "&" therefore stays inside
  // the value and the escaped "+" remains a plus, while a bare "+" turns into a space.
  it.each([
    ['percent escapes and "+" spaces', 'content=%E4%BD%A0+%E5%A5%BD&contact=a%2Bb%26c', '你 好', 'a+b&c'],
    ['raw UTF-8 bytes, as the app writes values unencoded', Buffer.from('content=夜间模式&contact=微信'), '夜间模式', '微信'],
    ['a declared UTF-8 charset', 'content=ok', 'ok', '', 'application/x-www-form-urlencoded; charset=UTF-8'],
  ])('decodes %s, each pair on its own', async (_name, body, content, contact, type?: string) => {
    const reply = await postRaw(body, type);
    expect(reply.statusCode).toBe(200);
    expect((await store.recentEntries(1))[0]).toMatchObject({ content, contact });
  });

  // Each row breaks one rule of the parser. "%4" is cut off by the "&" that follows it, and the
  // escape may not borrow bytes from the next pair. In the last row appid, platform, content, f0
  // to f99 and the token make 104 pairs, over the limit of 100; pairs with an empty value count
  // too.
  it.each([
    ['a bad "%" escape in one field', 'content=%E4%BD%A0%zz&contact=x', 400, '无效的“%”转义'],
    ['a truncated escape', 'content=abc%4', 400, '无效的“%”转义'],
    ['escaped bytes that are not UTF-8', 'content=%C0%AE%FF', 400, '不是有效的 UTF-8'],
    ['raw bytes that are not UTF-8', Buffer.from([0x63, 0x6f, 0x6e, 0x74, 0x65, 0x6e, 0x74, 0x3d, 0xc4, 0xe3]), 400, '不是有效的 UTF-8'],
    ['a repeated key', 'content=a&content=b', 400, '字段“content”重复'],
    ['a repeated key with an empty value', 'content=a&content=', 400, '字段“content”重复'],
    ['more fields than any form has', `content=a&${Array.from({ length: 100 }, (_, i) => `f${i}=`).join('&')}`, 400, '字段太多'],
  ])('refuses %s with a clear message, storing nothing', async (_name, body, status, message) => {
    // Counted before and after, since the accepted cases above have already stored entries.
    const before = (await store.recentEntries(1000)).length;
    const reply = await postRaw(body);
    expect(reply.statusCode).toBe(status);
    expect(JSON.parse(reply.body)).toEqual({ status: 0, error: expect.stringContaining(message) });
    expect((await store.recentEntries(1000)).length).toBe(before);
  });

  // GBK is turned down by the charset check inside the form parser. The other types never get that
  // far: registerFormBody removes all other parsers, so Fastify has none for them.
  it.each([
    ['a charset other than UTF-8', 'application/x-www-form-urlencoded; charset=GBK'],
    ['JSON', 'application/json'],
    ['plain text', 'text/plain'],
    ['multipart', 'multipart/form-data; boundary=x'],
  ])('refuses %s with 415', async (_name, type) => {
    const reply = await postRaw('content=x', type);
    expect(reply.statusCode).toBe(415);
    expect(JSON.parse(reply.body)).toMatchObject({ status: 0 });
  });

  // An empty body holds no pairs, so the parser's loop never runs and the result is an object
  // without keys, not an error.
  it('still takes the empty form the app posts for the knowledge categories', async () => {
    const reply = await fixture.app.inject({ method: 'POST', url: '/api/baikebase/knowledge_category', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    expect(reply.statusCode).toBe(200);
    expect(JSON.parse(reply.body)).toMatchObject({ status: 1 });
  });
});
