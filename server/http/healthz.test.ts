/*
 * Checks the health endpoint in the two states that take a replica out of service: draining, and a
 * store that does not answer. The drain case needs no external database server. The other needs a
 * real PostgreSQL cluster, shuts one database off and opens it again under the same running app,
 * and so also shows that the replica recovers without a restart.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { readServerConfig } from '../config';
import { Drain } from '../lifecycle/drain';
import { multiReplicaToolsPresent } from '../testing/externalBinaries';
import { startPostgres, type PostgresCluster } from '../testing/postgresCluster';
import { serverFixture } from '../testing/serverFixture';

const withPostgres = multiReplicaToolsPresent();
let cluster: PostgresCluster | null = null;
// Starting a cluster can outlast the default hook timeout, hence the 60 seconds. Without the tools
// cluster stays null and the teardown does nothing.
beforeAll(async () => {
  if (withPostgres) cluster = await startPostgres();
}, 60_000);
afterAll(async () => cluster?.stop());

describe('GET /healthz', () => {
  it('answers 200 while serving and 503 once draining, and replies then close their connection', async () => {
    const { app, config } = await serverFixture();
    // The second server gets a Drain the test holds, so begin() can be called directly; the
    // fixture's own server serves as the one that is not draining.
    const drain = new Drain();
    const draining = await buildServer(config, drain);
    expect((await app.inject('/healthz')).statusCode).toBe(200);
    expect((await draining.inject('/healthz')).json()).toEqual({ status: 1, data: 'ok' });
    drain.begin();
    const reply = await draining.inject('/healthz');
    expect(reply.statusCode).toBe(503);
    expect(reply.headers.connection).toBe('close');
    // Draining fails only the health check. Requests that still arrive are answered, which gives a
    // balancer time to move traffic away.
    expect((await draining.inject('/api/braintwister/getDate')).statusCode).toBe(200);
    await Promise.all([app.close(), draining.close()]);
  });

  it.skipIf(!withPostgres)('answers 503 while PostgreSQL does not answer, and 200 again once it does', async () => {
    const url = await (cluster as PostgresCluster).createDatabase();
    const name = new URL(url).pathname.slice(1);
    const config = readServerConfig({ port: 0, databaseUrl: url, dataDir: mkdtempSync(path.join(os.tmpdir(), 'quizmoor-healthz-')) });
    const app = await buildServer(config);
    expect((await app.inject('/healthz')).statusCode).toBe(200);
    // Fetched while the database still answers, because the post below needs the token from this
    // page.
    const form = await app.inject('/app/feedback?appid=1&platform=android');
    // This setting blocks new connections only, so the open ones are terminated next. In the
    // reverse order the app could reconnect between the two statements.
    await (cluster as PostgresCluster).query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS false`);
    await (cluster as PostgresCluster).query(`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = '${name}'`);
    // A ping that is rejected and one that takes over two seconds both count as down, so either
    // way of failing gives 503.
    expect((await app.inject('/healthz')).statusCode).toBe(503);
    // Meanwhile a feedback post gets the page saying so, not an error of the framework.
    const post = await app.inject({
      method: 'POST',
      url: '/app/feedback',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: config.settings.contentHost },
      payload: `appid=1&platform=android&content=x&_token=${/name="_token" value="([^"]+)"/.exec(form.body)?.[1] ?? ''}`,
    });
    expect(post.statusCode).toBe(503);
    expect(post.body).toContain('反馈暂时无法提交，请稍后再试');
    await (cluster as PostgresCluster).query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS true`);
    expect((await app.inject('/healthz')).statusCode).toBe(200);
    await app.close();
  });
});
