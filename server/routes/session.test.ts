import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverFixture, type ServerFixture } from '../testing/serverFixture';

const SECRET = 'replicas-share-this-secret-of-32+chars';

let first: ServerFixture;
let replica: ServerFixture;
let stranger: ServerFixture;
const urls = new Map<ServerFixture, string>();

async function listening(fixture: ServerFixture): Promise<ServerFixture> {
  await fixture.app.listen({ host: '127.0.0.1', port: 0 });
  urls.set(fixture, `http://127.0.0.1:${(fixture.app.server.address() as AddressInfo).port}`);
  return fixture;
}

beforeAll(async () => {
  first = await listening(await serverFixture({ signingSecret: SECRET }));
  replica = await listening(await serverFixture({ signingSecret: SECRET }));
  stranger = await listening(await serverFixture({ signingSecret: 'another-deployment-another-secret-000' }));
});
afterAll(async () => {
  for (const fixture of [first, replica, stranger]) await fixture.app.close();
});

/** Opens a feedback form on `fixture` with `cookie`; the form's token names the session the server took. */
async function openForm(fixture: ServerFixture, cookie?: string): Promise<{ setCookie: string | null; session: string }> {
  const reply = await fetch(`${urls.get(fixture)}/paper/errorCorrection?id=7&appid=1001`, { headers: cookie ? { cookie } : {} });
  const token = /name="_token" value="([^"]+)"/.exec(await reply.text())?.[1] ?? '';
  return { setCookie: reply.headers.getSetCookie()[0] ?? null, session: token.split('.')[0] as string };
}

const cookieOf = (setCookie: string | null): string => (setCookie ?? '').split(';')[0] as string;

describe('the session cookie', () => {
  it('is the session id and its signature, HttpOnly and SameSite=Lax, set on first contact only', async () => {
    const { setCookie, session } = await openForm(first);
    expect(setCookie).toMatch(new RegExp(`^qm_session=${session}\\.[\\w-]{43}; Path=/; HttpOnly; SameSite=Lax$`));
    const again = await openForm(first, cookieOf(setCookie));
    expect(again).toEqual({ setCookie: null, session });
  });

  it('signed by one replica is taken by another sharing the secret, and ignored by a server with another secret', async () => {
    const { setCookie, session } = await openForm(first);
    expect(await openForm(replica, cookieOf(setCookie))).toEqual({ setCookie: null, session });
    const elsewhere = await openForm(stranger, cookieOf(setCookie));
    expect(elsewhere.setCookie).not.toBeNull();
    expect(elsewhere.session).not.toBe(session);
  });

  it.each<[string, (own: string, id: string) => string]>([
    ['a bare session id', (_own, id) => `qm_session=${id}`],
    ['an id with another id\'s signature', (own) => `qm_session=${'f'.repeat(32)}.${own.split('.')[1]}`],
    ['a signature altered', (own) => `qm_session=${own.slice(0, -2)}${own.endsWith('AA') ? 'BB' : 'AA'}`],
  ])('planted as %s is not taken for a session', async (_name, planted) => {
    const own = cookieOf((await openForm(first)).setCookie).slice('qm_session='.length);
    const id = 'a'.repeat(32);
    const alone = await openForm(first, planted(own, id));
    expect(alone.setCookie).not.toBeNull();
    expect(alone.session).not.toBe(id);
    // Planted for a narrower path, the browser sends it before the real one: the real one still counts.
    const before = await openForm(first, `${planted(own, id)}; qm_session=${own}`);
    expect(before).toEqual({ setCookie: null, session: own.split('.')[0] });
  });
});
