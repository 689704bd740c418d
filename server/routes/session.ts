import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export const SESSION_COOKIE = 'qm_session';

const sessions = new WeakMap<FastifyRequest, string>();
const fromCookie = new WeakSet<FastifyRequest>();

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/** The session of the request, from its cookie or the one given to it just now. */
export function sessionOf(request: FastifyRequest): string | null {
  return sessions.get(request) ?? null;
}

/** The session the request's own cookie names, or null when it came without one. */
export function cookieSessionOf(request: FastifyRequest): string | null {
  return fromCookie.has(request) ? sessionOf(request) : null;
}

/** A session cookie on first contact, so the app's cookie handling has something to keep. */
export function registerSession(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const existing = cookieValue(request.headers.cookie, SESSION_COOKIE);
    if (existing && /^[0-9a-f]{32}$/.test(existing)) {
      sessions.set(request, existing);
      fromCookie.add(request);
      return;
    }
    const id = randomBytes(16).toString('hex');
    sessions.set(request, id);
    void reply.header('set-cookie', `${SESSION_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Lax`);
  });
}
