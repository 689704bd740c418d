import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { readServerConfig, type ServerConfig } from '../config';
import { freePort } from './freePort';

export interface ServerFixture {
  app: FastifyInstance;
  config: ServerConfig;
}

/** A server over the real bank with its own empty data folder. */
export async function serverFixture(overrides: Partial<ServerConfig> = {}): Promise<ServerFixture> {
  // `mkdtempSync` adds a random suffix, so fixtures running side by side never share data.
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quizmoor-server-test-'));
  // Overrides are spread last, so a test can replace even the port or data folder.
  const config = readServerConfig({ port: 0, dataDir, ...overrides });
  return { app: await buildServer(config), config };
}

export interface ListeningFixture extends ServerFixture {
  /** The server's origin, also its configured content and static host. */
  url: string;
}

/** A server listening on a free loopback port that its settings name, as a deployment's do. */
export async function listeningFixture(overrides: Partial<ServerConfig> = {}): Promise<ListeningFixture> {
  const port = await freePort();
  const fixture = await serverFixture({ port, ...overrides });
  await fixture.app.listen({ host: '127.0.0.1', port });
  return { ...fixture, url: `http://127.0.0.1:${port}` };
}

export async function getJson(app: FastifyInstance, url: string): Promise<{ status: number; body: Record<string, unknown> }> {
  // `inject` needs no listening port; a reply that isn't JSON makes the parse below throw.
  const reply = await app.inject({ method: 'GET', url });
  return { status: reply.statusCode, body: JSON.parse(reply.body) as Record<string, unknown> };
}
