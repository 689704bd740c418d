import { ciphers } from './cipherCode';

/**
 * OpenSSL's EVP_BytesToKey with MD5 and one iteration, as `openssl enc -md md5`
 * uses it: D1 = MD5(pass ‖ salt), Dn = MD5(Dn-1 ‖ pass ‖ salt), concatenated.
 */
export function evpBytesToKey(
  passPhrase: Uint8Array,
  salt: Uint8Array,
  keyLength: number,
  ivLength: number,
): { key: Uint8Array; iv: Uint8Array } {
  const { md5 } = ciphers();
  const total = keyLength + ivLength;
  const derived = new Uint8Array(Math.ceil(total / 16) * 16);
  const input = new Uint8Array(16 + passPhrase.length + salt.length);
  input.set(passPhrase, 16);
  input.set(salt, 16 + passPhrase.length);
  let filled = 0;
  let block = md5(input.subarray(16));
  derived.set(block, 0);
  filled = 16;
  while (filled < total) {
    input.set(block, 0);
    block = md5(input);
    derived.set(block, filled);
    filled += 16;
  }
  return { key: derived.subarray(0, keyLength), iv: derived.subarray(keyLength, total) };
}
