/*
 * Runs three server processes against one PostgreSQL database with HAProxy in front, and checks
 * that rules about feedback hold across all of them. The tests share the processes and the table,
 * and run in order: the last one kills r1 for good and replaces r2, so a test that needs all three
 * must come before it. Posts go either straight to a replica, to aim a race, or through the
 * balancer, where the `x-served-by` header tells which replica answered. What was really stored is
 * read from the database, not inferred from replies.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectRoot } from '../config';
import { DEFAULT_FEEDBACK_RATE } from '../feedback/feedbackGuard';
import { haproxyPath, multiReplicaToolsPresent } from '../testing/externalBinaries';
import { freePort } from '../testing/freePort';
import { startHaproxy, type Balancer } from '../testing/haproxy';
import { feedbackFormOf, openFeedbackForm, postFeedback, request, slowPost, type LoopbackReply } from '../testing/loopbackClient';
import { startPostgres, type PostgresCluster } from '../testing/postgresCluster';
import { startReplica, type Replica } from '../testing/replica';

// Real processes: PostgreSQL, three replicas as `npm run serve` starts them, HAProxy in front.
const present = multiReplicaToolsPresent();
const CHECK_MS = 200;
/** Long enough for HAProxy to see a draining replica's 503 a few times. */
const DRAIN_MS = 4 * CHECK_MS;

let cluster: PostgresCluster;
let database: string;
let balancer: Balancer;
const replicas = new Map<string, Replica>();
let replicaEnv: Record<string, string>;

/**
 * Counts rows by content, whichever replica wrote them. COUNT gives a bigint, so the cast makes it
 * a plain integer that can be compared with 1. A content never stored is absent from the map, so
 * looking it up gives undefined and fails such a check too.
 */
async function storedCounts(): Promise<Map<string, number>> {
  const { rows } = await cluster.query('SELECT content, COUNT(*)::integer AS n FROM feedback GROUP BY content', database);
  return new Map(rows.map((row: { content: string; n: number }) => [row.content, row.n]));
}

/**
 * The random suffix keeps the races apart; with equal contents their rows would be counted
 * together.
 */
const unique = (label: string) => `${label}-${randomBytes(4).toString('hex')}`;

describe.skipIf(!present)('replicas behind HAProxy sharing PostgreSQL', () => {
  beforeAll(async () => {
    cluster = await startPostgres();
    const url = await cluster.createDatabase();
    database = new URL(url).pathname.slice(1);
    // The balancer's port is chosen before the replicas start because their environment names its
    // origin, while the balancer itself starts last because it needs their ports.
    const balancerPort = await freePort();
    const origin = `http://127.0.0.1:${balancerPort}`;
    replicaEnv = {
      QUIZMOOR_DATABASE_URL: url,
      QUIZMOOR_SIGNING_SECRET: randomBytes(32).toString('hex'),
      QUIZMOOR_TRUSTED_PROXIES: '127.0.0.1',
      QUIZMOOR_CONTENT_HOST: origin,
      QUIZMOOR_STATIC_HOST: origin,
      QUIZMOOR_DRAIN_MS: String(DRAIN_MS),
    };
    const started = await Promise.all(['r1', 'r2', 'r3'].map(async (name) => [name, await startReplica(await freePort(), replicaEnv)] as const));
    for (const [name, replica] of started) replicas.set(name, replica);
    balancer = await startHaproxy({ port: balancerPort, checkMs: CHECK_MS, servers: started.map(([name, replica]) => ({ name, port: replica.port })) });
  }, 60_000);

  afterAll(async () => {
    await balancer?.stop();
    for (const replica of replicas.values()) {
      // SIGKILL skips the drain. A replica that has already exited, as r1 has after the last test,
      // is still in the map, and signalling it again does no harm. Each exit is awaited before the
      // database they use is stopped.
      replica.child.kill('SIGKILL');
      await replica.exited;
    }
    await cluster?.stop();
  });

  it('stores a token posted to two replicas at once only once', async () => {
    const [first, second] = [replicas.get('r1') as Replica, replicas.get('r2') as Replica];
    const races = await Promise.all(
      Array.from({ length: 10 }, async () => {
        const form = await openFeedbackForm(first.url);
        const content = unique('twice');
        // The app's frame on the balancer's origin, from a browser that sent no cookie: the token alone.
        const replies = await Promise.all([first, second].map((replica) => postFeedback(replica.url, form, content, { origin: replicaEnv.QUIZMOOR_CONTENT_HOST, withCookie: false })));
        // Either replica may win the race, so the statuses are sorted before they are compared.
        return { content, statuses: replies.map((reply) => reply.status).sort() };
      }),
    );
    const counts = await storedCounts();
    for (const race of races) {
      expect(race.statuses).toEqual([200, 403]);
      expect(counts.get(race.content)).toBe(1);
    }
  });

  it('holds the per-session and per-address limits across replicas, under concurrent posts', async () => {
    const session = await openFeedbackForm(balancer.url, { from: '127.0.2.1' });
    // Every form is fetched with the first one's cookie, so all the posts count against one
    // session. Were `perSession` 5, ten posts would give five 200s and five 429s.
    const forms = await Promise.all(Array.from({ length: 2 * DEFAULT_FEEDBACK_RATE.perSession }, () => openFeedbackForm(balancer.url, { from: '127.0.2.1', cookie: session.cookie })));
    const bySession = await Promise.all(forms.map((form, i) => postFeedback(balancer.url, form, `session-${i}`, { from: '127.0.2.1' })));
    expect(bySession.filter((reply) => reply.status === 200)).toHaveLength(DEFAULT_FEEDBACK_RATE.perSession);
    expect(bySession.filter((reply) => reply.status === 429)).toHaveLength(DEFAULT_FEEDBACK_RATE.perSession);
    // Had one replica answered everything, a limit kept in its own memory would pass as well; this
    // shows that the count was shared.
    expect(new Set(bySession.map((reply) => reply.headers['x-served-by'])).size).toBeGreaterThan(1);

    // Enough sessions to go at least five posts over the address limit while none exceeds its own.
    // Were the limits 30 per address and 10 per session, this gives 4 sessions and 40 posts: 30
    // accepted and 10 refused.
    const sessions = Math.ceil((DEFAULT_FEEDBACK_RATE.perAddress + 5) / DEFAULT_FEEDBACK_RATE.perSession);
    const addressForms = (
      await Promise.all(
        Array.from({ length: sessions }, async () => {
          const first = await openFeedbackForm(balancer.url, { from: '127.0.2.2' });
          const more = await Promise.all(Array.from({ length: DEFAULT_FEEDBACK_RATE.perSession - 1 }, () => openFeedbackForm(balancer.url, { from: '127.0.2.2', cookie: first.cookie })));
          return [first, ...more];
        }),
      )
    ).flat();
    const byAddress = await Promise.all(addressForms.map((form, i) => postFeedback(balancer.url, form, `address-${i}`, { from: '127.0.2.2' })));
    expect(byAddress.filter((reply) => reply.status === 200)).toHaveLength(DEFAULT_FEEDBACK_RATE.perAddress);
    expect(byAddress.filter((reply) => reply.status !== 200).map((reply) => reply.status)).toEqual(Array(addressForms.length - DEFAULT_FEEDBACK_RATE.perAddress).fill(429));
    // The limit is the client's, as HAProxy names it, not the balancer's own address.
    expect((await postFeedback(balancer.url, await openFeedbackForm(balancer.url, { from: '127.0.2.3' }), 'other address', { from: '127.0.2.3' })).status).toBe(200);
  });

  it('keeps every acknowledged post exactly once while one replica is killed and another restarted, and fails no request a draining replica took', async () => {
    interface Outcome {
      content: string;
      reply: LoopbackReply | null;
      step: 'form' | 'post';
      error?: string;
      at?: number;
    }
    // Turns a rejected request into an outcome, so the poster carries on and the failure is judged
    // at the end.
    const failure = (error: Error) => ({ reply: null, error: error.message });
    const outcomes: Outcome[] = [];
    let running = true;
    const poster = async (index: number) => {
      // `running` normally ends the loop; 400 is only a ceiling, at which the last part of the
      // address reaches 10.
      for (let n = 0; running && n < 400; n += 1) {
        // A fresh address every few posts keeps each under its allowance.
        const from = `127.3.${index}.${1 + Math.floor(n / 40)}`;
        const content = `kill-${index}-${n}`;
        const page = await request(`${balancer.url}/app/feedback?appid=1&platform=android`, { from }).then((reply) => ({ reply }), failure);
        const form = page.reply && feedbackFormOf(page.reply);
        if (!form) {
          outcomes.push({ content, step: 'form', ...page });
          continue;
        }
        const sent = await postFeedback(balancer.url, form, content, { from }).then((reply) => ({ reply }), failure);
        // The time is taken when the reply is in, and later picks out the posts r2 answered while
        // draining.
        outcomes.push({ content, step: 'post', at: Date.now(), ...sent });
      }
    };
    // Not awaited here: the posters keep sending while the steps below kill and restart replicas.
    const posters = Array.from({ length: 50 }, (_, index) => poster(index));

    await new Promise((resolve) => setTimeout(resolve, 700));
    const killed = replicas.get('r1') as Replica;
    killed.child.kill('SIGKILL');
    await new Promise((resolve) => setTimeout(resolve, 300));
    const restarted = replicas.get('r2') as Replica;
    // A request it has taken but not yet read whole when told to stop.
    const slowForm = await openFeedbackForm(restarted.url);
    const slow = await slowPost(restarted.url, '/app/feedback', `appid=1&platform=android&content=${encodeURIComponent('slow post')}&_token=${slowForm.token}`, { origin: replicaEnv.QUIZMOOR_CONTENT_HOST });
    // Taken before the signal, so no reply from the draining period falls outside the window.
    const terminatedAt = Date.now();
    restarted.child.kill('SIGTERM');
    // While it drains it tells the balancer so, and still serves what it is sent.
    expect((await request(`${restarted.url}/healthz`)).status).toBe(503);
    // 1100 ms, longer than the 800 ms drain, so the slow request is finished only after the drain
    // time is over and the replica must have waited for it.
    await new Promise((resolve) => setTimeout(resolve, DRAIN_MS + 300));
    expect(await slow.finish()).toMatch(/^HTTP\/1\.1 200 [^]*感谢您的反馈/);
    expect(await restarted.exited).toBe(0);
    const exitedAt = Date.now();
    // The new process takes the same port, which is why the old one's exit is awaited first and
    // the balancer needs no change.
    replicas.set('r2', await startReplica(restarted.port, replicaEnv));
    await balancer.waitFor('r2', 'UP');
    await new Promise((resolve) => setTimeout(resolve, 500));
    running = false;
    await Promise.all(posters);

    // A 200 alone is not enough; the page must also carry the thank-you text.
    const acknowledged = outcomes.filter((outcome) => outcome.reply?.status === 200 && outcome.reply.body.includes('感谢您的反馈'));
    const failed = outcomes.filter((outcome) => !acknowledged.includes(outcome));
    const counts = await storedCounts();
    expect(acknowledged.length).toBeGreaterThan(200);
    for (const outcome of acknowledged) expect(counts.get(outcome.content), outcome.content).toBe(1);
    // Covers posts whose reply was lost as well: they may be stored or not, but not twice.
    expect([...counts.values()].filter((n) => n > 1)).toEqual([]);
    // Only requests that were in flight on the killed replica may fail, and HAProxy answers them itself.
    const failures = failed.map((outcome) => ({ step: outcome.step, status: outcome.reply?.status, by: outcome.reply?.headers['x-served-by'], error: outcome.error }));
    // An outcome with no reply at all has `by` undefined, so a dropped connection to the balancer
    // fails here too.
    expect(failures.filter((failure) => failure.by !== 'r1')).toEqual([]);
    const servedBy = (name: string) => outcomes.filter((outcome) => outcome.reply?.headers['x-served-by'] === name && outcome.reply.status === 200).length;
    expect(servedBy('r2')).toBeGreaterThan(0);
    const whileDraining = acknowledged.filter((outcome) => outcome.reply?.headers['x-served-by'] === 'r2' && (outcome.at as number) > terminatedAt && (outcome.at as number) < exitedAt);
    expect(whileDraining.length).toBeGreaterThan(0);
    expect(servedBy('r3')).toBeGreaterThan(0);
  }, 60_000);
});

describe.skipIf(!present)('the sample haproxy.cfg', () => {
  it('is a configuration HAProxy accepts', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'quizmoor-cfg-'));
    const file = path.join(dir, 'haproxy.cfg');
    writeFileSync(file, readFileSync(path.join(projectRoot, 'server', 'haproxy.cfg'), 'utf8'));
    // `-c` only checks the configuration and exits, so no port is opened. The cast holds because
    // the suite is skipped when the tools are absent.
    const checked = spawnSync(haproxyPath() as string, ['-c', '-f', file], { encoding: 'utf8' });
    // Tested before the exit status so that a failure shows HAProxy's own message; warnings are
    // let through.
    expect(checked.stderr + checked.stdout).not.toMatch(/ALERT/);
    expect(checked.status).toBe(0);
  });
});
