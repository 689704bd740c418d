/*
 * Checks the game host's page, scripts and headers, how the content server announces it, and which
 * host names it refuses. The first tests share one host and inject requests into it, so it never
 * listens on a port. The later ones go through the real configuration, by way of a content server
 * fixture or the start function.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { readServerConfig } from '../config';
import { buildGameHost, startGameHost } from './gameHostServer';
import { getJson, serverFixture } from '../testing/serverFixture';

describe('game host', () => {
  // Both origins are passed as functions because the host reads them per request.
  const host = buildGameHost(() => ['http://127.0.0.1:8080', 'https://app.example'], () => 'http://localhost:8281');
  afterAll(() => host.close());

  it('lets only the app origins embed the host page, which names them for its script', async () => {
    const reply = await host.inject({ url: '/' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-security-policy']).toContain('frame-ancestors http://127.0.0.1:8080 https://app.example');
    // Games share the origin: only the host's own two scripts may run in its page, nothing a game serves.
    expect(reply.headers['content-security-policy']).toContain('script-src http://localhost:8281/host.js;');
    expect(reply.headers['content-security-policy']).toContain('worker-src http://localhost:8281/game-host-worker.js;');
    expect(reply.body).toContain('content="http://127.0.0.1:8080 https://app.example"');
  });

  it('serves its scripts as JavaScript and answers anything else with the plain missing page', async () => {
    for (const url of ['/host.js', '/game-host-worker.js']) {
      const reply = await host.inject({ url });
      // Comparing the URL along with the results makes a failure name the script concerned.
      expect([url, reply.statusCode, reply.headers['content-type']]).toEqual([url, 200, 'text/javascript; charset=utf-8']);
    }
    // A game path is no route here: the service worker answers those in the browser, and the
    // server itself knows only 404.
    const missing = await host.inject({ url: '/colordots/index.html' });
    expect(missing.statusCode).toBe(404);
    expect(missing.headers['content-type']).toContain('text/html');
  });

  it('is announced to the app by the content server from its config, on its own host name', async () => {
    const fixture = await serverFixture({ host: '127.0.0.1', gameHostPort: 18281 });
    try {
      const { status, body } = await getJson(fixture.app, '/gamehost.json');
      expect([status, body]).toEqual([200, { origin: 'http://localhost:18281' }]);
    } finally {
      // Closes the server even when the assertion fails.
      await fixture.app.close();
    }
  });

  it.each<[string, { gameHostName: string; contentHost?: string }]>([
    ['the app\'s host name', { gameHostName: '127.0.0.1' }],
    ['the content host\'s name', { gameHostName: 'content.example', contentHost: 'https://content.example' }],
  ])('refuses to start on %s, where game cookies would reach the content server', async (_case, { gameHostName, contentHost }) => {
    const config = readServerConfig({ host: '127.0.0.1', port: 0, gameHostPort: 0, gameHostName });
    // Replaces the settings with a copy, leaving the original object unchanged.
    if (contentHost) config.settings = { ...config.settings, contentHost };
    // The name check runs before listening, so the rejected start opens no port.
    await expect(startGameHost(config, () => [])).rejects.toThrow(/QUIZMOOR_GAME_HOST_NAME/);
  });
});
