import type { FastifyInstance } from 'fastify';
import { httpError } from '../routes/params';

const FORM_TYPE = 'application/x-www-form-urlencoded';
const UTF8 = new TextDecoder('utf-8', { fatal: true });

function charsetOf(contentType: string): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match?.[1]?.toLowerCase();
}

/** One part of a pair: "+" is a space, "%XX" a byte; the bytes must spell UTF-8. */
function decodePart(part: string, what: string): string {
  const bytes: number[] = [];
  const raw = Buffer.from(part.replace(/\+/g, ' '), 'latin1');
  for (let i = 0; i < raw.length; i += 1) {
    const byte = raw[i] as number;
    if (byte !== 0x25) {
      bytes.push(byte);
      continue;
    }
    const hex = raw.subarray(i + 1, i + 3).toString('latin1');
    if (!/^[0-9a-fA-F]{2}$/.test(hex)) throw httpError(400, `表单数据有误：${what}中有无效的“%”转义`);
    bytes.push(parseInt(hex, 16));
    i += 2;
  }
  try {
    return UTF8.decode(new Uint8Array(bytes));
  } catch {
    throw httpError(400, `表单数据有误：${what}不是有效的 UTF-8 文字`);
  }
}

/**
 * Decodes an urlencoded body pair by pair. A bad escape, bytes that are not UTF-8 or a key
 * given twice is refused rather than guessed at, so a field never arrives half decoded.
 */
export function parseFormBody(body: Buffer): Record<string, string> {
  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  // The body is read as bytes; each pair is split on the ASCII "&" and "=" before decoding.
  const text = body.toString('latin1');
  if (text === '') return fields;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const key = decodePart(at < 0 ? pair : pair.slice(0, at), '字段名');
    const value = decodePart(at < 0 ? '' : pair.slice(at + 1), `字段“${key}”`);
    if (Object.prototype.hasOwnProperty.call(fields, key)) throw httpError(400, `表单数据有误：字段“${key}”重复`);
    fields[key] = value;
  }
  return fields;
}

/** Form posts are the only bodies the server takes; any other content type is answered 415. */
export function registerFormBody(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(FORM_TYPE, { parseAs: 'buffer' }, (request, body, done) => {
    const charset = charsetOf(String(request.headers['content-type'] ?? ''));
    if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
      done(httpError(415, `表单数据只接受 UTF-8 编码，收到的是 ${charset.slice(0, 40)}`));
      return;
    }
    try {
      done(null, parseFormBody(body as Buffer));
    } catch (error) {
      done(error as Error);
    }
  });
}
