import type { IncomingHttpHeaders } from 'node:http';
import { request as httpRequest } from 'node:http';

export interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body as it came over the wire (still compressed, when it was). */
  raw: Buffer;
  body: string;
  /** The first cookie the reply sets, as `name=value`. */
  setCookie: string | null;
}

/** A plain HTTP exchange over a real socket: every header (Host, Origin "null", Accept-Encoding) goes out as given, nothing is decoded. */
export function exchange(url: string, options: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const outgoing = httpRequest(
      { host: target.hostname, port: target.port, path: `${target.pathname}${target.search}`, method: options.method ?? 'GET', headers: options.headers ?? {} },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const raw = Buffer.concat(chunks);
          resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, raw, body: raw.toString('utf8'), setCookie: incoming.headers['set-cookie']?.[0]?.split(';')[0] ?? null });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}
