import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ArrivedRequest {
  method: string;
  /** The raw request target, exactly as sent (path and query). */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  /** Sent as JSON unless it is already text. */
  body?: unknown;
  contentType?: string;
}

/** Decides the reply for one request; `null` leaves the request hanging. */
export type Responder = (request: ArrivedRequest) => Reply | null;

export interface RecordingServer {
  base: string;
  arrived: ArrivedRequest[];
  /** Replies by path (without query); unknown paths get 404 with a JSON body. */
  routes: Map<string, Responder>;
  reply(path: string, reply: Reply | Responder | null): void;
  close(): Promise<void>;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, reply: Reply): void {
  const status = reply.status ?? 200;
  const text = reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
  res.writeHead(status, { 'Content-Type': reply.contentType ?? 'application/json; charset=utf-8' });
  res.end(status === 204 ? undefined : text);
}

/** A real HTTP server on 127.0.0.1 that records what arrives. */
export async function startRecordingServer(): Promise<RecordingServer> {
  const arrived: ArrivedRequest[] = [];
  const routes = new Map<string, Responder>();
  const server = createServer((req, res) => {
    void readBody(req).then((body) => {
      const request: ArrivedRequest = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      arrived.push(request);
      const path = request.url.split('?')[0];
      const responder = routes.get(path);
      const reply = responder ? responder(request) : { status: 404, body: { status: 0, msg: 'no route' } };
      if (reply) send(res, reply);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    arrived,
    routes,
    reply(path, reply) {
      routes.set(path, typeof reply === 'function' ? reply : () => reply);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A base URL on which nothing listens, so connections are refused. */
export async function refusedBase(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
