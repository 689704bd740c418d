// Replicas behind HAProxy on a question page, and feedback posts on each store: real
// processes on loopback (PostgreSQL with its default durability, the replicas as
// `npm run serve` starts them, HAProxy), measured side by side in one run.
import os from 'node:os';
import { randomBytes } from 'node:crypto';
import autocannon from 'autocannon';
import { freePort } from '../server/testing/freePort';
import { startHaproxy } from '../server/testing/haproxy';
import { feedbackFormOf, postFeedback, request } from '../server/testing/loopbackClient';
import { startPostgres } from '../server/testing/postgresCluster';
import { startReplica, type Replica } from '../server/testing/replica';

const CONNECTIONS = 200;
// The load comes from threads of its own, so one client thread does not cap four replicas.
const CLIENT_THREADS = 4;
const SECONDS = Number(process.env.QUIZMOOR_LOAD_SECONDS ?? 20);
const POST_SECONDS = Math.max(3, Math.round(SECONDS / 2));
const POSTERS = 50;
const PAGE = '/api/thinking3/index?paperType=1&id=0&quizCategory=';
// What a browser sends; the replies are compressed as they would be for one.
const BROWSER = { 'accept-encoding': 'br, gzip' };

interface Row {
  name: string;
  rps: number;
  p99: number;
  errors: number;
}

async function load(name: string, url: string): Promise<Row> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers: BROWSER, workers: CLIENT_THREADS });
  return { name, rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.timeouts + result.non2xx };
}

/**
 * Posters each opening a form and sending it, for a while; acknowledged posts per second.
 * The post names the page origin the replica was configured with, as the form's page does.
 */
async function feedbackPosts(base: string, origin = base): Promise<{ perSecond: number; failed: number }> {
  const until = Date.now() + POST_SECONDS * 1000;
  let acknowledged = 0;
  let failed = 0;
  await Promise.all(
    Array.from({ length: POSTERS }, async (_, index) => {
      for (let n = 0; Date.now() < until; n += 1) {
        // A fresh client address every few posts keeps each under its allowance.
        const from = `127.50.${index}.${1 + Math.floor(n / 50)}`;
        const page = await request(`${base}/app/feedback?appid=1&platform=android`, { from }).catch(() => null);
        const form = page && feedbackFormOf(page);
        const reply = form && (await postFeedback(base, form, `bench ${index} ${n}`, { from, origin }).catch(() => null));
        if (reply?.status === 200) acknowledged += 1;
        else failed += 1;
      }
    }),
  );
  return { perSecond: acknowledged / POST_SECONDS, failed };
}

const print = (row: Row) => process.stdout.write(`${row.name.padEnd(26)} ${row.rps.toFixed(0).padStart(7)} req/s  p99 ${String(row.p99).padStart(4)} ms  errors ${row.errors}\n`);

export async function runReplicasBench(): Promise<void> {
  const cluster = await startPostgres({ durable: true });
  const replicas: Replica[] = [];
  try {
    const balancerPort = await freePort();
    const origin = `http://127.0.0.1:${balancerPort}`;
    const shared = {
      QUIZMOOR_DATABASE_URL: await cluster.createDatabase(),
      QUIZMOOR_SIGNING_SECRET: randomBytes(32).toString('hex'),
      QUIZMOOR_TRUSTED_PROXIES: '127.0.0.1',
      QUIZMOOR_CONTENT_HOST: origin,
      QUIZMOOR_STATIC_HOST: origin,
    };
    replicas.push(...(await Promise.all([0, 1, 2, 3].map(async () => startReplica(await freePort(), shared)))));
    process.stdout.write(`${os.availableParallelism()} cores; question page with Accept-Encoding "br, gzip", ${CONNECTIONS} connections from ${CLIENT_THREADS} client threads, ${SECONDS} s each\n`);

    const rows: Row[] = [await load('1 replica, no balancer', `${(replicas[0] as Replica).url}${PAGE}`)];
    for (const count of [1, 2, 4]) {
      const balancer = await startHaproxy({ port: balancerPort, servers: replicas.slice(0, count).map((replica, i) => ({ name: `r${i + 1}`, port: replica.port })) });
      try {
        rows.push(await load(`${count} replica${count > 1 ? 's' : ''} behind HAProxy`, `${balancer.url}${PAGE}`));
      } finally {
        await balancer.stop();
      }
    }
    rows.forEach(print);
    const [, one, two, four] = rows as [Row, Row, Row, Row];
    process.stdout.write(`behind HAProxy: 2 replicas / 1: ${(two.rps / one.rps).toFixed(2)}x, 4 replicas / 1: ${(four.rps / one.rps).toFixed(2)}x requests per second\n`);

    const sqlite = await startReplica(await freePort(), {});
    replicas.push(sqlite);
    process.stdout.write(`\nfeedback posts (form opened, then sent), ${POSTERS} posters, ${POST_SECONDS} s each, one replica:\n`);
    const onSqlite = await feedbackPosts(sqlite.url);
    // The shared replicas serve their pages under the balancer's origin.
    const onPostgres = await feedbackPosts((replicas[0] as Replica).url, origin);
    process.stdout.write(`SQLite      ${onSqlite.perSecond.toFixed(0).padStart(6)} posts/s  failed ${onSqlite.failed}\n`);
    process.stdout.write(`PostgreSQL  ${onPostgres.perSecond.toFixed(0).padStart(6)} posts/s  failed ${onPostgres.failed}\n`);
    process.stdout.write(`PostgreSQL / SQLite: ${(onPostgres.perSecond / onSqlite.perSecond).toFixed(2)}x posts per second\n`);
  } finally {
    for (const replica of replicas) {
      replica.child.kill('SIGKILL');
      await replica.exited;
    }
    await cluster.stop();
  }
}
