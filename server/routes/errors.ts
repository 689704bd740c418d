import type { FastifyError, FastifyInstance } from 'fastify';
import { clientErrorMessage } from '../http/serverOptions';

/** Every failure answers with a small JSON body; no stack trace or framework detail ever leaves the server. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    // Our own errors carry a message for the caller; the framework's and plugins' name their internals.
    const ours = error.code === undefined;
    const message = status >= 500 || !ours ? clientErrorMessage(status) : error.message;
    void reply.status(status).type('application/json').send({ status: 0, error: message });
  });
  app.setNotFoundHandler((request, reply) => {
    void reply.status(404).type('application/json').send({ status: 0, error: `not found: ${request.method} ${request.url.split('?')[0]?.slice(0, 200)}` });
  });
}
