/*
 * Tests the feedback guard in two ways. The first suites post real forms to an in-process app and
 * look at the reply and the stored rows; the last suite calls the guard directly on each kind of
 * store, with a clock that only moves when a test moves it. The HTTP suites mostly share one app
 * and its counters, so posts made in one test still count in the next, and the rate tests use
 * client addresses of their own. A form has to be opened before each accepted post, because a
 * token is spent by its first use.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multiReplicaToolsPresent } from '../testing/externalBinaries';
import { startPostgres, type PostgresCluster } from '../testing/postgresCluster';
import { serverFixture, type ServerFixture } from '../testing/serverFixture';
import { DEFAULT_FEEDBACK_RATE, FeedbackGuard, TOKEN_LIFETIME_MS } from './feedbackGuard';
import { FEEDBACK_MAX_ROWS } from './feedbackStore';
import { PostgresStateStore } from './postgresStateStore';
import { SqliteStateStore } from './sqliteStateStore';
import type { StateStore } from './stateStore';

let fixture: ServerFixture;
let store: SqliteStateStore;
let cluster: PostgresCluster | null = null;
/**
 * Read while the file loads, not in beforeAll, because `skipIf` needs the answer when the tests
 * are being collected.
 */
const withPostgres = multiReplicaToolsPresent();
beforeAll(async () => {
  fixture = await serverFixture();
  // A second handle on the app's own data directory, so the tests can read what the app has
  // stored.
  store = SqliteStateStore.inDataDir(fixture.config.dataDir);
  if (withPostgres) cluster = await startPostgres();
}, 60_000);
afterAll(async () => {
  await store.close();
  await fixture.app.close();
  await cluster?.stop();
});

/** The origin the server's pages are configured on. */
const ownOrigin = (): string => fixture.config.settings.contentHost;

/**
 * Compared before and after a post. It can show a change only while the shared store holds fewer
 * than FEEDBACK_MAX_ROWS entries, so the test that fills a store uses another app.
 */
const stored = async (): Promise<number> => (await store.recentEntries(FEEDBACK_MAX_ROWS)).length;

/** The guard on each kind of store, with a clock the test moves. */
const stores: Array<{ name: string; skip: () => boolean; open: () => Promise<StateStore> }> = [
  { name: 'SQLite', skip: () => false, open: async () => SqliteStateStore.inDataDir(mkdtempSync(path.join(os.tmpdir(), 'quizmoor-guard-'))) },
  { name: 'PostgreSQL', skip: () => !withPostgres, open: async () => PostgresStateStore.connect(await (cluster as PostgresCluster).createDatabase()) },
];

/**
 * What a browser holds after opening the form: the session cookie and the single-use token from
 * the hidden field.
 */
interface Visit {
  cookie: string;
  token: string;
}

/** Opens the app feedback form from `remoteAddress`, in a fresh session unless a cookie is given. */
async function openForm(remoteAddress = '127.0.0.1', cookie?: string): Promise<Visit> {
  const form = await fixture.app.inject({ url: '/app/feedback?appid=1&platform=android', remoteAddress, headers: cookie ? { cookie } : {} });
  // Only the name=value part of Set-Cookie is kept, since attributes such as the path are not sent
  // back. A page without a token gives an empty string, which then shows up as a refused post.
  return { cookie: cookie ?? (String(form.headers['set-cookie']).split(';')[0] as string), token: /name="_token" value="([^"]+)"/.exec(form.body)?.[1] ?? '' };
}

/**
 * Posts the form as a browser would, with overrides. Given `headers` replace the default Origin
 * instead of adding to it, so an empty object sends neither Origin nor Referer.
 */
function send(visit: Visit, options: { token?: string; headers?: Record<string, string>; remoteAddress?: string; withCookie?: boolean } = {}) {
  // An empty string counts as given here, and the payload then leaves the token field out
  // altogether.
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
  // Each row returns the overrides for one bad post. The altered signature keeps its 43 characters
  // (an ending of AA becomes BB, any other becomes AA), so the token still matches the guard's
  // pattern and is refused by the signature comparison.
  it.each<[string, (visit: Visit) => Promise<{ token?: string; headers?: Record<string, string>; withCookie?: boolean }>]>([
    ['without the form token', async () => ({ token: '' })],
    ['with the token of another session', async () => ({ token: (await openForm()).token })],
    ['with a token whose signature was altered', async (visit) => ({ token: `${visit.token.slice(0, -2)}${visit.token.endsWith('AA') ? 'BB' : 'AA'}` })],
    ['with a token already used', async (visit) => {
      // The first post must succeed, or the token would not be spent. Returning no overrides makes
      // the test body send the very same visit again.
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
    // Runs before the rows are counted, because the row for a used token stores an entry of its
    // own.
    const options = await attack(visit);
    const before = await stored();
    const reply = await send(visit, options);
    expect(reply.statusCode).toBe(403);
    expect(reply.body).toContain('页面已过期或来源不正确，请重新提交');
    expect(await stored()).toBe(before);
  });

  // The options are functions because `ownOrigin` reads the fixture, which does not exist yet when
  // this table is built. Without a cookie the post is still filed correctly, since the token
  // itself names the session.
  it.each<[string, () => { headers: Record<string, string>; withCookie?: boolean }]>([
    ['Origin', () => ({ headers: { origin: ownOrigin() } })],
    ['Referer only', () => ({ headers: { referer: `${ownOrigin()}/app/feedback?appid=1&platform=android` } })],
    ['Origin, from a browser that keeps no cookie', () => ({ headers: { origin: ownOrigin() }, withCookie: false })],
  ])('takes a post from its own page by %s, filed under the session that opened the form', async (_name, options) => {
    const visit = await openForm();
    const reply = await send(visit, options());
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('感谢您的反馈');
    // The cookie value carries the session id before its first dot; the newest entry must bear
    // that id.
    expect((await store.recentEntries(1))[0]?.session).toBe(visit.cookie.split('=')[1]?.split('.')[0]);
  });

});

describe('feedback rate and size', () => {
  it('refuses a session past its entries per window with 429 and a Chinese message; another session may still send', async () => {
    const { cookie } = await openForm('10.0.0.1');
    // The cookie keeps the session the same, while the form is opened anew for each post to get an
    // unspent token. Otherwise the second post would fail with 403 and never reach the rate limit.
    for (let i = 0; i < DEFAULT_FEEDBACK_RATE.perSession; i += 1) expect((await send(await openForm('10.0.0.1', cookie), { remoteAddress: '10.0.0.1' })).statusCode).toBe(200);
    const before = await stored();
    const refused = await send(await openForm('10.0.0.1', cookie), { remoteAddress: '10.0.0.1' });
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBeDefined();
    expect(refused.body).toContain('提交太频繁了，请稍后再试');
    expect(await stored()).toBe(before);
    // The address has used only 5 of its 60 entries, so a new session behind it is still served.
    expect((await send(await openForm('10.0.0.1'), { remoteAddress: '10.0.0.1' })).statusCode).toBe(200);
  });

  it('refuses an address past its entries per window, whatever sessions it uses; other addresses are unaffected', async () => {
    // Shared by both loops: with 60 entries per address and 5 per session, it takes 12 sessions to
    // use up the address, none of them going over its own limit.
    let sent = 0;
    while (sent < DEFAULT_FEEDBACK_RATE.perAddress) {
      const { cookie } = await openForm('10.0.0.2');
      for (let i = 0; i < DEFAULT_FEEDBACK_RATE.perSession && sent < DEFAULT_FEEDBACK_RATE.perAddress; i += 1, sent += 1) {
        expect((await send(await openForm('10.0.0.2', cookie), { remoteAddress: '10.0.0.2' })).statusCode).toBe(200);
      }
    }
    // A new session with no entries yet, so only the address limit can cause this refusal.
    expect((await send(await openForm('10.0.0.2'), { remoteAddress: '10.0.0.2' })).statusCode).toBe(429);
    expect((await send(await openForm('10.0.0.3'), { remoteAddress: '10.0.0.3' })).statusCode).toBe(200);
  });

  it('stops taking entries once the store holds its most, and says so', async () => {
    // An app of its own, as a full store would make every later post in the shared one fail.
    const full = await serverFixture();
    const db = new Database(path.join(full.config.dataDir, 'feedback.db'));
    const filler = SqliteStateStore.inDataDir(full.config.dataDir);
    await filler.addEntry({ kind: 'app', paperId: null, appid: '1', platform: 'android', category: null, content: 'x', contact: '', session: null });
    await filler.close();
    // One entry is already in, so the recursion counts from 2 up to the limit: 49,999 more rows,
    // 50,000 in all. Inserting in one statement avoids that many separate calls.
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

describe.each(stores)('the guard\'s counts on the $name store', (kind) => {
  const from = (ip: string) => ({ headers: { origin: 'http://app.test' }, protocol: 'http', ip }) as unknown as FastifyRequest;
  // The guard's token pattern accepts only 32 hexadecimal digits as a session, so test ids must
  // keep to that form.
  const sessionA = 'a'.repeat(32);
  const sessionB = 'b'.repeat(32);

  async function guardAt(start: number) {
    // An object, so that the guard's `now` callback sees each change a test makes to it.
    const clock = { now: start };
    const state = await kind.open();
    return { clock, state, guard: new FeedbackGuard({ store: state, secret: 'x'.repeat(32), ownOrigins: ['http://app.test'], now: () => clock.now }) };
  }

  it.skipIf(kind.skip())('refuses a form left open longer than a token lives, and a token signed with another secret', async () => {
    const { clock, state, guard } = await guardAt(1_000_000);
    const fresh = guard.tokenFor(sessionA);
    // Issued at the same moment as `fresh` but never used, so its later refusal can only come from
    // its age.
    const stale = guard.tokenFor(sessionA);
    const elsewhere = new FeedbackGuard({ store: state, secret: 'y'.repeat(32), ownOrigins: ['http://app.test'], now: () => clock.now }).tokenFor(sessionA);
    // The age is now 7,199,999 ms, the last millisecond at which a token is accepted; one more
    // makes it 7,200,000 and the token is stale.
    clock.now += TOKEN_LIFETIME_MS - 1;
    expect(await guard.check(from('10.0.0.9'), fresh, null)).toEqual({ ok: true, session: sessionA });
    expect(await guard.check(from('10.0.0.9'), elsewhere, null)).toEqual({ ok: false, reason: 'forged' });
    clock.now += 1;
    expect(await guard.check(from('10.0.0.9'), stale, null)).toEqual({ ok: false, reason: 'forged' });
    await state.close();
  });

  it.skipIf(kind.skip())('bounds the posts with a fresh token one address may make, also those that never become an entry', async () => {
    const { clock, state, guard } = await guardAt(1_000_000);
    // Each post is, say, an empty entry sent back with the fresh token of the form it got again.
    for (let i = 0; i < DEFAULT_FEEDBACK_RATE.attemptsPerAddress; i += 1) expect((await guard.check(from('10.0.0.7'), guard.tokenFor(sessionA), null)).ok).toBe(true);
    const waiting = guard.tokenFor(sessionA);
    // The address counter is taken before the token is spent, which is why this token remains
    // usable.
    expect(await guard.check(from('10.0.0.7'), waiting, null)).toEqual({ ok: false, reason: 'busy' });
    expect((await guard.check(from('10.0.0.8'), guard.tokenFor(sessionA), null)).ok).toBe(true);
    // The window ends exactly now and the count starts over. The waiting token is 10 minutes old,
    // well within its two hours.
    clock.now += DEFAULT_FEEDBACK_RATE.windowMs;
    // A post refused as busy did not spend its token: the same form may be sent again later.
    expect((await guard.check(from('10.0.0.7'), waiting, null)).ok).toBe(true);
    await state.close();
  });

  it.skipIf(kind.skip())('does not lock out an address for posts without a valid token; refused posts lock out only the session their token names', async () => {
    const { clock, state, guard } = await guardAt(1_000_000);
    const shared = from('10.0.0.6');
    // Ten posts more than the address limit. Half have no token; the others have a well-formed one
    // with a made-up signature, so both ways of failing `read` are shown to leave the counters
    // alone.
    for (let i = 0; i < DEFAULT_FEEDBACK_RATE.attemptsPerAddress + 10; i += 1) {
      expect(await guard.check(shared, i % 2 === 0 ? '' : `${sessionB}.zz.0123456789abcdef.${'A'.repeat(43)}`, null)).toEqual({ ok: false, reason: 'forged' });
    }
    expect((await guard.check(shared, guard.tokenFor(sessionA), null)).ok).toBe(true);
    // Session B replays a spent token, or sends its token with another session's cookie.
    const spent = guard.tokenFor(sessionB);
    expect((await guard.check(shared, spent, null)).ok).toBe(true);
    // Both kinds of refusal count against session B, which the token names, even when the cookie
    // names session A.
    for (let i = 0; i < DEFAULT_FEEDBACK_RATE.refusedPerSession; i += 1) {
      const post = i % 2 === 0 ? guard.check(shared, spent, null) : guard.check(shared, guard.tokenFor(sessionB), sessionA);
      expect(await post).toEqual({ ok: false, reason: 'forged' });
    }
    // This token is new and valid, but the 30 refusals are checked first and block the session.
    expect(await guard.check(shared, guard.tokenFor(sessionB), null)).toEqual({ ok: false, reason: 'busy' });
    expect((await guard.check(shared, guard.tokenFor(sessionA), null)).ok).toBe(true);
    clock.now += DEFAULT_FEEDBACK_RATE.windowMs;
    expect((await guard.check(shared, guard.tokenFor(sessionB), null)).ok).toBe(true);
    await state.close();
  });

  it.skipIf(kind.skip())('counts entries per session and per address, and gives out none past either limit', async () => {
    const { state, guard } = await guardAt(1_000_000);
    for (let i = 0; i < DEFAULT_FEEDBACK_RATE.perSession; i += 1) expect(await guard.record(sessionA, '10.0.0.5')).toBe(true);
    expect(await guard.allows(sessionA, '10.0.0.5')).toBe(false);
    expect(await guard.record(sessionA, '10.0.0.5')).toBe(false);
    expect(await guard.allows(sessionB, '10.0.0.5')).toBe(true);
    // Still 5, not 6: the refused `record` counted nothing for the address either.
    expect(await state.hits('entries-address', '10.0.0.5', 1_000_000)).toBe(DEFAULT_FEEDBACK_RATE.perSession);
    await state.close();
  });
});
