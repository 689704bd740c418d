import type { Plugin } from 'vite';
import { indexOfOnce } from './vite.sourcePatch.ts';

const SQLITE_MODULE = /[\\/]@sqlite\.org[\\/]sqlite-wasm[\\/]dist[\\/]sqlite3-bundler-friendly-[^/\\]+\.mjs$/;
const BLOCK_START = '\t\tsqlite3ApiBootstrap.initializers.push(function(sqlite3) {\n';
const BLOCK_END = '\n\t\t});\n';

/**
 * Parts of SQLite's JavaScript API the database thread never uses, each named by a
 * line near the start of its initializer: the worker message API, virtual table
 * helpers, the key-value VFS, and the OPFS VFSes other than the access-handle pool.
 */
const UNUSED_PARTS: Record<string, string> = {
  'worker message API': 'sqlite3.initWorker1API = function() {',
  'virtual table helpers': 'if (!sqlite3.wasm.exports.sqlite3_declare_vtab) return;',
  'key-value VFS': 'if (sqlite3.config.disable?.vfs?.kvvfs) return;',
  'OPFS utilities of the opfs VFS': 'if (sqlite3.config.disable?.vfs?.opfs && sqlite3.config.disable.vfs["opfs-vfs"]) return;',
  'opfs VFS': 'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.opfs) return;',
  'opfs-wl VFS': 'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.["opfs-wl"]) return;',
};

/**
 * The access-handle pool makes its files one after another on a first start (a few
 * milliseconds each, 6 of them): they are made side by side instead. Every file is
 * settled before a failure is passed on, so the pool never holds a handle it does not know.
 */
const SERIAL_POOL_FILES = `					for (let i = 0; i < n; ++i) {
						const name = getRandomName();
						const ah = await (await this.#dhOpaque.getFileHandle(name, { create: true })).createSyncAccessHandle();
						this.#mapSAHToName.set(ah, name);
						this.setClientPath(ah, "", 0);
					}
`;
const PARALLEL_POOL_FILES = `					const made = await Promise.allSettled(Array.from({ length: n }, async () => {
						const name = getRandomName();
						const ah = await (await this.#dhOpaque.getFileHandle(name, { create: true })).createSyncAccessHandle();
						this.#mapSAHToName.set(ah, name);
						this.setClientPath(ah, "", 0);
					}));
					const failed = made.find((r) => r.status === "rejected");
					if (failed) throw failed.reason;
`;

/**
 * The pool's OPFS check (a probe file made, locked, closed and deleted) runs on every open,
 * once the wasm has loaded. The thread runs the same check as it starts and hands it in
 * as `syncHandlesChecked`; without that option the pool checks as before.
 */
const POOL_CHECK = 'return initPromises[vfsName] = apiVersionCheck().then(async function() {';
const POOL_CHECK_GIVEN = 'return initPromises[vfsName] = (options.syncHandlesChecked ?? apiVersionCheck()).then(async function() {';

/**
 * The pool's first reset walks to its directories (three OPFS round trips) once the wasm has
 * loaded. The thread can walk there earlier and hand the handles in as `poolDirectories`;
 * when that yields nothing the pool walks as before: the library's own walk stays, unchanged,
 * inside the patched reset.
 */
const POOL_WALK = `					let h = await navigator.storage.getDirectory(), prev;
					for (const d of this.vfsDir.split("/")) if (d) {
						prev = h;
						h = await h.getDirectoryHandle(d, { create: true });
					}
					this.#dhVfsRoot = h;
					this.#dhVfsParent = prev;
					this.#dhOpaque = await this.#dhVfsRoot.getDirectoryHandle(OPAQUE_DIR_NAME, { create: true });
`;
const POOL_RESET_START = `				async reset(clearFiles) {
					await this.isReady;
${POOL_WALK}`;
const POOL_RESET_GIVEN = `				async reset(clearFiles, given) {
					await this.isReady;
					const opened = given ? await given(this.vfsDir, OPAQUE_DIR_NAME) : null;
					if (opened) [this.#dhVfsRoot, this.#dhVfsParent, this.#dhOpaque] = opened;
					else {
${POOL_WALK}					}
`;
const POOL_FIRST_RESET = 'this.isReady = this.reset(!!(options.clearOnInit ?? optionDefaults.clearOnInit)).then(() => {';
const POOL_FIRST_RESET_GIVEN = 'this.isReady = this.reset(!!(options.clearOnInit ?? optionDefaults.clearOnInit), options.poolDirectories).then(() => {';

/** `source` with `from` replaced by `to`; null when `from` is not found exactly once. */
export function replacedOnce(source: string, from: string, to: string): string | null {
  const at = indexOfOnce(source, from);
  if (at < 0) return null;
  return source.slice(0, at) + to + source.slice(at + from.length);
}

/** Removes the initializer whose opening lines hold `marker`; null when it is not found exactly once. */
export function withoutInitializer(source: string, marker: string): string | null {
  const at = indexOfOnce(source, marker);
  if (at < 0) return null;
  const start = source.lastIndexOf(BLOCK_START, at);
  if (start < 0 || source.slice(start + BLOCK_START.length, at).split('\n').length > 4) return null;
  const end = source.indexOf(BLOCK_END, at);
  if (end < 0) return null;
  return source.slice(0, start) + source.slice(end + BLOCK_END.length);
}

/**
 * The database thread's bundle without SQLite's unused JavaScript parts (less to
 * load and parse at every start), with the pool's first files made side by side, and
 * its OPFS check and directory walk taken from the thread when the thread did them already.
 * A new SQLite release whose parts moved fails the build rather than shipping a half-cut file.
 */
export function trimSqlite(): Plugin {
  return {
    name: 'quizmoor-trim-sqlite',
    apply: 'build',
    transform(code, id) {
      if (!SQLITE_MODULE.test(id)) return null;
      let trimmed = code;
      for (const [part, marker] of Object.entries(UNUSED_PARTS)) {
        const next = withoutInitializer(trimmed, marker);
        if (next === null) this.error(`trimming SQLite: the ${part} was not found where expected`);
        trimmed = next;
      }
      const parallel = replacedOnce(trimmed, SERIAL_POOL_FILES, PARALLEL_POOL_FILES);
      if (parallel === null) this.error('patching SQLite: the pool\'s file loop was not found where expected');
      const checkGiven = replacedOnce(parallel, POOL_CHECK, POOL_CHECK_GIVEN);
      if (checkGiven === null) this.error('patching SQLite: the pool\'s OPFS check was not found where expected');
      const resetGiven = replacedOnce(checkGiven, POOL_RESET_START, POOL_RESET_GIVEN);
      const firstResetGiven = resetGiven && replacedOnce(resetGiven, POOL_FIRST_RESET, POOL_FIRST_RESET_GIVEN);
      if (!firstResetGiven) this.error('patching SQLite: the pool\'s directory walk was not found where expected');
      return { code: firstResetGiven, map: null };
    },
  };
}
