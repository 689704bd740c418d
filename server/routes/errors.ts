import type { FastifyError, FastifyInstance } from 'fastify';

/** Every failure answers with a small JSON body; no stack trace ever leaves the server. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    const message = status >= 500 ? 'internal error' : error.message;
    void reply.status(status).type('application/json').send({ status: 0, error: message });
  });
  app.setNotFoundHandler((request, reply) => {
    void reply.status(404).type('application/json').send({ status: 0, error: `not found: ${request.method} ${request.url.split('?')[0]}` });
  });
}
