import { decryptCbcPkcs7 } from './aesCbc';
import { decodeBase64 } from './base64';
import { evpBytesToKey } from './evpBytesToKey';
import { decodeUtf8, encodeUtf8 } from './utf8';

// "Salted__" in ASCII: the header `openssl enc -salt` writes before the salt.
const SALTED_MAGIC = [0x53, 0x61, 0x6c, 0x74, 0x65, 0x64, 0x5f, 0x5f];
const HEADER_LENGTH = 16;

export class SaltedFormatError extends Error {
  override name = 'SaltedFormatError';
}

function hasSaltedHeader(bytes: Uint8Array): boolean {
  if (bytes.length < HEADER_LENGTH) return false;
  for (let i = 0; i < SALTED_MAGIC.length; i++) if (bytes[i] !== SALTED_MAGIC[i]) return false;
  return true;
}

/**
 * Decrypts the OpenSSL salted format (`openssl enc -aes-256-cbc -md md5 -salt -base64`).
 * Throws on null input, bad Base64, a missing header, a wrong pass phrase
 * (bad padding) or a result that is not UTF-8.
 */
export function decryptStr(text: string, passPhrase: string): string {
  if (typeof text !== 'string') throw new TypeError('encrypted field is not text');
  // The Base64 decoder skips CR and LF itself, which spares a copy of long fields.
  const bytes = decodeBase64(text);
  if (bytes.length === 0) return '';
  if (!hasSaltedHeader(bytes)) throw new SaltedFormatError('missing "Salted__" header');
  const salt = bytes.subarray(8, HEADER_LENGTH);
  const { key, iv } = evpBytesToKey(encodeUtf8(passPhrase), salt, 32, 16);
  return decodeUtf8(decryptCbcPkcs7(key, iv, bytes.subarray(HEADER_LENGTH)));
}
