import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export const SESSION_COOKIE = 'qm_session';

const sessions = new WeakMap<FastifyRequest, string>();
const fromCookie = new WeakSet<FastifyRequest>();

/** Every value the header gives the cookie, in order: a cookie planted for a narrower path comes first. */
function cookieValues(header: string | undefined, name: string): string[] {
  const values: string[] = [];
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) values.push(part.slice(at + 1).trim());
  }
  return values;
}

/** The session of the request, from its cookie or the one given to it just now. */
export function sessionOf(request: FastifyRequest): string | null {
  return sessions.get(request) ?? null;
}

/** The session the request's own cookie names, or null when it came without one this server set. */
export function cookieSessionOf(request: FastifyRequest): string | null {
  return fromCookie.has(request) ? sessionOf(request) : null;
}

/**
 * Session cookies are `<id>.<HMAC of the id>`, so a cookie another page on this host planted
 * (cookies ignore ports) is not taken for a session: only values this server, or a replica
 * sharing its secret, signed.
 */
function sessionSigner(secret: string) {
  const signatureOf = (id: string): string => createHmac('sha256', secret).update(`session:${id}`).digest('base64url');
  return {
    cookieFor: (id: string): string => `${id}.${signatureOf(id)}`,
    /** The session id a cookie value carries, when this server signed it. */
    verified(value: string): string | null {
      const match = /^([0-9a-f]{32})\.([\w-]{43})$/.exec(value);
      if (!match) return null;
      const id = match[1] as string;
      return timingSafeEqual(Buffer.from(signatureOf(id)), Buffer.from(match[2] as string)) ? id : null;
    },
  };
}

/** A session cookie on first contact, so the app's cookie handling has something to keep. */
export function registerSession(app: FastifyInstance, secret: string): void {
  const signer = sessionSigner(secret);
  app.addHook('onRequest', async (request, reply) => {
    for (const value of cookieValues(request.headers.cookie, SESSION_COOKIE)) {
      const id = signer.verified(value);
      if (id) {
        sessions.set(request, id);
        fromCookie.add(request);
        return;
      }
    }
    const id = randomBytes(16).toString('hex');
    sessions.set(request, id);
    void reply.header('set-cookie', `${SESSION_COOKIE}=${signer.cookieFor(id)}; Path=/; HttpOnly; SameSite=Lax`);
  });
}
