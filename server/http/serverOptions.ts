import { STATUS_CODES, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyHttpOptions, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ConnectionLimits } from './limits';

/** Messages for failures the framework or Node find before a route runs; theirs name internals. */
const CLIENT_ERRORS: Record<number, string> = {
  400: 'bad request',
  408: 'request timed out',
  413: 'request body too large',
  414: 'address too long',
  405: 'method not allowed',
  415: 'unsupported content type',
  417: 'expectation not supported',
  431: 'request headers too large',
};

export function clientErrorMessage(status: number): string {
  return CLIENT_ERRORS[status] ?? (status >= 500 ? 'internal error' : 'bad request');
}

const envelope = (status: number): string => JSON.stringify({ status: 0, error: clientErrorMessage(status) });

function rawErrorReply(status: number): string {
  const body = envelope(status);
  return `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;
}

/** A request Node could not parse, or one that came too slowly: answered in the usual envelope. */
function onClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  if (socket.writable) socket.write(rawErrorReply(status));
  socket.destroy();
}

/** Bad addresses (for example "%c0%ae") and other routing failures, in the usual envelope. */
function onFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  void reply.status(status).type('application/json').send({ status: 0, error: clientErrorMessage(status) });
}

/**
 * Requests Node would answer or drop itself, with a bare status and no body: an HTTP/1.1
 * request without Host (checked here instead), an Expect header other than 100-continue,
 * and CONNECT. They get the usual envelope like every other error.
 */
export function answerUnroutedRequests(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      return reply.status(400).type('application/json').send({ status: 0, error: 'missing Host header' });
    }
    return undefined;
  });
  app.server.on('checkExpectation', (_request, response: ServerResponse) => {
    const body = envelope(417);
    response.writeHead(417, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), connection: 'close' }).end(body);
  });
  app.server.on('connect', (_request, socket: Duplex) => {
    socket.on('error', () => undefined);
    socket.end(rawErrorReply(405));
  });
}

/** Fastify options: body size, time-outs for slow or silent clients, and error answers. */
export function serverOptions(limits: ConnectionLimits): FastifyHttpOptions<Server> {
  return {
    logger: false,
    bodyLimit: 64 * 1024,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // The socket's inactivity time-out: Node counts a write that is still draining as activity,
    // so only a reply that stopped moving (or a silent connection) is closed.
    connectionTimeout: limits.sendTimeoutMs,
    http: {
      // Checked by answerUnroutedRequests, so the answer is the usual envelope.
      requireHostHeader: false,
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      // Node checks the two time-outs above only this often.
      connectionsCheckingInterval: Math.max(20, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
    },
    clientErrorHandler: onClientError,
    frameworkErrors: onFrameworkError,
  };
}
