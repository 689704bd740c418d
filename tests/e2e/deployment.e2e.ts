// A deployment installs only the run-time packages (`npm ci --omit=dev`) and starts the
// server with `npm run serve`; this does exactly that on a copy of the project.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectRoot } from '../../server/config';
import { TraceMap, eachMapping } from '@jridgewell/trace-mapping';
import { SERVER_ONLY_SETTINGS } from '../../build/vite.serverOnlyEnv';
import { freePort } from './harness';

/**
 * The longest the install may take. The setup as a whole gets 60 seconds more, as long as
 * started() waits for the server.
 */
const INSTALL_MS = 240_000;

/**
 * Filled in by beforeAll in this order. An empty or null value tells afterAll that the setup did
 * not get that far.
 */
let copy = '';
let server: ChildProcess | null = null;
let base = '';

/** The project's files as a checkout has them (tracked and new, nothing ignored), plus the build. */
function copyProject(): string {
  const target = mkdtempSync(path.join(os.tmpdir(), 'quizmoor-deploy-'));
  // With -z the names come unquoted and separated by NUL, so spaces and non-ASCII letters survive.
  // The list ends in a NUL, so 'a\0b\0' splits into a, b and an empty string, which the filter
  // drops.
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: projectRoot, encoding: 'utf8' }).split('\0').filter(Boolean);
  for (const file of files) {
    // Git still lists a tracked file that was deleted from the working tree, and copying it would
    // throw.
    if (!existsSync(path.join(projectRoot, file))) continue;
    mkdirSync(path.dirname(path.join(target, file)), { recursive: true });
    cpSync(path.join(projectRoot, file), path.join(target, file));
  }
  // The build must exist before these tests run; without dist this copy throws.
  cpSync(path.join(projectRoot, 'dist'), path.join(target, 'dist'), { recursive: true });
  return target;
}

/**
 * Settles on whichever comes first: the start message, the 60 second limit or the exit of the
 * process. Both failures carry the output so far.
 */
function started(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000);
    const read = (chunk: Buffer): void => {
      // Output is collected because the message may arrive split over two chunks.
      output += chunk.toString('utf8');
      if (output.includes('Quizmoor is running')) {
        clearTimeout(timer);
        resolve();
      }
    };
    // The listeners stay on after the start, which keeps the pipes drained so that the server
    // cannot block on a full one.
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    // An exit after the start, such as the one afterAll causes, changes nothing, since the promise
    // is already settled.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
}

describe('a deployment with run-time packages only', () => {
  beforeAll(async () => {
    // Set before the install, so that afterAll removes the folder even when npm fails.
    copy = copyProject();
    // The usual npm cache is reused, so the packages come from it rather than the registry.
    execFileSync('npm', ['ci', '--omit=dev', '--no-audit', '--no-fund', '--prefer-offline'], { cwd: copy, stdio: 'pipe', timeout: INSTALL_MS });
    const port = await freePort();
    base = `http://127.0.0.1:${port}`;
    // Detached makes npm the leader of a new process group, which afterAll relies on to stop
    // everything it started.
    server = spawn('npm', ['run', 'serve'], { cwd: copy, env: { ...process.env, QUIZMOOR_SERVER_PORT: String(port) }, detached: true, stdio: 'pipe' });
    await started(server);
  }, INSTALL_MS + 60_000);

  afterAll(() => {
    // npm, tsx and the server run in one process group of their own.
    if (server?.pid && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
    if (copy) rmSync(copy, { recursive: true, force: true });
  });

  it('has no development tools installed', () => {
    // The second argument names the tool in a failure, which would otherwise say only that true is
    // not false.
    for (const tool of ['vite', 'vitest', 'eslint', 'typescript', 'playwright-core']) expect(existsSync(path.join(copy, 'node_modules', tool)), tool).toBe(false);
  });

  it('serves the app, question pages and takes feedback (the native SQLite module loads)', async () => {
    const shell = await fetch(`${base}/`);
    expect(shell.status).toBe(200);
    expect(await shell.text()).toContain('<div id="root"');
    const page = (await (await fetch(`${base}/api/thinking3/index?paperType=1&id=0`)).json()) as { status: number; data: unknown[] };
    expect(page.status).toBe(1);
    expect(page.data.length).toBeGreaterThan(0);

    const form = await fetch(`${base}/app/feedback?appid=1&platform=android`);
    // Only the name and value go back, without the attributes: 'a=b; Path=/' becomes 'a=b'.
    const cookie = String(form.headers.get('set-cookie')).split(';')[0] as string;
    const token = /name="_token" value="([^"]+)"/.exec(await form.text())?.[1] ?? '';
    // The post returns the cookie and the hidden token of the same form, with the server's own
    // origin, as a browser would.
    const sent = await fetch(`${base}/app/feedback`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie, origin: base },
      body: `appid=1&platform=android&content=deploy-check&_token=${token}`,
    });
    expect(sent.status).toBe(200);
    expect(await sent.text()).toContain('感谢您的反馈');
  });
});

// These tests read dist in the project itself, not the deployed copy, so they need a build but no
// server.
describe('the built bundle', () => {
  it('ships its source maps as separate files that the scripts point to', () => {
    const assets = path.join(projectRoot, 'dist', 'assets');
    const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
    // Scripts copied as they are (the SQLite worker proxy) have no map; every bundled one has.
    const mapped = scripts.filter((name) => /\/\/# sourceMappingURL=/.test(readFileSync(path.join(assets, name), 'utf8')));
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(mapped.some((name) => /^index-.*\.js$/.test(name))).toBe(true);
    for (const name of mapped) {
      const text = readFileSync(path.join(assets, name), 'utf8');
      // The comment must be the last thing in the script and name that script's own map. The dots
      // are escaped so that they match only dots.
      expect(text, name).toMatch(new RegExp(`//# sourceMappingURL=${name.replace(/[.]/g, '\\.')}\\.map\\s*$`));
      expect(existsSync(path.join(assets, `${name}.map`)), `${name}.map`).toBe(true);
    }
  });

  it('leaves the settings only the server reads out of the app', () => {
    // The search is recursive, so scripts outside the assets folder are read as well.
    const scripts = readdirSync(path.join(projectRoot, 'dist'), { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.js'));
    for (const name of scripts) {
      for (const setting of SERVER_ONLY_SETTINGS) expect(readFileSync(path.join(projectRoot, 'dist', name), 'utf8').includes(setting), `${setting} in ${name}`).toBe(false);
    }
  });

  it('maps the database worker\'s SQLite code to the library file itself, each name onto the same name', () => {
    const assets = path.join(projectRoot, 'dist', 'assets');
    const name = readdirSync(assets).find((file) => /^paperDb\.worker-.*\.js\.map$/.test(file)) as string;
    const map = new TraceMap(readFileSync(path.join(assets, name), 'utf8'));
    const at = map.sources.findIndex((source) => source?.includes('@sqlite.org/sqlite-wasm/dist/sqlite3-bundler-friendly'));
    // Source paths in a map are relative to the map's own folder, hence the resolve against
    // assets.
    const library = readFileSync(path.resolve(assets, map.sources[at] as string), 'utf8');
    expect(map.sourcesContent?.[at] === library, 'the map carries the library file as it is').toBe(true);
    const lines = library.split('\n');
    const misplaced: string[] = [];
    let named = 0;
    eachMapping(map, (mapping) => {
      if (mapping.source !== map.sources[at] || !mapping.name) return;
      named += 1;
      // Lines of a mapping count from 1 and columns from 0, so only the line is reduced by one.
      const text = lines[mapping.originalLine - 1] ?? '';
      // The library's text at the mapped place must begin with the mapped name. Five examples are
      // kept at most, so a failure stays readable.
      if (!text.startsWith(mapping.name, mapping.originalColumn) && misplaced.length < 5) misplaced.push(`${mapping.name} at ${mapping.originalLine}: ${text.trim().slice(0, 60)}`);
    });
    // Guards against a map with hardly any names, which would leave nothing misplaced.
    expect(named).toBeGreaterThan(1000);
    expect(misplaced).toEqual([]);
  });

  it('names no folder of the build machine in any source map', () => {
    const dist = path.join(projectRoot, 'dist');
    const maps = readdirSync(dist, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.map'));
    expect(maps).toContain('sw.js.map');
    for (const file of maps) {
      const map = JSON.parse(readFileSync(path.join(dist, file), 'utf8')) as { sources: string[]; sourcesContent?: string[] };
      // A relative path such as '../../src/a.ts' passes; one that starts at the root or runs
      // through the temporary folder fails.
      for (const source of map.sources) expect(path.isAbsolute(source) || source.includes(os.tmpdir()), `${source} in ${file}`).toBe(false);
      // The generated service worker source is named as if it lay at the project root.
      if (file === 'sw.js.map') expect(map.sources).toEqual(['../sw.js']);
      // The embedded source text is searched as well, since a path can be written into generated
      // code.
      for (const content of map.sourcesContent ?? []) expect(content.includes(projectRoot), `the project's folder in ${file}`).toBe(false);
    }
  });
});
