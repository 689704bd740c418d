import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import { gameHostOrigin } from '../gameHost/gameHostServer';
import { originOf } from './origin';

const sources = (...urls: string[]): string => [...new Set(urls.map(originOf).filter((origin): origin is string => origin !== null))].join(' ');

/**
 * The app shell's Content-Security-Policy, from the deployment settings: code only from the
 * app itself and the page's own inline scripts, named by hash (the SQLite build needs wasm
 * compilation), requests only to the content hosts,
 * pictures only from the content, static, CDN and mirror hosts, and frames only for the page
 * hosts and the game host. Question content is HTML from the server; whatever it names, the
 * app cannot be made to call, track through or embed another host.
 */
export function appShellPolicy(config: Pick<ServerConfig, 'settings' | 'gameHostName' | 'gameHostPort'>, inlineScripts: readonly string[] = []): string {
  const { contentHost, quizApiHost, staticHost, cdnHost, imageMirrorHost } = config.settings;
  // Inline pictures keep the content host's scheme with the mirror's host name.
  const mirror = imageMirrorHost ? `${new URL(contentHost).protocol}//${imageMirrorHost}` : '';
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    // The page's own inline scripts (its early database start) are allowed by hash, none other.
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...inlineScripts].join(' ')],
    ['worker-src', "'self'"],
    // react-native-web writes its styles into a style element and style attributes.
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', `'self' data: blob: ${sources(contentHost, staticHost, cdnHost, mirror)}`],
    ['font-src', "'self' data:"],
    // data: reaches no host; the unzip library loads its compression wasm from one.
    ['connect-src', `'self' data: ${sources(contentHost, quizApiHost)}`],
    ['frame-src', sources(contentHost, staticHost, gameHostOrigin(config))],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** Every reply: no type sniffing, and the address of a page stays on this origin. */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'same-origin');
    return payload;
  });
}
