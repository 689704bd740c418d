import type { FastifyInstance } from 'fastify';
import { httpError } from '../routes/params';

const FORM_TYPE = 'application/x-www-form-urlencoded';
const UTF8 = new TextDecoder('utf-8', { fatal: true });

function charsetOf(contentType: string): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match?.[1]?.toLowerCase();
}

/** Far more pairs than any form of the server has; each costs a key in the decoded object. */
export const MAX_FORM_FIELDS = 100;

const PERCENT = 0x25;
const PLUS = 0x2b;
const AMPERSAND = 0x26;
const EQUALS = 0x3d;

/** Value of each ASCII hex digit by byte; -1 for any other byte. */
const HEX = new Int8Array(256).fill(-1);
for (let digit = 0; digit < 16; digit += 1) {
  HEX['0123456789abcdef'.charCodeAt(digit)] = digit;
  HEX['0123456789ABCDEF'.charCodeAt(digit)] = digit;
}

/**
 * Bytes from..to of the body as text: "+" is a space, "%XX" a byte, and the bytes must spell
 * UTF-8. Works on the bytes in one pass, so a full-size body costs well under a millisecond.
 */
function decodePart(body: Buffer, text: string, from: number, to: number, what: () => string): string {
  let plain = true;
  for (let i = from; i < to && plain; i += 1) {
    const byte = body[i] as number;
    plain = byte !== PERCENT && byte !== PLUS && byte < 0x80;
  }
  if (plain) return text.slice(from, to);
  // Decoding never makes a part longer.
  const bytes = Buffer.allocUnsafe(to - from);
  let length = 0;
  for (let i = from; i < to; i += 1) {
    const byte = body[i] as number;
    if (byte === PLUS) bytes[length++] = 0x20;
    else if (byte !== PERCENT) bytes[length++] = byte;
    else {
      const high = i + 2 < to ? (HEX[body[i + 1] as number] as number) : -1;
      const low = high >= 0 ? (HEX[body[i + 2] as number] as number) : -1;
      if (low < 0) throw httpError(400, `表单数据有误：${what()}中有无效的“%”转义`);
      bytes[length++] = high * 16 + low;
      i += 2;
    }
  }
  try {
    return UTF8.decode(bytes.subarray(0, length));
  } catch {
    throw httpError(400, `表单数据有误：${what()}不是有效的 UTF-8 文字`);
  }
}

/**
 * Decodes an urlencoded body pair by pair. A bad escape, bytes that are not UTF-8 or a key
 * given twice is refused rather than guessed at, so a field never arrives half decoded.
 */
export function parseFormBody(body: Buffer): Record<string, string> {
  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  // Each pair is split on the ASCII "&" and "=" bytes before decoding; plain ASCII parts are
  // sliced from one latin1 reading of the body (converting many small slices is slow).
  const text = body.toString('latin1');
  let count = 0;
  for (let start = 0; start < body.length; ) {
    const found = body.indexOf(AMPERSAND, start);
    const end = found < 0 ? body.length : found;
    if (end > start) {
      count += 1;
      if (count > MAX_FORM_FIELDS) throw httpError(400, `表单数据有误：字段太多（最多${MAX_FORM_FIELDS}个）`);
      let keyEnd = start;
      while (keyEnd < end && body[keyEnd] !== EQUALS) keyEnd += 1;
      const key = decodePart(body, text, start, keyEnd, () => '字段名');
      const value = decodePart(body, text, Math.min(keyEnd + 1, end), end, () => `字段“${key}”`);
      if (Object.prototype.hasOwnProperty.call(fields, key)) throw httpError(400, `表单数据有误：字段“${key}”重复`);
      fields[key] = value;
    }
    start = end + 1;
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
