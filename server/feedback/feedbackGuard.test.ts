import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverFixture, type ServerFixture } from '../testing/serverFixture';
import { DEFAULT_FEEDBACK_RATE } from './feedbackGuard';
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

const stored = (): number => store.recent(FEEDBACK_MAX_ROWS).length;

interface Visit {
  cookie: string;
  token: string;
}

/** Opens the app feedback form in a fresh session, from `remoteAddress`. */
async function openForm(remoteAddress = '127.0.0.1'): Promise<Visit> {
  const form = await fixture.app.inject({ url: '/app/feedback?appid=1&platform=android', remoteAddress });
  return { cookie: String(form.headers['set-cookie']).split(';')[0] as string, token: /name="_token" value="([^"]+)"/.exec(form.body)?.[1] ?? '' };
}

function send(visit: Visit, options: { token?: string; headers?: Record<string, string>; remoteAddress?: string } = {}) {
  const token = options.token ?? visit.token;
  return fixture.app.inject({
    method: 'POST',
    url: '/app/feedback',
    remoteAddress: options.remoteAddress ?? '127.0.0.1',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: visit.cookie, ...(options.headers ?? { origin: 'http://localhost' }) },
    payload: `appid=1&platform=android&content=${encodeURIComponent('反馈内容')}${token ? `&_token=${token}` : ''}`,
  });
}

describe('feedback is taken only from the server\'s own form pages', () => {
  it.each<[string, { token?: string; headers?: Record<string, string> }]>([
    ['without the form token', { token: '' }],
    ['with the token of another session', { token: 'other' }],
    ['from another site', { headers: { origin: 'http://evil.example' } }],
    ['from a sandboxed page (Origin null)', { headers: { origin: 'null' } }],
    ['with neither Origin nor Referer', { headers: {} }],
    ['with a Referer of another site', { headers: { referer: 'http://evil.example/form.html' } }],
  ])('refuses a post %s with 403 and stores nothing', async (_name, options) => {
    const visit = await openForm();
    const other = options.token === 'other' ? (await openForm()).token : options.token;
    const before = stored();
    const reply = await send(visit, { ...options, token: other });
    expect(reply.statusCode).toBe(403);
    expect(reply.body).toContain('请返回后重新打开反馈页面');
    expect(stored()).toBe(before);
  });

  it.each([
    ['Origin', { origin: 'http://localhost' }],
    ['Referer only', { referer: 'http://localhost/app/feedback?appid=1&platform=android' }],
  ])('takes a post from its own page by %s', async (_name, headers) => {
    const reply = await send(await openForm(), { headers });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('感谢您的反馈');
  });
});

describe('feedback rate and size', () => {
  it('refuses a session past its entries per window with 429 and a Chinese message; another session may still send', async () => {
    const visit = await openForm('10.0.0.1');
    for (let i = 0; i < DEFAULT_FEEDBACK_RATE.perSession; i += 1) expect((await send(visit, { remoteAddress: '10.0.0.1' })).statusCode).toBe(200);
    const before = stored();
    const refused = await send(visit, { remoteAddress: '10.0.0.1' });
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBeDefined();
    expect(refused.body).toContain('提交太频繁了，请稍后再试');
    expect(stored()).toBe(before);
    expect((await send(await openForm('10.0.0.1'), { remoteAddress: '10.0.0.1' })).statusCode).toBe(200);
  });

  it('refuses an address past its entries per window, whatever sessions it uses; other addresses are unaffected', async () => {
    let sent = 0;
    while (sent < DEFAULT_FEEDBACK_RATE.perAddress) {
      const visit = await openForm('10.0.0.2');
      for (let i = 0; i < DEFAULT_FEEDBACK_RATE.perSession && sent < DEFAULT_FEEDBACK_RATE.perAddress; i += 1, sent += 1) {
        expect((await send(visit, { remoteAddress: '10.0.0.2' })).statusCode).toBe(200);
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
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: String(form.headers['set-cookie']).split(';')[0] as string, origin: 'http://localhost' },
      payload: `appid=1&platform=android&content=x&_token=${/name="_token" value="([^"]+)"/.exec(form.body)?.[1] ?? ''}`,
    });
    expect(reply.statusCode).toBe(503);
    expect(reply.body).toContain('反馈暂时无法提交');
    await full.app.close();
  });
});
