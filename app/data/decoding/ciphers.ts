// The cipher code, loaded apart from the start bundle (see cipherCode.ts).
export { cbc } from '@noble/ciphers/aes.js';
export { md5 } from '@noble/hashes/legacy.js';
