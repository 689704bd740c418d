import { decryptCbcZeroPadded } from './aesCbc';
import { decodeBase64 } from './base64';
import { decodeUtf8, encodeUtf8 } from './utf8';

const ANY_BUT_LINE_BREAK = /[^\r\n]/;

/**
 * AES-CBC with a key and IV given as text (their UTF-8 bytes; the key length
 * picks AES-128/192/256), raw Base64 ciphertext and zero padding.
 * Null and empty input, also empty once line breaks are removed, come back unchanged.
 */
export function decryptWithKeyText<T extends string | null | undefined>(
  text: T,
  keyText: string,
  ivText: string,
): T | string {
  if (text === null || text === undefined || text === '') return text;
  if (typeof text !== 'string') throw new TypeError('encrypted field is not text');
  if (!ANY_BUT_LINE_BREAK.test(text)) return text;
  const ciphertext = decodeBase64(text);
  return decodeUtf8(decryptCbcZeroPadded(encodeUtf8(keyText), encodeUtf8(ivText), ciphertext));
}
