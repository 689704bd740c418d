/*
 * Checks one path through a whole deployment: a browser goes through HAProxy to two app replicas
 * that share one PostgreSQL database. Setup starts at the back, because the replicas need the
 * database URL and the balancer needs their ports; teardown runs the other way round. The test
 * sends feedback in the page and then reads the table directly.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multiReplicaToolsPresent } from '../../server/testing/externalBinaries';
import { freePort } from './harness';
import { startHaproxy, type Balancer } from '../../server/testing/haproxy';
import { startPostgres, type PostgresCluster } from '../../server/testing/postgresCluster';
import { startReplica, type Replica } from '../../server/testing/replica';
import { option, questionPage } from './appPages';
import { openPhone, screenshot, type BrowserSession } from './harness';

const IQ = 0;
const present = multiReplicaToolsPresent();

describe.skipIf(!present)('the app through HAProxy in front of two replicas sharing PostgreSQL', () => {
  let cluster: PostgresCluster;
  let database: string;
  let balancer: Balancer;
  // Starts empty so that teardown can loop over it even when setup fails before the replicas
  // exist.
  let replicas: Replica[] = [];
  let phone: BrowserSession;

  beforeAll(async () => {
    cluster = await startPostgres();
    const url = await cluster.createDatabase();
    // The URL's path is a slash and the database name, so /abc gives abc; the query at the end
    // needs the bare name.
    database = new URL(url).pathname.slice(1);
    // Picked before the balancer runs, since the replicas are given its origin in their
    // environment.
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const env = {
      QUIZMOOR_DATABASE_URL: url,
      QUIZMOOR_SIGNING_SECRET: randomBytes(32).toString('hex'),
      QUIZMOOR_TRUSTED_PROXIES: '127.0.0.1',
      // The app and its pages are reached through the balancer, so that is every base URL.
      QUIZMOOR_CONTENT_HOST: origin,
      QUIZMOOR_QUIZ_API_HOST: origin,
      QUIZMOOR_STATIC_HOST: origin,
      QUIZMOOR_CDN_HOST: origin,
      QUIZMOOR_DRAIN_MS: '200',
    };
    replicas = await Promise.all([freePort(), freePort()].map(async (replicaPort) => startReplica(await replicaPort, env)));
    balancer = await startHaproxy({ port, checkMs: 500, servers: replicas.map((replica, i) => ({ name: `r${i + 1}`, port: replica.port })) });
    phone = await openPhone();
  });

  afterAll(async () => {
    await phone?.close();
    await balancer?.stop();
    // Each replica has exited before the cluster stops, so its shutdown still has a database to
    // talk to.
    for (const replica of replicas) {
      replica.child.kill('SIGTERM');
      await replica.exited;
    }
    await cluster?.stop();
  });

  it('answers a question, opens its feedback page and sends it; the entry is in the shared database', async () => {
    const { page } = phone;
    await page.goto(`${balancer.url}/`);
    await option(page, IQ, 'B').click();
    await page.getByTestId('explanation').waitFor();
    await questionPage(page, IQ).getByText('反馈').click();
    const frame = page.frameLocator('iframe');
    await frame.getByText('题目反馈').waitFor();
    await frame.locator('#content').fill('经过负载均衡的反馈');
    await frame.getByText('提交').click();
    await frame.getByText('感谢您的反馈！').waitFor();
    await screenshot(page, 'replicas-feedback-sent');
    // Exactly one row must match: an entry stored twice fails just as one that never arrived does.
    const { rows } = await cluster.query("SELECT kind, content FROM feedback WHERE content = '经过负载均衡的反馈'", database);
    expect(rows).toEqual([{ kind: 'question', content: '经过负载均衡的反馈' }]);
  });
});
