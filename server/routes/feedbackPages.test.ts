/*
 * Exercises the feedback forms, the session cookie and the cross-origin headers through injected
 * requests, without opening a port. Entries are checked through a second store opened on the same
 * data folder as the server's, so a test sees what was really written and not just what the page
 * said. The cases share that store, which is why they look at the newest entries or compare counts
 * before and after instead of expecting an empty store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SqliteStateStore } from '../feedback/sqliteStateStore';
import { FEEDBACK_MAX_LENGTH } from '../pages/feedbackForms';
import { serverFixture, type ServerFixture } from '../testing/serverFixture';

let fixture: ServerFixture;
let store: SqliteStateStore;
beforeAll(async () => {
  fixture = await serverFixture({ allowedOrigins: ['http://app.quizmoor.test'] });
  store = SqliteStateStore.inDataDir(fixture.config.dataDir);
});
afterAll(async () => {
  await store.close();
  await fixture.app.close();
});

/**
 * Maps each post address to a form address with valid parameters, since opening the form is what
 * yields a token.
 */
const FORMS: Record<string, string> = { '/paper/errorCorrection': '/paper/errorCorrection?id=7&appid=1001', '/app/feedback': '/app/feedback?appid=1&platform=android' };

/** Opens the form as a browser would (keeping or getting the session), then posts it from the page. */
async function post(url: string, fields: Record<string, string>, cookie?: string) {
  // Without a cookie the server starts a new session here, and the token in the page belongs to
  // it.
  const form = await fixture.app.inject({ url: FORMS[url] as string, headers: cookie ? { cookie } : {} });
  // Only the `name=value` part goes back in a Cookie header; attributes such as Path are for the
  // browser.
  const session = cookie ?? (String(form.headers['set-cookie']).split(';')[0] as string);
  const token = /name="_token" value="([^"]+)"/.exec(form.body)?.[1] ?? '';
  // The origin is the configured content host, so the post counts as coming from the server's own
  // page.
  return fixture.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: session, origin: fixture.config.settings.contentHost },
    payload: new URLSearchParams({ _token: token, ...fields }).toString(),
  });
}

describe('feedback', () => {
  it('stores a question report and an app feedback with the session, and thanks the user', async () => {
    const first = await fixture.app.inject({ url: '/paper/errorCorrection?id=345&appid=1010' });
    const cookie = String(first.headers['set-cookie']).split(';')[0] as string;
    // The spaces around the text are deliberate: the stored entry is expected without them.
    const question = await post('/paper/errorCorrection', { id: '345', appid: '1010', category: '答案有误', content: '  选项B才是对的  ', contact: 'qq 123' }, cookie);
    expect(question.statusCode).toBe(200);
    expect(question.body).toContain('感谢您的反馈');
    const app = await post('/app/feedback', { appid: '1', platform: 'android', content: '希望增加夜间模式' });
    expect(app.statusCode).toBe(200);

    // Entries come back newest first, so the app feedback posted last is the first element.
    const [latest, previous] = (await store.recentEntries(2));
    expect(latest).toMatchObject({ kind: 'app', appid: '1', platform: 'android', content: '希望增加夜间模式', paperId: null });
    // The cookie value is `<session>.<signature>`, and only the part before the dot is stored with
    // the entry.
    expect(previous).toMatchObject({ kind: 'question', paperId: '345', appid: '1010', category: '答案有误', content: '选项B才是对的', contact: 'qq 123', session: cookie.split('=')[1]?.split('.')[0] });
  });

  it.each([
    ['empty', '   ', '请填写反馈内容'],
    ['oversized', '长'.repeat(FEEDBACK_MAX_LENGTH + 1), `反馈内容不能超过${FEEDBACK_MAX_LENGTH}字`],
  ])('rejects an %s entry with a Chinese message and stores nothing', async (_name, content, message) => {
    // The count is capped at 1000, so comparing it before and after tells something only while the
    // store holds fewer entries.
    const before = (await store.recentEntries(1000)).length;
    for (const [url, fields] of [
      ['/paper/errorCorrection', { id: '7', appid: '1001' }],
      ['/app/feedback', { appid: '1', platform: 'android' }],
    ] as const) {
      const reply = await post(url, { ...fields, content });
      expect(reply.statusCode).toBe(400);
      expect(reply.body).toContain(message);
    }
    expect((await store.recentEntries(1000)).length).toBe(before);
  });

  it('accepts exactly the longest allowed entry and escapes it on the form', async () => {
    const reply = await post('/app/feedback', { appid: '1', platform: 'android', content: '字'.repeat(FEEDBACK_MAX_LENGTH) });
    expect(reply.statusCode).toBe(200);
    // This text is 18 × 40 = 720 characters, which the test expects to be refused, because only a
    // refusal shows the typed text again and so reveals whether it was escaped.
    const echoed = await post('/app/feedback', { appid: '1', platform: 'android', content: '<script>x</script>'.repeat(40) });
    expect(echoed.statusCode).toBe(400);
    expect(echoed.body).not.toContain('<script>x');
  });
});

describe('session cookie and CORS', () => {
  it('sets an HttpOnly SameSite=Lax session cookie on first contact only', async () => {
    const first = await fixture.app.inject({ url: '/api/braintwister/getDate' });
    const setCookie = String(first.headers['set-cookie']);
    // The pattern is anchored at both ends, so an added or reordered cookie attribute fails too.
    expect(setCookie).toMatch(/^qm_session=[0-9a-f]{32}\.[\w-]{43}; Path=\/; HttpOnly; SameSite=Lax$/);
    const again = await fixture.app.inject({ url: '/api/braintwister/getDate', headers: { cookie: setCookie.split(';')[0] as string } });
    expect(again.headers['set-cookie']).toBeUndefined();
  });

  it.each([
    ['http://app.quizmoor.test', 'http://app.quizmoor.test'],
    ['http://elsewhere.test', undefined],
  ])('origin %s gets allow-origin %s', async (origin, allowed) => {
    // A disallowed origin still gets an answer; only the header that would let its page read that
    // answer is absent.
    const reply = await fixture.app.inject({ url: '/api/wikilibrary', headers: { origin } });
    expect(reply.headers['access-control-allow-origin']).toBe(allowed);
    if (allowed) expect(reply.headers['access-control-allow-credentials']).toBe('true');
  });
});
