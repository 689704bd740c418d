import { ciphers } from './cipherCode';

/** AES-CBC decryption with PKCS#7 padding; throws on a bad length or bad padding. */
export function decryptCbcPkcs7(key: Uint8Array, iv: Uint8Array, ciphertext: Uint8Array): Uint8Array {
  return ciphers().cbc(key, iv).decrypt(ciphertext);
}

/**
 * AES-CBC decryption of zero-padded data: the padding is every trailing zero
 * byte, so plaintext that itself ends in zero bytes loses them (as the encoder expects).
 */
export function decryptCbcZeroPadded(key: Uint8Array, iv: Uint8Array, ciphertext: Uint8Array): Uint8Array {
  const plain = ciphers().cbc(key, iv, { disablePadding: true }).decrypt(ciphertext);
  let end = plain.length;
  while (end > 0 && plain[end - 1] === 0) end--;
  return plain.subarray(0, end);
}
