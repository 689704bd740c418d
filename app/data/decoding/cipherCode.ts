import type * as Ciphers from './ciphers';

type CipherCode = typeof Ciphers;

let code: CipherCode | null = null;
let loading: Promise<CipherCode> | null = null;
const waiting: Array<() => void> = [];

/**
 * Loads the cipher code (AES-CBC and MD5, which only two question kinds and the wiki
 * need) apart from the start bundle, once. A failed load (no network on a first
 * visit) is tried again by the next call.
 */
export function loadCipherCode(): Promise<void> {
  if (code) return Promise.resolve();
  loading ??= import('./ciphers').then(
    (loaded) => {
      code = loaded;
      for (const resume of waiting.splice(0)) resume();
      return loaded;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading.then(() => undefined);
}

/** Resolves once the cipher code has arrived, without starting its load (for work that can wait). */
export function cipherCodeArrived(): Promise<void> {
  if (code) return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}

export function cipherCodeLoaded(): boolean {
  return code !== null;
}

/** The cipher code; callers make sure it has arrived first. */
export function ciphers(): CipherCode {
  if (!code) throw new Error('the cipher code has not been loaded');
  return code;
}
