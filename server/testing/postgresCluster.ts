import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { postgresBinDir } from './externalBinaries';
import { freePort } from './freePort';

export interface PostgresCluster {
  /** Address of a database of this cluster. */
  url(database?: string): string;
  /** A new empty database, its address. */
  createDatabase(): Promise<string>;
  /** Runs one statement as the cluster's owner, on the named database. */
  query(sql: string, database?: string): Promise<pg.QueryResult>;
  stop(): Promise<void>;
}

export interface ClusterOptions {
  /** Keep fsync and synchronous commit on, as a real deployment would (benchmarks); tests turn them off for speed. */
  durable?: boolean;
}

/** The server refuses to run as root: as root, run it as the unprivileged `nobody`. */
function unprivileged(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  const uid = Number(spawnSync('id', ['-u', 'nobody'], { encoding: 'utf8' }).stdout.trim());
  const gid = Number(spawnSync('id', ['-g', 'nobody'], { encoding: 'utf8' }).stdout.trim());
  if (!Number.isInteger(uid) || !Number.isInteger(gid)) throw new Error('no user "nobody" to run PostgreSQL as');
  return { uid, gid };
}

let running: ChildProcess[] = [];
process.once('exit', () => running.forEach((child) => child.kill('SIGKILL')));

/** A throw-away cluster in a temporary folder, listening on a free loopback port, password required. */
export async function startPostgres(options: ClusterOptions = {}): Promise<PostgresCluster> {
  const bin = postgresBinDir();
  if (!bin) throw new Error('PostgreSQL server not installed (Debian package postgresql)');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quizmoor-pg-'));
  const user = unprivileged();
  const password = randomBytes(18).toString('hex');
  const passwordFile = path.join(dir, 'password');
  writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
  if (user) {
    chownSync(dir, user.uid, user.gid);
    chownSync(passwordFile, user.uid, user.gid);
  }
  const as = { cwd: dir, ...(user ?? {}) };
  const data = path.join(dir, 'data');
  const init = spawnSync(path.join(bin, 'initdb'), ['-D', data, '-U', 'quizmoor', `--pwfile=${passwordFile}`, '-A', 'scram-sha-256', '-E', 'UTF8', '--locale=C', '--no-sync', '--no-instructions'], { ...as, encoding: 'utf8' });
  if (init.status !== 0) throw new Error(`initdb failed: ${init.stderr}`);
  rmSync(passwordFile);

  const port = await freePort();
  const speed = options.durable ? [] : ['-c', 'fsync=off', '-c', 'synchronous_commit=off', '-c', 'full_page_writes=off'];
  const server = spawn(path.join(bin, 'postgres'), ['-D', data, '-p', String(port), '-k', dir, '-c', 'listen_addresses=127.0.0.1', '-c', 'max_connections=300', ...speed], { ...as, stdio: ['ignore', 'ignore', 'pipe'] });
  running.push(server);
  let log = '';
  server.stderr?.on('data', (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-4000);
  });
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));

  const url = (database = 'postgres') => `postgres://quizmoor:${password}@127.0.0.1:${port}/${database}`;
  const query = async (sql: string, database?: string) => {
    const client = new pg.Client({ connectionString: url(database) });
    await client.connect();
    try {
      return await client.query(sql);
    } finally {
      await client.end();
    }
  };

  for (let attempt = 0; ; attempt += 1) {
    try {
      await query('SELECT 1');
      break;
    } catch (error) {
      if (server.exitCode !== null || attempt > 200) throw new Error(`PostgreSQL did not start: ${log}`, { cause: error });
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  let databases = 0;
  return {
    url,
    query,
    async createDatabase() {
      databases += 1;
      const name = `quizmoor_${databases}_${randomBytes(3).toString('hex')}`;
      await query(`CREATE DATABASE ${name}`);
      return url(name);
    },
    async stop() {
      if (server.exitCode === null) {
        // Fast shutdown: ends the sessions, no checkpoint wait for a throw-away cluster.
        server.kill('SIGINT');
        await exited;
      }
      running = running.filter((child) => child !== server);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
