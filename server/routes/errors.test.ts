import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { readServerConfig } from '../config';

describe('server error answers', () => {
  it.each([
    ['GET', '/api/nothing-here', undefined, 404],
    ['POST', '/api/nothing-here', '{broken', 400],
  ])('%s %s with body %s answers JSON with status %i and no stack', async (method, url, payload, status) => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quizmoor-errors-'));
    const app = await buildServer(readServerConfig({ port: 0, dataDir }));
    const reply = await app.inject({
      method: method as 'GET' | 'POST',
      url,
      payload,
      headers: payload ? { 'content-type': 'application/json' } : {},
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toMatch(/application\/json/);
    expect(reply.body).not.toMatch(/at .*\.ts:\d+/);
    expect(JSON.parse(reply.body)).toMatchObject({ status: 0 });
    await app.close();
  });
});
