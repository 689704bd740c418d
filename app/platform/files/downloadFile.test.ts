/*
 * Exercises `downloadInto` over real HTTP: one local server, started before the tests and shared
 * by them, picks a complete, cut-off, stalled or 404 answer by request path. Each test uses a
 * fresh in-memory store, then looks at both the target path and its `.download` temporary, because
 * a failed download must leave neither behind.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { downloadInto } from './downloadFile';
import { createMemoryFileStore } from './memoryFileStore';

/**
 * 65536 bytes whose pattern repeats every 251, a length that doesn't divide power-of-two block
 * sizes, so swapped or repeated blocks would show in the comparison.
 */
const BODY = new Uint8Array(64 * 1024).map((_, i) => i % 251);
let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/game.zip') {
      response.writeHead(200, { 'content-type': 'application/zip', 'content-length': BODY.length });
      response.end(BODY);
    } else if (request.url === '/cut.zip') {
      // Announces the whole package, sends a part, then the connection drops.
      response.writeHead(200, { 'content-type': 'application/zip', 'content-length': BODY.length });
      // Dropping the connection in the write callback lets the 1000 bytes be handed over first, so
      // the failure comes in mid-body.
      response.write(BODY.slice(0, 1000), () => response.destroy());
    } else if (request.url === '/stalled.zip') {
      // Sends a part, then nothing more while the connection stays open.
      response.writeHead(200, { 'content-type': 'application/zip', 'content-length': BODY.length });
      response.write(BODY.slice(0, 1000));
    } else {
      response.writeHead(404).end('missing');
    }
  });
  // Port 0 lets the system choose a free port, which is why `base` can be built only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      // `close` waits for open connections to end, and the stalled answer never ends its own, so
      // they are closed by force.
      server.closeAllConnections();
    }),
);

describe('downloadInto', () => {
  it('writes a complete 200 body to the file, reporting progress, and leaves no temporary file', async () => {
    const store = createMemoryFileStore();
    const reports: number[] = [];
    const result = await downloadInto(store, { fromUrl: `${base}/game.zip`, toFile: 'cache/zip/game.zip', progress: (r) => reports.push(r.bytesWritten) });
    expect(result).toEqual({ statusCode: 200, bytesWritten: BODY.length });
    expect(new Uint8Array(await (await store.readFile('cache/zip/game.zip'))!.arrayBuffer())).toEqual(BODY);
    // Reports carry the running total, not the size of each part, so the last one equals the body
    // length.
    expect(reports.at(-1)).toBe(BODY.length);
    expect(await store.kindOf('cache/zip/game.zip.download')).toBeNull();
  });

  it('yields another status code and writes nothing', async () => {
    const store = createMemoryFileStore();
    await expect(downloadInto(store, { fromUrl: `${base}/nope.zip`, toFile: 'cache/zip/game.zip' })).resolves.toEqual({ statusCode: 404, bytesWritten: 0 });
    expect(await store.kindOf('cache/zip/game.zip')).toBeNull();
  });

  it.each<[string, { fromUrl: string; readTimeout?: number }]>([
    ['a cut-off body', { fromUrl: '/cut.zip' }],
    ['a body that stops coming', { fromUrl: '/stalled.zip', readTimeout: 200 }],
  ])('raises on %s and leaves neither the file nor its temporary', async (_case, { fromUrl, readTimeout }) => {
    // The stalled case passes 200 ms to fail quickly; the cut-off case leaves `readTimeout`
    // undefined and gets the 15000 ms default, failing on the broken connection instead.
    const store = createMemoryFileStore();
    await expect(downloadInto(store, { fromUrl: `${base}${fromUrl}`, toFile: 'cache/zip/game.zip', readTimeout })).rejects.toThrow();
    expect(await store.kindOf('cache/zip/game.zip')).toBeNull();
    expect(await store.kindOf('cache/zip/game.zip.download')).toBeNull();
  });
});
