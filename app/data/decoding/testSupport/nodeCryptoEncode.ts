// Encoders on node:crypto (OpenSSL), the way the content server writes fields.
// For tests and the bench only: the app itself never imports node modules.
import { createCipheriv, createHash, randomBytes } from 'node:crypto';

function evpBytesToKeyMd5(pass: Buffer, salt: Buffer): { key: Buffer; iv: Buffer } {
  const blocks: Buffer[] = [];
  let previous = Buffer.alloc(0);
  while (blocks.length * 16 < 48) {
    previous = createHash('md5').update(Buffer.concat([previous, pass, salt])).digest();
    blocks.push(previous);
  }
  const derived = Buffer.concat(blocks);
  return { key: derived.subarray(0, 32), iv: derived.subarray(32, 48) };
}

/** `openssl enc -aes-256-cbc -md md5 -salt -base64` (without line breaks unless asked). */
export function encryptSalted(text: string, passPhrase: string, lineLength = 0): string {
  const salt = randomBytes(8);
  const { key, iv } = evpBytesToKeyMd5(Buffer.from(passPhrase, 'utf8'), salt);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const body = Buffer.concat([Buffer.from('Salted__'), salt, cipher.update(text, 'utf8'), cipher.final()]);
  const base64 = body.toString('base64');
  return lineLength > 0 ? (base64.match(new RegExp(`.{1,${lineLength}}`, 'g')) ?? []).join('\n') : base64;
}

/** AES-CBC over the zero-padded UTF-8 text with the UTF-8 bytes of key and IV text, raw Base64. */
export function encryptZeroPadded(text: string, keyText: string, ivText: string): string {
  const plain = Buffer.from(text, 'utf8');
  const padded = Buffer.alloc(Math.ceil(plain.length / 16) * 16);
  plain.copy(padded);
  const key = Buffer.from(keyText, 'utf8');
  const cipher = createCipheriv(`aes-${key.length * 8}-cbc`, key, Buffer.from(ivText, 'utf8'));
  cipher.setAutoPadding(false);
  return Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64');
}

/** The same decryption as the app's pass-phrase AES, on node:crypto: the bench's baseline. */
export { evpBytesToKeyMd5 };
