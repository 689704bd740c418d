import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { base64Lines } from './base64Lines';

const MAGIC = Buffer.from('Salted__', 'latin1');

/** OpenSSL's EVP_BytesToKey with MD5 and one iteration: 32 key bytes, then 16 IV bytes. */
export function bytesToKey(pass: Buffer, salt: Buffer): { key: Buffer; iv: Buffer } {
  const blocks: Buffer[] = [];
  let previous = Buffer.alloc(0);
  while (Buffer.concat(blocks).length < 48) {
    previous = createHash('md5').update(Buffer.concat([previous, pass, salt])).digest();
    blocks.push(previous);
  }
  const derived = Buffer.concat(blocks);
  return { key: derived.subarray(0, 32), iv: derived.subarray(32, 48) };
}

/**
 * Same output as `openssl enc -aes-256-cbc -md md5 -base64` with the pass phrase:
 * "Salted__", a fresh 8-byte salt, then the PKCS#7-padded ciphertext.
 */
export function encryptSalted(text: string, passPhrase: string, salt: Buffer = randomBytes(8)): string {
  const { key, iv } = bytesToKey(Buffer.from(passPhrase, 'utf8'), salt);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return base64Lines(Buffer.concat([MAGIC, salt, body]));
}
