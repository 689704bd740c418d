import type { FastifyRequest } from 'fastify';

/** An error the error handler answers with its own status and message. */
export function httpError(statusCode: number, message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode });
}

/** One query value as text; absent gives undefined, a repeated key is refused. */
export function queryText(request: FastifyRequest, name: string): string | undefined {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw httpError(400, `${name} must be given once`);
  return value;
}

export function requiredText(request: FastifyRequest, name: string): string {
  const value = queryText(request, name);
  if (value === undefined || value === '') throw httpError(400, `missing parameter ${name}`);
  return value;
}

/** A whole number no longer than 15 digits, so it stays exact as a JavaScript number. */
export function parseWholeNumber(raw: string, name: string): number {
  if (!/^\d{1,15}$/.test(raw)) throw httpError(400, `${name} must be a whole number`);
  return Number(raw);
}

export function requiredNumber(request: FastifyRequest, name: string): number {
  return parseWholeNumber(requiredText(request, name), name);
}

/** Values the app writes for a key it sends without a value. */
export function isNoValue(raw: string | undefined): boolean {
  return raw === undefined || raw === '' || raw === 'undefined' || raw === 'null';
}
