// Strict standard Base64 (RFC 4648 alphabet). Line breaks are skipped because
// stored fields keep the 64-column lines the encoder wrote; anything else
// outside the alphabet is an error, so a damaged field never decodes to noise.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const INVALID = 0xff;
const LINE_BREAK = 0xfe;
const PAD = 0xfd;

const DECODE_TABLE = new Uint8Array(256).fill(INVALID);
for (let i = 0; i < ALPHABET.length; i++) DECODE_TABLE[ALPHABET.charCodeAt(i)] = i;
DECODE_TABLE[0x0a] = LINE_BREAK;
DECODE_TABLE[0x0d] = LINE_BREAK;
DECODE_TABLE[0x3d] = PAD;

export class Base64Error extends Error {
  override name = 'Base64Error';
}

// Decoding reads the text as bytes: one native encodeInto call is far cheaper than
// charCodeAt per character. The buffer is reused (decoding is synchronous) up to a cap.
const SCRATCH_CAP = 1 << 16;
const asciiEncoder = new TextEncoder();
let scratch = new Uint8Array(4096);

function asciiBytes(text: string): { bytes: Uint8Array; length: number } {
  let target = scratch;
  if (target.length < text.length) {
    target = new Uint8Array(text.length);
    if (text.length <= SCRATCH_CAP) scratch = target;
  }
  const { read, written } = asciiEncoder.encodeInto(text, target);
  // Only ASCII fits one byte per character; anything else cannot be Base64.
  if (read !== text.length || written !== text.length) throw new Base64Error('non-ASCII character in Base64 text');
  return { bytes: target, length: written };
}

/** Decodes Base64 text, skipping CR and LF; throws `Base64Error` on anything malformed. */
export function decodeBase64(text: string): Uint8Array {
  const { bytes: src, length } = asciiBytes(text);
  const out = new Uint8Array(Math.ceil(length / 4) * 3);
  const table = DECODE_TABLE;
  let o = 0;
  let i = 0;
  let quad = 0;
  let filled = 0;

  const fastEnd = length - 4;
  while (i < length) {
    // Fast path: whole quads of alphabet characters, taken while no quad is half filled.
    if (filled === 0) {
      while (i <= fastEnd) {
        const a = table[src[i]];
        const b = table[src[i + 1]];
        const c = table[src[i + 2]];
        const d = table[src[i + 3]];
        if ((a | b | c | d) & 0xc0) break;
        const bits = (a << 18) | (b << 12) | (c << 6) | d;
        out[o] = bits >>> 16;
        out[o + 1] = (bits >>> 8) & 0xff;
        out[o + 2] = bits & 0xff;
        o += 3;
        i += 4;
      }
      if (i >= length) break;
    }
    // Slow path: one character, for line breaks, padding and errors.
    const value = table[src[i]];
    if (value === PAD) break;
    i++;
    if (value === LINE_BREAK) continue;
    if (value === INVALID) throw new Base64Error(`invalid Base64 character at ${i - 1}`);
    quad = (quad << 6) | value;
    if (++filled === 4) {
      out[o] = quad >>> 16;
      out[o + 1] = (quad >>> 8) & 0xff;
      out[o + 2] = quad & 0xff;
      o += 3;
      quad = 0;
      filled = 0;
    }
  }

  // A quad may be left open only by padding or the end of the text.
  let pads = 0;
  for (; i < length; i++) {
    const value = table[src[i]];
    if (value === LINE_BREAK) continue;
    if (value !== PAD) throw new Base64Error(`data after Base64 padding at ${i}`);
    pads++;
  }
  if (filled === 1) throw new Base64Error('truncated Base64 text');
  if (pads > 0 && (filled === 0 || filled + pads !== 4)) throw new Base64Error('misplaced Base64 padding');
  if (filled === 2) {
    out[o++] = (quad >>> 4) & 0xff;
  } else if (filled === 3) {
    out[o++] = (quad >>> 10) & 0xff;
    out[o++] = (quad >>> 2) & 0xff;
  }
  return out.subarray(0, o);
}

/** Standard padded Base64 without line breaks. */
export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const bits = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    chunk +=
      ALPHABET[bits >>> 18] + ALPHABET[(bits >>> 12) & 63] + ALPHABET[(bits >>> 6) & 63] + ALPHABET[bits & 63];
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const bits = bytes[i] << 16;
    chunk += ALPHABET[bits >>> 18] + ALPHABET[(bits >>> 12) & 63] + '==';
  } else if (rest === 2) {
    const bits = (bytes[i] << 16) | (bytes[i + 1] << 8);
    chunk += ALPHABET[bits >>> 18] + ALPHABET[(bits >>> 12) & 63] + ALPHABET[(bits >>> 6) & 63] + '=';
  }
  parts.push(chunk);
  return parts.join('');
}
