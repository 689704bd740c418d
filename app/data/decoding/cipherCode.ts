import { loadOnce } from '../../platform/loadOnce';
import type * as Ciphers from './ciphers';

type CipherCode = typeof Ciphers;

const code = loadOnce<CipherCode>(() => import('./ciphers'));
const waiting: Array<() => void> = [];

/** The cipher code could not be fetched (no network on a first visit); the next read tries again. */
export class CipherCodeUnavailableError extends Error {}

/**
 * Loads the cipher code (AES-CBC and MD5, which only two question kinds and the wiki
 * need) apart from the start bundle, once. A failed load (no network on a first
 * visit) is tried again by the next call.
 */
export function loadCipherCode(): Promise<void> {
  if (code.current()) return Promise.resolve();
  return code.load().then(
    () => {
      for (const resume of waiting.splice(0)) resume();
    },
    (error: unknown) => {
      throw new CipherCodeUnavailableError(String(error));
    },
  );
}

/** Resolves once the cipher code has arrived, without starting its load (for work that can wait). */
export function cipherCodeArrived(): Promise<void> {
  if (code.current()) return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}

export function cipherCodeLoaded(): boolean {
  return code.current() !== null;
}

/** The cipher code; callers make sure it has arrived first. */
export function ciphers(): CipherCode {
  const loaded = code.current();
  if (!loaded) throw new Error('the cipher code has not been loaded');
  return loaded;
}
