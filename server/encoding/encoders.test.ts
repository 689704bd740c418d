/*
 * Encrypts sample texts with the server's encoders and has the openssl command decrypt them, so
 * the check does not rest on this project's own decoding. The keys and pass phrases come from the
 * server configuration. The command must be installed for these tests to pass.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { readServerConfig } from '../config';
import { encryptSalted } from './opensslSalted';
import { encryptZeroPadded } from './zeroPaddedAes';

const { settings } = readServerConfig({ port: 0 });
/**
 * The -K and -iv options take hexadecimal, while the settings hold plain text.
 */
const hex = (text: string): string => Buffer.from(text, 'utf8').toString('hex');

// The openssl command is the reference: what it decrypts, any OpenSSL-based reader decrypts.
function openssl(args: string[], input: string, env: Record<string, string> = {}): Buffer {
  // stderr is dropped: openssl warns that MD5 key derivation is old, which is the format's point.
  return execFileSync('openssl', args, { input, env: { ...process.env, ...env }, stdio: ['pipe', 'pipe', 'ignore'] });
}

/**
 * The 16-letter sample fills one AES block exactly: PKCS#7 then adds a whole extra block and zero
 * padding adds nothing. The last sample is 1800 bytes, so its Base64 runs over many lines.
 */
const SAMPLES = ['', '短', '<p>含有<strong>强调</strong>的解析</p>', 'x'.repeat(16), '长文本'.repeat(200)];

describe('server encoders, checked with the openssl command', () => {
  it.each(SAMPLES.filter(Boolean))('salted AES-256 of %j decrypts with openssl enc -d -md md5', (sample) => {
    const encoded = encryptSalted(sample, settings.thinkContentPass);
    expect(encoded.split('\n').every((line) => line.length <= 64)).toBe(true);
    const plain = openssl(['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-base64', '-pass', 'env:QM_PASS'], encoded, { QM_PASS: settings.thinkContentPass });
    expect(plain.toString('utf8')).toBe(sample);
  });

  it('uses a fresh salt per field', () => {
    // With a fixed salt both calls would give the same text.
    expect(encryptSalted('同一段文字', settings.thinkQuestionPass)).not.toBe(encryptSalted('同一段文字', settings.thinkQuestionPass));
  });

  it.each(SAMPLES)('zero-padded AES-128 of %j decrypts with openssl -nopad to the text and trailing zeros', (sample) => {
    const encoded = encryptZeroPadded(sample, settings.brainTwisterKey, settings.brainTwisterIv);
    // Empty text is returned before any cipher is made, so there is nothing for openssl to read.
    if (!sample) {
      expect(encoded).toBe('');
      return;
    }
    const plain = openssl(['enc', '-d', '-aes-128-cbc', '-nopad', '-base64', '-K', hex(settings.brainTwisterKey), '-iv', hex(settings.brainTwisterIv)], encoded);
    expect(plain.length % 16).toBe(0);
    // Stripping the zeros restores the text only because no sample ends in a zero character.
    expect(plain.toString('utf8').replace(/\0+$/, '')).toBe(sample);
  });
});
