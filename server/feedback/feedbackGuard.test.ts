import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverFixture, type ServerFixture } from '../testing/serverFixture';
import { DEFAULT_FEEDBACK_RATE, FeedbackGuard, TOKEN_LIFETIME_MS } from './feedbackGuard';
import { FEEDBACK_MAX_ROWS, FeedbackStore } from './feedbackStore';

let fixture: ServerFixture;
let store: FeedbackStore;
beforeAll(async () => {
  fixture = await serverFixture();
  store = FeedbackStore.inDataDir(fixture.config.dataDir);
});
afterAll(async () => {
  store.close();
  await fixture.app.close();
});

/** The origin the server's pages are configured on. */
const ownOrigin = (): string => fixture.config.settings.contentHost;

const stored = (): number => store.recent(FEEDBACK_MAX_ROWS).length;

interface Visit {
  cookie: string;
  token: string;
}

/** Opens the app feedback form from `remoteAddress`, in a fresh session unless a cookie is given. */
async function openForm(remoteAddress = '127.0.0.1', cookie?: string): Promise<Visit> {
  const form = await fixture.app.inject({ url: '/app/feedback?appid=1&platform=android', remoteAddress, headers: cookie ? { cookie } : {} });
  return { cookie: cookie ?? (String(form.headers['set-cookie']).split(';')[0] as string), token: /name="_token" value="([^"]+)"/.exec(form.body)?.[1] ?? '' };
}

function send(visit: Visit, options: { token?: string; headers?: Record<string, string>; remoteAddress?: string; withCookie?: boolean } = {}) {
  const token = options.token ?? visit.token;
  return fixture.app.inject({
    method: 'POST',
    url: '/app/feedback',
    remoteAddress: options.remoteAddress ?? '127.0.0.1',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(options.withCookie === false ? {} : { cookie: visit.cookie }),
      ...(options.headers ?? { origin: ownOrigin() }),
    },
    payload: `appid=1&platform=android&content=${encodeURIComponent('反馈内容')}${token ? `&_token=${token}` : ''}`,
  });
}

describe('feedback is taken only from the server\'s own form pages', () => {
  it.each<[string, (visit: Visit) => Promise<{ token?: string; headers?: Record<string, string>; withCookie?: boolean }>]>([
    ['without the form token', async () => ({ token: '' })],
    ['with the token of another session', async () => ({ token: (await openForm()).token })],
    ['with a token whose signature was altered', async (visit) => ({ token: `${visit.token.slice(0, -2)}${visit.token.endsWith('AA') ? 'BB' : 'AA'}` })],
    ['with a token already used', async (visit) => {
      expect((await send(visit)).statusCode).toBe(200);
      return {};
    }],
    ['from another site', async () => ({ headers: { origin: 'http://evil.example' } })],
    ['with neither Origin nor Referer', async () => ({ headers: {} })],
    ['with a Referer of another site', async () => ({ headers: { referer: 'http://evil.example/form.html' } })],
    ['from a sandboxed page without a token', async () => ({ token: '', headers: { origin: 'null' }, withCookie: false })],
    ['from a sandboxed page with its token (Origin "null", as a frame on any site sends)', async () => ({ headers: { origin: 'null' }, withCookie: false })],
  ])('refuses a post %s with 403 and stores nothing', async (_name, attack) => {
    const visit = await openForm();
    const options = await attack(visit);
    const before = stored();
    const reply = await send(visit, options);
    expect(reply.statusCode).toBe(403);
    expect(reply.body).toContain('页面已过期或来源不正确，请重新提交');
    expect(stored()).toBe(before);
  });

  it.each<[string, () => { headers: Record<string, string>; withCookie?: boolean }]>([
    ['Origin', () => ({ headers: { origin: ownOrigin() } })],
    ['Referer only', () => ({ headers: { referer: `${ownOrigin()}/app/feedback?appid=1&platform=android` } })],
    ['Origin, from a browser that keeps no cookie', () => ({ headers: { origin: ownOrigin() }, withCookie: false })],
  ])('takes a post from its own page by %s, filed under the session that opened the form', async (_name, options) => {
    const visit = await openForm();
    const reply = await send(visit, options());
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('感谢您的反馈');
    expect(store.recent(1)[0]?.session).toBe(visit.cookie.split('=')[1]?.split('.')[0]);
  });

  it('refuses a form left open longer than a token lives', () => {
    let now = 1_000_000;
    const guard = new FeedbackGuard(['http://app.test'], DEFAULT_FEEDBACK_RATE, () => now);
    const session = 'a'.repeat(32);
    const request = { headers: { origin: 'http://app.test' }, protocol: 'http', ip: '10.0.0.9' } as unknown as FastifyRequest;
    const fresh = guard.tokenFor(session);
    const stale = guard.tokenFor(session);
    now += TOKEN_LIFETIME_MS - 1;
    expect(guard.check(request, fresh, null)).toEqual({ ok: true, session });
    now += 1;
    expect(guard.check(request, stale, null)).toEqual({ ok: false, reason: 'forged' });
  });

  it('bounds the posts one address may make, also those that never become an entry, so spent tokens cannot pile up', () => {
    let now = 1_000_000;
    const guard = new FeedbackGuard(['http://app.test'], DEFAULT_FEEDBACK_RATE, () => now);
    const from = (ip: string) => ({ headers: { origin: 'http://app.test' }, protocol: 'http', ip }) as unknown as FastifyRequest;
    const session = 'b'.repeat(32);
    // Each post is, say, an empty entry sent back with the fresh token of the form it got again.
    for (let i = 0; i < DEFAULT_FEEDBACK_RATE.attemptsPerAddress; i += 1) expect(guard.check(from('10.0.0.7'), guard.tokenFor(session), null).ok).toBe(true);
    expect(guard.check(from('10.0.0.7'), guard.tokenFor(session), null)).toEqual({ ok: false, reason: 'busy' });
    expect(guard.check(from('10.0.0.8'), guard.tokenFor(session), null).ok).toBe(true);
    now += DEFAULT_FEEDBACK_RATE.windowMs;
    expect(guard.check(from('10.0.0.7'), guard.tokenFor(session), null).ok).toBe(true);
  });
});

describe('feedback rate and size', () => {
  it('refuses a session past its entries per window with 429 and a Chinese message; another session may still send', async () => {
    const { cookie } = await openForm('10.0.0.1');
    for (let i = 0; i < DEFAULT_FEEDBACK_RATE.perSession; i += 1) expect((await send(await openForm('10.0.0.1', cookie), { remoteAddress: '10.0.0.1' })).statusCode).toBe(200);
    const before = stored();
    const refused = await send(await openForm('10.0.0.1', cookie), { remoteAddress: '10.0.0.1' });
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBeDefined();
    expect(refused.body).toContain('提交太频繁了，请稍后再试');
    expect(stored()).toBe(before);
    expect((await send(await openForm('10.0.0.1'), { remoteAddress: '10.0.0.1' })).statusCode).toBe(200);
  });

  it('refuses an address past its entries per window, whatever sessions it uses; other addresses are unaffected', async () => {
    let sent = 0;
    while (sent < DEFAULT_FEEDBACK_RATE.perAddress) {
      const { cookie } = await openForm('10.0.0.2');
      for (let i = 0; i < DEFAULT_FEEDBACK_RATE.perSession && sent < DEFAULT_FEEDBACK_RATE.perAddress; i += 1, sent += 1) {
        expect((await send(await openForm('10.0.0.2', cookie), { remoteAddress: '10.0.0.2' })).statusCode).toBe(200);
      }
    }
    expect((await send(await openForm('10.0.0.2'), { remoteAddress: '10.0.0.2' })).statusCode).toBe(429);
    expect((await send(await openForm('10.0.0.3'), { remoteAddress: '10.0.0.3' })).statusCode).toBe(200);
  });

  it('stops taking entries once the store holds its most, and says so', async () => {
    const full = await serverFixture();
    const db = new Database(path.join(full.config.dataDir, 'feedback.db'));
    const filler = FeedbackStore.inDataDir(full.config.dataDir);
    filler.add({ kind: 'app', paperId: null, appid: '1', platform: 'android', category: null, content: 'x', contact: '', session: null });
    filler.close();
    db.exec(`WITH RECURSIVE n(i) AS (SELECT 2 UNION ALL SELECT i + 1 FROM n WHERE i < ${FEEDBACK_MAX_ROWS})
      INSERT INTO feedback (kind, appid, content, contact, created_at) SELECT 'app', '1', 'x', '', '' FROM n`);
    db.close();
    const form = await full.app.inject({ url: '/app/feedback?appid=1&platform=android' });
    const reply = await full.app.inject({
      method: 'POST',
      url: '/app/feedback',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: String(form.headers['set-cookie']).split(';')[0] as string, origin: full.config.settings.contentHost },
      payload: `appid=1&platform=android&content=x&_token=${/name="_token" value="([^"]+)"/.exec(form.body)?.[1] ?? ''}`,
    });
    expect(reply.statusCode).toBe(503);
    expect(reply.body).toContain('反馈暂时无法提交');
    await full.app.close();
  });
});
