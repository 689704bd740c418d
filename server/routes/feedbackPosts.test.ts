/*
 * Posts feedback over real connections to check which requests the server takes and what a refused
 * user gets back. Each case opens a form for a session and token, posts with chosen headers, then
 * counts stored entries with exactly that text. Two servers run side by side: the second signs
 * with another secret and stands for the first one after a restart. All entries go to one store,
 * so each case needs a text of its own for its count to mean anything.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SqliteStateStore } from '../feedback/sqliteStateStore';
import { DEFAULT_FEEDBACK_RATE, TOKEN_LIFETIME_MS } from '../feedback/feedbackGuard';
import { exchange, type RawReply } from '../testing/exchange';
import { listeningFixture, type ListeningFixture } from '../testing/serverFixture';

let server: ListeningFixture;
/** The same deployment after a restart with no signing secret set: a new random one signs its forms. */
let restarted: ListeningFixture;
let store: SqliteStateStore;
beforeAll(async () => {
  server = await listeningFixture();
  // Only the secret is overridden; a token from this server is well formed, but its signature does
  // not match on the first.
  restarted = await listeningFixture({ signingSecret: randomBytes(32).toString('hex') });
  store = SqliteStateStore.inDataDir(server.config.dataDir);
});
afterAll(async () => {
  await store.close();
  await server.app.close();
  await restarted.app.close();
});
afterEach(() => {
  // The expiry case replaces the clock; without this reset, the cases after it would run in the
  // future.
  vi.useRealTimers();
});

const FORM = '/app/feedback?appid=1&platform=android';
const tokenIn = (page: string): string => /name="_token" value="([^"]+)"/.exec(page)?.[1] ?? '';

/** Opens the app feedback form on `on`, in the session of `cookie` or a new one. */
async function openForm(on: ListeningFixture, cookie?: string): Promise<{ cookie: string; token: string }> {
  const form = await exchange(`${on.url}${FORM}`, { headers: cookie ? { cookie } : {} });
  // A given cookie is passed on unchanged, so several forms can be opened in one session.
  return { cookie: cookie ?? (form.setCookie as string), token: tokenIn(form.body) };
}

function postForm(fields: Record<string, string>, headers: Record<string, string>): Promise<RawReply> {
  return exchange(`${server.url}/app/feedback`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams({ appid: '1', platform: 'android', ...fields }).toString(),
  });
}

/**
 * Matches the stored text exactly, among at most the newest 10,000 entries.
 */
const stored = async (content: string): Promise<number> => (await store.recentEntries(10_000)).filter((entry) => entry.content === content).length;

describe('feedback posts are taken only from the server\'s own pages', () => {
  // A row supplies headers only, because the token is valid in every case. The third makes Host
  // and Origin agree with each other, so a check that merely compared those two would accept it.
  it.each<[string, (visit: { cookie: string }) => Record<string, string>]>([
    // A page elsewhere embeds a sandboxed frame that posts a token its owner fetched.
    ['from a sandboxed frame on any site (Origin "null")', () => ({ origin: 'null' })],
    ['with Origin "null" and a Referer of the server\'s own form', () => ({ origin: 'null', referer: `${server.url}${FORM}` })],
    ['from another site that names itself in Host', () => ({ host: 'evil.example', origin: 'http://evil.example' })],
    ['from a page on another port of the same host', (visit) => ({ origin: 'http://127.0.0.1:1', cookie: visit.cookie })],
  ])('refuses a post %s, with a valid token, and stores nothing', async (name, headers) => {
    const visit = await openForm(server);
    // The case name doubles as the content, which keeps the count for each row separate.
    const reply = await postForm({ content: name, _token: visit.token }, headers(visit));
    expect(reply.status).toBe(403);
    expect(await stored(name)).toBe(0);
  });

  // Either Origin or Referer is enough to show where the post came from, and the second row shows
  // that a valid token works without a cookie.
  it.each<[string, (visit: { cookie: string }) => Record<string, string>]>([
    ['its Origin and cookie', (visit) => ({ origin: server.url, cookie: visit.cookie })],
    ['its Origin, from a browser that keeps no cookie', () => ({ origin: server.url })],
    ['its Referer, from a browser that sends no Origin', (visit) => ({ referer: `${server.url}${FORM}`, cookie: visit.cookie })],
  ])('takes a post from the form page by %s', async (name, headers) => {
    const visit = await openForm(server);
    const reply = await postForm({ content: name, _token: visit.token }, headers(visit));
    expect(reply.status).toBe(200);
    expect(await stored(name)).toBe(1);
  });
});

describe('a refused post keeps what the user typed', () => {
  // Each row gives the expected status and a function that brings about the situation and returns
  // the token to send.
  it.each<[string, number, (visit: { cookie: string; token: string }) => Promise<string>]>([
    ['its server restarted', 403, async (visit) => (await openForm(restarted, visit.cookie)).token],
    ['its token was spent already (sent twice)', 403, async (visit) => {
      // The first use must succeed, otherwise the refusal that follows would not be due to the
      // token being spent.
      expect((await postForm({ content: 'first', _token: visit.token }, { origin: server.url, cookie: visit.cookie })).status).toBe(200);
      return visit.token;
    }],
    ['its form stayed open longer than a token lives', 403, async (visit) => {
      // Only `Date` is replaced, so network traffic and timers go on as usual. The token was
      // issued slightly before this call, so its age is at least the full lifetime.
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + TOKEN_LIFETIME_MS });
      return visit.token;
    }],
    ['its session sent too often', 429, async (visit) => {
      for (let i = 0; i < DEFAULT_FEEDBACK_RATE.perSession; i += 1) {
        // Each post needs a newly opened form, since a token is good for one entry.
        const { token } = await openForm(server, visit.cookie);
        expect((await postForm({ content: `entry ${i}`, _token: token }, { origin: server.url, cookie: visit.cookie })).status).toBe(200);
      }
      // A fresh token makes sure that the allowance, and not a spent token, causes the refusal.
      return (await openForm(server, visit.cookie)).token;
    }],
  ])('when %s: the refusal page is a fresh form holding the text', async (_name, status, tokenToSend) => {
    const visit = await openForm(server);
    // The random number makes the text unique for the count, and the tags show whether the page
    // escapes it.
    const content = `字<b>${Math.random()}</b>`;
    const refused = await postForm({ content, contact: 'qq 42', _token: await tokenToSend(visit) }, { origin: server.url, cookie: visit.cookie });
    expect(refused.status).toBe(status);
    expect(refused.body).toContain('role="alert"');
    // `字<b>` and `</b>` are four characters each, so `slice(4, -4)` leaves just the number:
    // `字<b>0.5</b>` gives `0.5`.
    expect(refused.body).toContain(`>字&lt;b&gt;${content.slice(4, -4)}&lt;/b&gt;</textarea>`);
    expect(refused.body).toContain('value="qq 42"');
    expect(await stored(content)).toBe(0);
    // This session has used up its allowance, so sending again would be refused once more.
    if (status === 429) return;
    // Sent again from the refusal page, the text arrives.
    const again = await postForm({ content, contact: 'qq 42', _token: tokenIn(refused.body) }, { origin: server.url, cookie: visit.cookie });
    // In the expiry case the clock is still moved forward here, so the refusal page's token was
    // both issued and checked at the later time.
    expect(again.status).toBe(200);
    expect(await stored(content)).toBe(1);
  });
});
