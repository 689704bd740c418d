/*
 * Sends literal request text to a listening server and checks that each failure comes back as a
 * small JSON error. One app serves the whole suite on a port picked at start; the table supplies a
 * request and the status it must get, and `raw` does the exchange. A bare socket is used because
 * several rows, such as a request line that is not HTTP, are text a normal HTTP client would not
 * send.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverFixture, type ServerFixture } from '../testing/serverFixture';

let fixture: ServerFixture;
/**
 * Stays 0 until the server listens, because listening on port 0 lets the system pick a free port;
 * `raw` works only after that.
 */
let port = 0;
beforeAll(async () => {
  fixture = await serverFixture();
  await fixture.app.listen({ host: '127.0.0.1', port: 0 });
  port = (fixture.app.server.address() as net.AddressInfo).port;
});
afterAll(() => fixture.app.close());

/** Sends the request byte for byte and reads until the server closes. */
function raw(request: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    socket.on('error', reject);
    // Waits for the close, so a connection left open would hang the test. A reply without an
    // HTTP/1.1 status line counts as status 0, and the body starts 4 characters after the start of
    // the blank-line marker.
    socket.on('close', () => resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0), body: text.slice(text.indexOf('\r\n\r\n') + 4) }));
  });
}

/**
 * `Connection: close` is what lets `raw` finish. The length is counted in bytes, so '{broken'
 * announces 7, and extra header lines can ride at the end of `head`.
 */
const request = (head: string, body = ''): string => `${head}\r\nHost: 127.0.0.1\r\nConnection: close\r\n${body ? `Content-Length: ${Buffer.byteLength(body)}\r\n` : ''}\r\n${body}`;

describe('every error answers in the {status: 0, error} envelope without internals', () => {
  it.each([
    ['an unknown path', request('GET /api/nothing-here HTTP/1.1'), 404],
    ['an overlong UTF-8 escape in the path', request('GET /%c0%ae HTTP/1.1'), 400],
    ['a bad escape in a route parameter', request('GET /media/think/%zz.png HTTP/1.1'), 400],
    ['oversized headers', `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['a malformed Content-Length', request('POST /app/feedback HTTP/1.1\r\nContent-Length: abc'), 400],
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', 400],
    ['a JSON body', request('POST /app/feedback HTTP/1.1\r\nContent-Type: application/json', '{broken'), 415],
    ['an unknown method on a known path', request('DELETE /api/wikilibrary HTTP/1.1'), 404],
    ['an HTTP/1.1 request without Host', 'GET /api/wikilibrary HTTP/1.1\r\nConnection: close\r\n\r\n', 400],
    ['an Expect header the server cannot meet', request('GET /api/wikilibrary HTTP/1.1\r\nExpect: something'), 417],
    ['a CONNECT request', 'CONNECT 127.0.0.1:22 HTTP/1.1\r\nHost: 127.0.0.1:22\r\n\r\n', 405],
  ])('%s', async (_name, text, status) => {
    const reply = await raw(text);
    expect(reply.status).toBe(status);
    const body = JSON.parse(reply.body) as { status: number; error: string };
    expect(body).toMatchObject({ status: 0, error: expect.any(String) });
    // `toMatchObject` tolerates additional keys, so the sorted key list is compared as well.
    expect(Object.keys(body).sort()).toEqual(['error', 'status']);
    expect(reply.body).not.toMatch(/FST_|statusCode|Error:|\bat .*:\d+|node_modules/);
  });
});
