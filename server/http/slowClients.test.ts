/*
 * Opens raw TCP connections to two servers in the test process and checks how each treats clients
 * that stall. Both share one set of short limits, so the time-outs pass quickly, and both listen
 * on ports the system picks, known only once `beforeAll` has run. A connection gathers its reply
 * and settles when it closes, so most checks read a whole answer after the server has hung up. The
 * source address chosen for each connection decides whose cap it counts against.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildGameHost } from '../gameHost/gameHostServer';
import { serverFixture, type ServerFixture } from '../testing/serverFixture';

// The send time-out is longer than the request's, as in production, so a slow request still gets its 408.
const LIMITS = { headersTimeoutMs: 300, requestTimeoutMs: 300, keepAliveTimeoutMs: 200, sendTimeoutMs: 600, maxConnectionsPerClient: 4 };

/** A file of the app far larger than the kernel buffers of both ends of a connection hold. */
const BIG_FILE_BYTES = 48 * 1024 * 1024;

let fixture: ServerFixture;
let appDir = '';
let gameHost: FastifyInstance;
let port = 0;
let gameHostPort = 0;
beforeAll(async () => {
  appDir = mkdtempSync(path.join(os.tmpdir(), 'quizmoor-slow-app-'));
  writeFileSync(path.join(appDir, 'big.bin'), Buffer.alloc(BIG_FILE_BYTES, 1));
  fixture = await serverFixture({ limits: LIMITS, appDir });
  await fixture.app.listen({ host: '127.0.0.1', port: 0 });
  port = (fixture.app.server.address() as net.AddressInfo).port;
  // The game host runs in the same process, so its descriptors are the server's too.
  gameHost = buildGameHost(() => [], () => 'http://localhost:8281', LIMITS);
  await gameHost.listen({ host: '127.0.0.1', port: 0 });
  gameHostPort = (gameHost.server.address() as net.AddressInfo).port;
});
afterAll(async () => {
  // The content server is given `appDir`, so it is closed before that directory is removed.
  await fixture.app.close();
  await gameHost.close();
  rmSync(appDir, { recursive: true, force: true });
});

interface Connection {
  socket: net.Socket;
  /** Everything the server sent until it closed the connection. */
  closed: Promise<string>;
}

/** A raw connection from `localAddress` (any 127.x address reaches the loopback server). */
function connect(first: string, localAddress = '127.0.0.1', toPort = port): Connection {
  // The `toPort` default is evaluated at each call, so it sees the port that `beforeAll` set.
  const socket = net.connect({ host: '127.0.0.1', port: toPort, localAddress });
  // Node queues bytes written before the connection is up, so there is no need to wait for it. An
  // empty `first` sends nothing, which makes the silent client.
  socket.write(first);
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
  const closed = new Promise<string>((resolve) => {
    socket.on('close', () => resolve(received));
    // Without a listener Node would throw a reset as an uncaught error. 'close' still follows it
    // and settles the promise with whatever had arrived.
    socket.on('error', () => undefined);
  });
  return { socket, closed };
}

const GET = 'GET /api/braintwister/getDate HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';

describe('slow and silent clients', () => {
  it.each([
    ['headers sent, half the body, then silence', 'POST /app/feedback HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\ncontent=ab', /^HTTP\/1\.1 408/],
    ['headers never finished', 'GET /api/braintwister/getDate HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ', /^HTTP\/1\.1 408/],
    ['an idle keep-alive connection after one answer', GET, /^HTTP\/1\.1 200/],
    ['a connection that never sends a byte', '', /^(HTTP\/1\.1 408|$)/],
  ])('%s is closed by the server', async (_name, first, answer) => {
    const { closed } = connect(first);
    const received = await closed;
    expect(received).toMatch(answer);
    // The slice drops the status line and headers, and parsing the rest fails if anything follows
    // the JSON body.
    if (/^HTTP\/1\.1 408/.test(received)) expect(JSON.parse(received.slice(received.indexOf('{')))).toMatchObject({ status: 0, error: 'request timed out' });
  }, 5000);

  it.each([
    ['the content server', () => port, GET],
    ['the game host', () => gameHostPort, 'GET /host.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
  ])('one address holding its cap of silent connections to %s is refused more, while another address is served', async (_name, portOf, get) => {
    // The table is built before `beforeAll` runs, when both ports are still 0, so it holds
    // functions that read them late.
    const to = portOf();
    // Asking for a close lets `closed` settle right after the answer and frees the place, with no
    // wait for the keep-alive time-out.
    const once = get.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n');
    const held = Array.from({ length: LIMITS.maxConnectionsPerClient }, () => connect('POST /app/feedback HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1000\r\n\r\n', '127.0.0.1', to));
    // Long enough for the four connections to be taken, yet well short of the 300 ms request
    // time-out that would end them.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const refused = await connect(get, '127.0.0.1', to).closed;
    expect(refused).toMatch(/^HTTP\/1\.1 503/);
    expect(JSON.parse(refused.slice(refused.indexOf('{')))).toMatchObject({ status: 0 });
    const other = await connect(once, '127.0.0.2', to).closed;
    expect(other).toMatch(/^HTTP\/1\.1 200/);
    for (const connection of held) connection.socket.destroy();
    await Promise.all(held.map((connection) => connection.closed));
    // The client side is closed by now; the pause lets the server notice and release the places
    // before the same address tries again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await connect(once, '127.0.0.1', to).closed).toMatch(/^HTTP\/1\.1 200/);
  }, 5000);

  it('a client that stops reading its replies is cut after the send time-out, and holds a place under the cap until then', async () => {
    const stalled = Array.from({ length: LIMITS.maxConnectionsPerClient }, () => {
      const socket = net.connect({ host: '127.0.0.1', port, localAddress: '127.0.0.3' });
      // With nothing read, the buffers fill and the server's writes stop moving.
      socket.pause();
      socket.on('error', () => undefined);
      socket.write('GET /big.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      return socket;
    });
    // The downloads have stalled by now, but the 600 ms send time-out has not passed, so all four
    // places are still taken.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const once = GET.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n');
    expect(await connect(once, '127.0.0.3').closed).toMatch(/^HTTP\/1\.1 503/);
    // Served again once the stalled connections are gone.
    let answer = '';
    // This loop has no bound of its own; the test's 10 second limit ends it if the places are
    // never released.
    while (!/^HTTP\/1\.1 200/.test(answer)) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      answer = await connect(once, '127.0.0.3').closed;
    }
    // Each stalled client, reading at last, finds its connection closed before its replies were all sent.
    const received = await Promise.all(
      stalled.map(
        (socket) =>
          new Promise<number>((resolve) => {
            let bytes = 0;
            socket.on('data', (chunk: Buffer) => (bytes += chunk.length));
            socket.on('close', () => resolve(bytes));
            socket.resume();
          }),
      ),
    );
    // The count includes the reply's headers, and must still fall short of the file's 50,331,648
    // bytes.
    for (const bytes of received) expect(bytes).toBeLessThan(BIG_FILE_BYTES);
  }, 10000);
});
