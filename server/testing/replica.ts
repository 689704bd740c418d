import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { projectRoot } from '../config';

export interface Replica {
  port: number;
  url: string;
  child: ChildProcess;
  /** Exit code, or the signal's name when a signal ended it. */
  exited: Promise<number | string>;
}

let running: ChildProcess[] = [];
process.once('exit', () => running.forEach((child) => child.kill('SIGKILL')));

/** One content server process, as `npm run serve` starts it, on the given port (0: a free one). */
export async function startReplica(port: number, env: Record<string, string>): Promise<Replica> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quizmoor-replica-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(projectRoot, 'server', 'main.ts')], {
    cwd: projectRoot,
    env: {
      ...process.env,
      QUIZMOOR_SERVER_HOST: '127.0.0.1',
      QUIZMOOR_SERVER_PORT: String(port),
      QUIZMOOR_GAME_HOST_PORT: '0',
      QUIZMOOR_DATA_DIR: dataDir,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  const exited = new Promise<number | string>((resolve) =>
    child.once('exit', (code, signal) => {
      running = running.filter((other) => other !== child);
      rmSync(dataDir, { recursive: true, force: true });
      resolve(code ?? signal ?? -1);
    }),
  );
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /running: open (http:\/\/[^\s/]+)\//.exec(output);
      if (found) resolve(found[1] as string);
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    void exited.then((code) => reject(new Error(`replica exited (${code}) before it served: ${output}`)));
  });
  return { port: Number(new URL(url).port), url, child, exited };
}
