/*
 * Checks how the database address, signing secret and balancer list are read from the environment,
 * including what the errors may say.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readServerConfig } from './config';

/**
 * Each test changes `process.env`, so a fresh copy is put back afterwards and this one stays
 * unchanged.
 */
const saved = { ...process.env };
afterEach(() => {
  process.env = { ...saved };
});

describe('the settings of shared state', () => {
  it('keeps the embedded store and a per-process signing key when nothing is set', () => {
    delete process.env.QUIZMOOR_DATABASE_URL;
    delete process.env.QUIZMOOR_SIGNING_SECRET;
    // Two reads show the random key is made once per process: 32 bytes, written as 64 hex digits.
    const [first, second] = [readServerConfig(), readServerConfig()];
    expect(first.databaseUrl).toBeNull();
    expect(first.signingSecret).toMatch(/^[0-9a-f]{64}$/);
    expect(second.signingSecret).toBe(first.signingSecret);
    expect(first.trustedProxies).toEqual([]);
  });

  it('takes a PostgreSQL address, a shared signing key and the trusted balancers', () => {
    process.env.QUIZMOOR_DATABASE_URL = 'postgres://quizmoor:pw@127.0.0.1:5432/quizmoor';
    process.env.QUIZMOOR_SIGNING_SECRET = 's'.repeat(32);
    process.env.QUIZMOOR_TRUSTED_PROXIES = '127.0.0.1, 10.0.0.0/8';
    expect(readServerConfig()).toMatchObject({ databaseUrl: 'postgres://quizmoor:pw@127.0.0.1:5432/quizmoor', signingSecret: 's'.repeat(32), trustedProxies: ['127.0.0.1', '10.0.0.0/8'] });
  });

  it.each([
    ['QUIZMOOR_DATABASE_URL', 'mysql://root:hunter2@db/quizmoor', /postgres:\/\/ address$/],
    ['QUIZMOOR_SIGNING_SECRET', 'short', /at least 32 characters/],
  ])('refuses %s = %s without repeating it', (name, value, message) => {
    process.env[name] = value;
    // This check must stay beside the next one, which would also pass if nothing were thrown.
    // Together they prove that the error appears and leaves out the value, here a password.
    expect(() => readServerConfig()).toThrow(message);
    expect(() => readServerConfig()).not.toThrow(value);
  });
});
