import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { preferredEncoding, type ContentEncoding } from './acceptEncoding';

/** Bodies smaller than this go out as they are, as the global compression does. */
const COMPRESS_FROM_BYTES = 1024;

/** Compressed once per body, so a level above the per-reply one costs nothing per request. */
const COMPRESS: Record<ContentEncoding, (body: Buffer) => Buffer> = {
  br: (body) => brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 6, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
  gzip: (body) => gzipSync(body, { level: 6 }),
};

/** One JSON body, its validator, and its compressed forms as clients ask for them. */
export interface CachedBody {
  readonly plain: Buffer;
  readonly etag: string;
  readonly encoded: Partial<Record<ContentEncoding, Buffer>>;
}

/**
 * JSON bodies that are the same for the same key, with their Brotli and gzip forms, so a busy
 * page is serialized and compressed once instead of on every request. The least recently used
 * bodies give way once their bytes pass `maxBytes`.
 */
export class CompressedBodies {
  private readonly bodies = new Map<string, CachedBody>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  /** The body for `key`, made by `json` when it is not kept. */
  body(key: string, json: () => unknown): CachedBody {
    const kept = this.bodies.get(key);
    if (kept) {
      this.bodies.delete(key);
      this.bodies.set(key, kept);
      return kept;
    }
    const plain = Buffer.from(JSON.stringify(json()));
    const body: CachedBody = { plain, etag: `W/"${createHash('sha256').update(plain).digest('base64url').slice(0, 27)}"`, encoded: {} };
    this.keep(key, body, plain.length);
    return body;
  }

  /** The body as `encoding` gives it, compressed on the first request for it. */
  encoded(key: string, body: CachedBody, encoding: ContentEncoding): Buffer {
    const kept = body.encoded[encoding];
    if (kept) return kept;
    const made = COMPRESS[encoding](body.plain);
    body.encoded[encoding] = made;
    if (this.bodies.get(key) === body) this.grow(made.length);
    return made;
  }

  private keep(key: string, body: CachedBody, bytes: number): void {
    this.bodies.set(key, body);
    this.grow(bytes);
  }

  private grow(bytes: number): void {
    this.bytes += bytes;
    for (const [key, body] of this.bodies) {
      if (this.bytes <= this.maxBytes || this.bodies.size <= 1) break;
      this.bodies.delete(key);
      this.bytes -= body.plain.length + (body.encoded.br?.length ?? 0) + (body.encoded.gzip?.length ?? 0);
    }
  }
}

function addVary(reply: FastifyReply, name: string): void {
  const vary = String(reply.getHeader('vary') ?? '');
  if (!vary.toLowerCase().split(/\s*,\s*/).includes(name.toLowerCase())) void reply.header('vary', vary ? `${vary}, ${name}` : name);
}

/**
 * Sends a kept JSON body, compressed as the client prefers, with what a cache in front needs:
 * `Cache-Control`, `ETag` (a matching If-None-Match gets 304) and `Vary: Accept-Encoding`. A
 * shared cache may serve it for `sharedMaxAgeSeconds`; a browser asks again each time (a 304
 * when nothing changed), so the app still learns when the server cannot be reached. A reply that
 * sets the session cookie is never kept by a shared cache.
 */
export function sendCachedJson(request: FastifyRequest, reply: FastifyReply, cache: CompressedBodies, key: string, body: CachedBody, sharedMaxAgeSeconds: number): FastifyReply {
  addVary(reply, 'Accept-Encoding');
  void reply
    .header('etag', body.etag)
    .header('cache-control', reply.hasHeader('set-cookie') ? 'private, max-age=0' : `public, max-age=0, s-maxage=${sharedMaxAgeSeconds}`)
    .type('application/json; charset=utf-8');
  const asked = request.headers['if-none-match'];
  if (asked !== undefined && asked.split(/\s*,\s*/).some((tag) => tag === '*' || tag.replace(/^W\//, '') === body.etag.slice(2))) return reply.status(304).send();
  const encoding = body.plain.length >= COMPRESS_FROM_BYTES ? preferredEncoding(request.headers['accept-encoding']) : null;
  if (!encoding) return reply.send(body.plain);
  return reply.header('content-encoding', encoding).send(cache.encoded(key, body, encoding));
}
