/*
 * Checks the policy string that appShellPolicy builds from a server config, by splitting it back
 * into directives and comparing whole source lists. The config comes from readServerConfig, with
 * the hosts overridden by hand in the first case and derived from a stubbed environment variable
 * in the second. Lists are compared in order, so moving a source within its directive fails here
 * as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readServerConfig } from '../config';
import { appShellPolicy } from './contentPolicy';

/**
 * Relies on the exact separators appShellPolicy joins with: "object-src 'none'; base-uri 'self'"
 * gives one key for each directive, with its sources as the array.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(policy.split('; ').map((part) => {
    const [name, ...values] = part.split(' ');
    return [name as string, values];
  }));
}

describe('app shell content policy', () => {
  it('takes every host from the deployment settings', () => {
    const base = readServerConfig({ port: 8080 });
    const policy = directives(
      appShellPolicy({
        gameHostName: 'games.example',
        gameHostPort: 9281,
        settings: {
          ...base.settings,
          contentHost: 'https://content.example',
          quizApiHost: 'https://quiz.example:8443',
          staticHost: 'https://static.example/base',
          cdnHost: 'https://cdn.example',
          imageMirrorHost: 'mirror.example:8081',
        },
      }),
    );
    expect(policy['connect-src']).toEqual(["'self'", 'data:', 'https://content.example', 'https://quiz.example:8443']);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://content.example', 'https://static.example', 'https://cdn.example', 'https://mirror.example:8081']);
    expect(policy['frame-src']).toEqual(['https://content.example', 'https://static.example', 'http://games.example:9281']);
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
  });

  // Without this the stubbed host would leak into the config that later tests read.
  afterEach(() => vi.unstubAllEnvs());

  it('names the hosts of a server listening on an IPv6 address as valid origins, the games on the other loopback name', () => {
    vi.stubEnv('QUIZMOOR_SERVER_HOST', '::1');
    const config = readServerConfig({ port: 8080, gameHostPort: 9281 });
    const policy = directives(appShellPolicy(config));
    expect(config.settings.contentHost).toBe('http://[::1]:8080');
    expect(policy['frame-src']).toEqual(['http://[::1]:8080', 'http://localhost:9281']);
    expect(policy['connect-src']).toEqual(["'self'", 'data:', 'http://[::1]:8080']);
  });
});
