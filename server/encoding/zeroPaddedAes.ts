import { createCipheriv } from 'node:crypto';
import { base64Lines } from './base64Lines';

function cipherName(keyLength: number): string {
  if (keyLength === 16 || keyLength === 24 || keyLength === 32) return `aes-${keyLength * 8}-cbc`;
  throw new Error(`AES key must be 16, 24 or 32 bytes, got ${keyLength}`);
}

/**
 * AES-CBC with the key and IV texts used as their UTF-8 bytes, zero padding and no header.
 * Empty text stays empty, which the app hands back unchanged.
 */
export function encryptZeroPadded(text: string, keyText: string, ivText: string): string {
  if (!text) return text;
  const key = Buffer.from(keyText, 'utf8');
  const iv = Buffer.from(ivText, 'utf8');
  const plain = Buffer.from(text, 'utf8');
  const padded = Buffer.alloc(Math.ceil(plain.length / 16) * 16);
  plain.copy(padded);
  const cipher = createCipheriv(cipherName(key.length), key, iv);
  cipher.setAutoPadding(false);
  return base64Lines(Buffer.concat([cipher.update(padded), cipher.final()]));
}
