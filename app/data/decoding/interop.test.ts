/*
 * Decodes files made by the `openssl` command line, so the decoders are held to an outside
 * implementation and not just to this project's own encoders. The manifest gives the secrets and
 * pairs each encrypted file with its plain text, for the salted pass-phrase format and the
 * fixed-key format. The cipher code has to be loaded before the first decode.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadCipherCode } from './cipherCode';
import { decryptWithKeyText } from './givenKeyAes';
import { decryptStr } from './passPhraseAes';

const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');
/**
 * Read at module level because the `it.each` tables are built while tests are collected, before
 * `beforeAll` runs.
 */
const manifest = JSON.parse(fixture('manifest.json')) as {
  passPhrase: string;
  keyText: string;
  ivText: string;
  salted: Record<string, string>;
  fixedKey: Record<string, string>;
};

describe('fields made by openssl enc', () => {
  // Both decoders are synchronous and cannot wait: key derivation calls `ciphers()`, which throws
  // until the load has finished.
  beforeAll(() => loadCipherCode());

  it.each(Object.entries(manifest.salted))('salted pass-phrase AES: %s decodes to %s', (encrypted, plain) => {
    const text = fixture(encrypted);
    expect(text).toMatch(/\n/); // openssl wraps Base64 at 64 columns
    expect(decryptStr(text, manifest.passPhrase)).toBe(fixture(plain));
    // Lines ended CRLF (copied through Windows tools) decode the same.
    expect(decryptStr(text.replace(/\n/g, '\r\n'), manifest.passPhrase)).toBe(fixture(plain));
  });

  it.each(Object.entries(manifest.fixedKey))('zero-padded fixed-key AES: %s decodes to %s', (encrypted, plain) => {
    expect(decryptWithKeyText(fixture(encrypted), manifest.keyText, manifest.ivText)).toBe(fixture(plain));
  });

  it('the long field is several thousand characters of Chinese text on many lines', () => {
    const long = decryptStr(fixture('long.salted.b64'), manifest.passPhrase);
    expect(long.length).toBeGreaterThan(4000);
    expect(long.split('\n').length).toBeGreaterThan(10);
    expect(long).toMatch(/^第1段：[\u4e00-\u9fa5]/);
  });

  it('a wrong pass phrase or key fails instead of yielding text', () => {
    // Exchanging one character keeps the length, so only the value is wrong.
    const wrongPass = manifest.passPhrase.slice(1) + 'X';
    // Wrong keys usually show up as bad padding; where the last bytes happen to look like padding,
    // strict UTF-8 decoding still has to reject the noise.
    expect(() => decryptStr(fixture('long.salted.b64'), wrongPass)).toThrow();
    expect(() => decryptStr(fixture('question.salted.b64'), wrongPass)).toThrow();
    const wrongKey = manifest.keyText.slice(1) + 'X';
    // Zero padding holds nothing to verify, so detection rests on the noise not being valid UTF-8,
    // which a long field makes all but certain. The key also keeps its length, which picks the AES
    // variant.
    expect(() => decryptWithKeyText(fixture('long.fixedkey.b64'), wrongKey, manifest.ivText)).toThrow();
  });

  it('rejects salted text without the "Salted__" header', () => {
    // The fixed-key fixture is valid Base64 of whole blocks but has no header.
    expect(() => decryptStr(fixture('analysis.fixedkey.b64'), manifest.passPhrase)).toThrow(/Salted__/);
  });

  it('passes empty and null input through the fixed-key decoder, but decryptStr needs text', () => {
    for (const input of [null, undefined, '', '\r\n\n']) {
      // `toBe` demands the very same value: text of line breaks alone comes back with its breaks,
      // not as an empty string.
      expect(decryptWithKeyText(input, manifest.keyText, manifest.ivText)).toBe(input);
    }
    // Empty text decodes to zero bytes and returns before the header check, which would otherwise
    // reject it.
    expect(decryptStr('', manifest.passPhrase)).toBe('');
    expect(() => decryptStr(null as unknown as string, manifest.passPhrase)).toThrow(TypeError);
  });
});
