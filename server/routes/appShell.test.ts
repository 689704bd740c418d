/*
 * Runs the real server over a tiny built app in a temporary folder and checks how the page and its
 * script are delivered. The setup writes the files before building the server, because the app
 * shell routes are chosen by whether that folder exists. The cases share one server and one
 * folder, and the last case overwrites the page, so a case added after it would see the new one.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { readServerConfig } from '../config';

const SCRIPT = 'console.log("quizmoor");'.repeat(200);
const START = 'globalThis.started = 1;';

describe('app shell', () => {
  let app: FastifyInstance;
  let appDir: string;

  beforeAll(async () => {
    appDir = mkdtempSync(path.join(os.tmpdir(), 'quizmoor-shell-'));
    mkdirSync(path.join(appDir, 'assets'));
    // One script is inline and the other has a `src`; the policy test below expects a hash for the
    // inline one only.
    writeFileSync(path.join(appDir, 'index.html'), `<!doctype html><title>Quizmoor</title><script>${START}</script><script defer src="/assets/index-abc.js"></script>`);
    writeFileSync(path.join(appDir, 'assets', 'index-abc.js'), SCRIPT);
    // The name must be the script's own name plus `.br`, which is how the static plugin finds a
    // precompressed sibling.
    writeFileSync(path.join(appDir, 'assets', 'index-abc.js.br'), brotliCompressSync(SCRIPT));
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quizmoor-shell-data-'));
    app = await buildServer(readServerConfig({ port: 0, appDir, dataDir }));
  });
  afterAll(() => app.close());

  it('sends the precompressed script to a browser that takes it, and the plain one otherwise', async () => {
    const compressed = await app.inject({ url: '/assets/index-abc.js', headers: { 'accept-encoding': 'gzip, br' } });
    expect(compressed.headers['content-encoding']).toBe('br');
    expect(compressed.headers.vary).toMatch(/Accept-Encoding/);
    // Decompressing the raw bytes proves that the body really is Brotli and not plain text under a
    // wrong header.
    expect(brotliDecompressSync(compressed.rawPayload).toString()).toBe(SCRIPT);
    // `identity` asks for no compression, so the same address must now answer with the original
    // file.
    const plain = await app.inject({ url: '/assets/index-abc.js', headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);
  });

  it.each([
    ['/assets/index-abc.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  it('allows the page\'s own inline script by its hash, and follows a new build of the page', async () => {
    const scriptSources = async () => {
      const reply = await app.inject({ url: '/' });
      // The pattern starts at the policy's beginning or after `; `, so it matches a whole
      // directive name, and it stops at the next semicolon. `script-src 'self' 'x'; img-src *`
      // would give `'self'` and `'x'`.
      return /(?:^|; )script-src ([^;]*)/.exec(String(reply.headers['content-security-policy']))?.[1]?.split(' ');
    };
    const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    // The whole list is compared in order, so an additional source would fail the test as well as
    // a missing one.
    expect(await scriptSources()).toEqual(["'self'", "'wasm-unsafe-eval'", hashOf(START)]);
    const next = 'globalThis.started = 2;';
    // The page is replaced while the server keeps running, so a hash computed once at startup
    // would no longer match.
    writeFileSync(path.join(appDir, 'index.html'), `<!doctype html><title>Quizmoor, a new build</title><script>${next}</script>`);
    expect(await scriptSources()).toEqual(["'self'", "'wasm-unsafe-eval'", hashOf(next)]);
  });
});
