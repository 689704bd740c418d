import { STATUS_CODES, type Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyHttpOptions, FastifyReply, FastifyRequest } from 'fastify';
import type { ConnectionLimits } from './limits';

/** Messages for failures the framework or Node find before a route runs; theirs name internals. */
const CLIENT_ERRORS: Record<number, string> = {
  400: 'bad request',
  408: 'request timed out',
  413: 'request body too large',
  414: 'address too long',
  415: 'unsupported content type',
  431: 'request headers too large',
};

export function clientErrorMessage(status: number): string {
  return CLIENT_ERRORS[status] ?? (status >= 500 ? 'internal error' : 'bad request');
}

function rawErrorReply(status: number): string {
  const body = JSON.stringify({ status: 0, error: clientErrorMessage(status) });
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

/** Fastify options: body size, time-outs for slow or silent clients, and error answers. */
export function serverOptions(limits: ConnectionLimits): FastifyHttpOptions<Server> {
  return {
    logger: false,
    bodyLimit: 64 * 1024,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      // Node checks the two time-outs above only this often.
      connectionsCheckingInterval: Math.max(20, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
    },
    clientErrorHandler: onClientError,
    frameworkErrors: onFrameworkError,
  };
}
