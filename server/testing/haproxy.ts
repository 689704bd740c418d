import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { haproxyPath } from './externalBinaries';
import { freePort } from './freePort';

export interface Balancer {
  port: number;
  url: string;
  /** Each server's state as HAProxy sees it now ("UP", "DOWN", …). */
  states(): Promise<Record<string, string>>;
  /** Waits until HAProxy sees the server in that state. */
  waitFor(server: string, state: 'UP' | 'DOWN'): Promise<void>;
  stop(): Promise<void>;
}

export interface BalancerOptions {
  servers: Array<{ name: string; port: number }>;
  /** Health check interval; short in tests so a drain is seen at once. */
  checkMs?: number;
  /** The port to listen on, when the replicas must know it before HAProxy starts. */
  port?: number;
}

/**
 * The set-up of server/haproxy.cfg on loopback ports, plus what the tests look at: a stats socket,
 * the name of the server that answered (X-Served-By) and a check interval of their choosing.
 */
export function haproxyConfig(port: number, socket: string, options: BalancerOptions): string {
  const check = options.checkMs ?? 1000;
  return `global
  stats socket ${socket} level admin
  maxconn 4096

defaults
  mode http
  timeout connect 2s
  timeout client 30s
  timeout server 30s
  timeout http-keep-alive 5s
  retries 3
  option redispatch
  option httpchk GET /healthz
  http-check expect status 200
  default-server check inter ${check}ms fall 1 rise 2 maxconn 100 pool-max-conn 100

frontend quizmoor
  bind 127.0.0.1:${port}
  # The client address, as HAProxy saw it: whatever the client sent under this name is replaced.
  http-request set-header X-Forwarded-For %[src]
  http-after-response set-header X-Served-By %s
  default_backend replicas

backend replicas
  balance roundrobin
${options.servers.map((server) => `  server ${server.name} 127.0.0.1:${server.port}`).join('\n')}
`;
}

function ask(socket: string, command: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let answer = '';
    const client = connect(socket, () => client.end(`${command}\n`));
    client.on('data', (chunk) => (answer += chunk.toString()));
    client.on('end', () => resolve(answer));
    client.on('error', reject);
  });
}

let running: ChildProcess[] = [];
process.once('exit', () => running.forEach((child) => child.kill('SIGKILL')));

/** HAProxy in front of the given servers, in the foreground, its files in a temporary folder. */
export async function startHaproxy(options: BalancerOptions): Promise<Balancer> {
  const binary = haproxyPath();
  if (!binary) throw new Error('HAProxy not installed (Debian package haproxy)');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quizmoor-haproxy-'));
  const port = options.port ?? (await freePort());
  const socket = path.join(dir, 'stats.sock');
  const file = path.join(dir, 'haproxy.cfg');
  writeFileSync(file, haproxyConfig(port, socket, options));
  const checked = spawnSync(binary, ['-c', '-q', '-f', file], { encoding: 'utf8' });
  if (checked.status !== 0) throw new Error(`haproxy.cfg refused: ${checked.stderr}`);
  const child = spawn(binary, ['-db', '-f', file], { stdio: ['ignore', 'ignore', 'pipe'] });
  running.push(child);
  let log = '';
  child.stderr?.on('data', (chunk: Buffer) => (log = (log + chunk.toString()).slice(-4000)));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const states = async (): Promise<Record<string, string>> => {
    const csv = await ask(socket, 'show stat');
    const rows = csv.split('\n').filter((line) => line.startsWith('replicas,') && !line.startsWith('replicas,BACKEND'));
    return Object.fromEntries(rows.map((line) => line.split(',')).map((fields) => [fields[1] as string, (fields[17] ?? '').split(' ')[0] as string]));
  };
  const waitFor = async (server: string, state: 'UP' | 'DOWN') => {
    for (let attempt = 0; ; attempt += 1) {
      const now = await states().catch(() => ({}) as Record<string, string>);
      if (now[server] === state) return;
      if (child.exitCode !== null) throw new Error(`haproxy exited: ${log}`);
      if (attempt > 600) throw new Error(`${server} never became ${state}: ${JSON.stringify(now)}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  for (const server of options.servers) await waitFor(server.name, 'UP');
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    states,
    waitFor,
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
      running = running.filter((other) => other !== child);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
