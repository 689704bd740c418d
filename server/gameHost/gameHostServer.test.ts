/*
 * Checks the game host's page, scripts and missing page through injected requests, so that host
 * needs no listening port. One instance serves the first two tests and is closed after all of
 * them; the last test starts a content server fixture of its own.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { buildGameHost } from './gameHostServer';
import { getJson, serverFixture } from '../testing/serverFixture';

describe('game host', () => {
  const host = buildGameHost(() => ['http://127.0.0.1:8080', 'https://app.example']);
  afterAll(() => host.close());

  it('lets only the app origins embed the host page, which names them for its script', async () => {
    const reply = await host.inject({ url: '/' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors http://127.0.0.1:8080 https://app.example");
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
    expect(reply.body).toContain('content="http://127.0.0.1:8080 https://app.example"');
  });

  it('serves its scripts as JavaScript and answers anything else with the plain missing page', async () => {
    for (const url of ['/host.js', '/game-host-worker.js']) {
      const reply = await host.inject({ url });
      // The url is part of the compared array so that a failure in the loop shows which script it
      // was.
      expect([url, reply.statusCode, reply.headers['content-type']]).toEqual([url, 200, 'text/javascript; charset=utf-8']);
    }
    // A game path reaches the server itself here, as no service worker runs to answer it, so 404
    // is the right reply.
    const missing = await host.inject({ url: '/colordots/index.html' });
    expect(missing.statusCode).toBe(404);
    expect(missing.headers['content-type']).toContain('text/html');
  });

  it('is announced to the app by the content server from its config', async () => {
    const fixture = await serverFixture({ host: '127.0.0.1', gameHostPort: 18281 });
    try {
      const { status, body } = await getJson(fixture.app, '/gamehost.json');
      // The origin is put together from the configured host and gameHostPort, without a game host
      // being started.
      expect([status, body]).toEqual([200, { origin: 'http://127.0.0.1:18281' }]);
    } finally {
      await fixture.app.close();
    }
  });
});
