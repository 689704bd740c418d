// The browser benches run the built app: build it when dist/ is missing or older than its sources.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { projectRoot } from '../../server/config';

/** Everything `vite build` reads that we edit (the build's plugins and stand-ins, and the root's vite.*.ts); node_modules is left out on purpose. */
const SOURCES = ['app', 'build', 'public', 'index.html', 'package.json', '.env'];
const VITE_FILE = /^vite\.[\w-]+\.ts$/;

function sourcesOf(root: string): string[] {
  return [...SOURCES, ...readdirSync(root).filter((name) => VITE_FILE.test(name))];
}

function newestMtime(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of readdirSync(entry)) newest = Math.max(newest, newestMtime(path.join(entry, child)));
  return newest;
}

export function buildIsStale(root: string = projectRoot): boolean {
  const built = path.join(root, 'dist', 'index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return sourcesOf(root).some((source) => newestMtime(path.join(root, source)) > builtAt);
}

export function ensureAppBuilt(): void {
  if (!buildIsStale()) return;
  process.stdout.write('building the app (dist/ is missing or older than its sources)…\n');
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: projectRoot, stdio: 'inherit' });
}
