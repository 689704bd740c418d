import MagicString, { SourceMap } from 'magic-string';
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

/** Library code put in place of other library code, each found exactly once. */
const REPLACEMENTS: { what: string; from: string; to: string }[] = [
  { what: 'the pool\'s file loop', from: SERIAL_POOL_FILES, to: PARALLEL_POOL_FILES },
  { what: 'the pool\'s OPFS check', from: POOL_CHECK, to: POOL_CHECK_GIVEN },
  { what: 'the pool\'s directory walk', from: POOL_RESET_START, to: POOL_RESET_GIVEN },
  { what: 'the pool\'s directory walk', from: POOL_FIRST_RESET, to: POOL_FIRST_RESET_GIVEN },
];

/** Where the initializer whose opening lines hold `marker` stands; null when it is not found exactly once. */
export function initializerRange(source: string, marker: string): { start: number; end: number } | null {
  const at = indexOfOnce(source, marker);
  if (at < 0) return null;
  const start = source.lastIndexOf(BLOCK_START, at);
  if (start < 0 || source.slice(start + BLOCK_START.length, at).split('\n').length > 4) return null;
  const end = source.indexOf(BLOCK_END, at);
  if (end < 0) return null;
  return { start, end: end + BLOCK_END.length };
}

/** One change of the library's text: `start`–`end` of the original gives way to `text`. */
interface Edit {
  start: number;
  end: number;
  text: string;
}

/**
 * `to` in place of `from` at `at`, as the one edit between their common start and end: the
 * library's code around it keeps its own place in the map.
 */
function replacementEdit(at: number, from: string, to: string): Edit {
  let head = 0;
  while (head < from.length && head < to.length && from[head] === to[head]) head += 1;
  let tail = 0;
  while (tail < from.length - head && tail < to.length - head && from[from.length - 1 - tail] === to[to.length - 1 - tail]) tail += 1;
  return { start: at + head, end: at + from.length - tail, text: to.slice(head, to.length - tail) };
}

/** Line and column (0-based) of `offset` in `text`. */
function lineAndColumn(text: string, offset: number): [number, number] {
  const before = text.slice(0, offset);
  const line = before.split('\n').length - 1;
  return [line, offset - (before.lastIndexOf('\n') + 1)];
}

type Segment = [number] | [number, number, number, number] | [number, number, number, number, number];

/**
 * The library's text with the edits made, and its map. Code the build wrote maps to nothing
 * (a one-field segment where it starts), rather than to the library line it was put on.
 */
function applyEdits(code: string, id: string, edits: Edit[]): { code: string; map: SourceMap } {
  const patched = new MagicString(code);
  for (const edit of edits) {
    if (edit.end > edit.start) patched.remove(edit.start, edit.end);
    if (edit.text) patched.appendLeft(edit.start, edit.text);
  }
  const output = patched.toString();
  const map = patched.generateDecodedMap({ hires: 'boundary', source: id, includeContent: true });
  let shift = 0;
  for (const edit of [...edits].sort((a, b) => a.start - b.start)) {
    if (edit.text) {
      const [line, column] = lineAndColumn(output, edit.start + shift);
      const segments = (map.mappings[line] ?? []) as Segment[];
      const at = segments.findIndex((segment) => segment[0] >= column);
      if (at < 0) segments.push([column]);
      else if (segments[at]?.[0] !== column) segments.splice(at, 0, [column]);
      map.mappings[line] = segments as (typeof map.mappings)[number];
    }
    shift += edit.text.length - (edit.end - edit.start);
  }
  return { code: output, map: new SourceMap(map) };
}

/**
 * The database thread's bundle without SQLite's unused JavaScript parts (less to
 * load and parse at every start), with the pool's first files made side by side, and
 * its OPFS check and directory walk taken from the thread when the thread did them already.
 * A new SQLite release whose parts moved fails the build rather than shipping a half-cut file.
 * Every cut and replacement is made in place on the library's own text, so the source map
 * still leads each line of the bundle to its line in the library file.
 */
export function trimSqlite(): Plugin {
  return {
    name: 'quizmoor-trim-sqlite',
    apply: 'build',
    transform(code, id) {
      if (!SQLITE_MODULE.test(id)) return null;
      const edits: Edit[] = [];
      for (const [part, marker] of Object.entries(UNUSED_PARTS)) {
        const block = initializerRange(code, marker);
        if (!block) this.error(`trimming SQLite: the ${part} was not found where expected`);
        edits.push({ ...block, text: '' });
      }
      for (const { what, from, to } of REPLACEMENTS) {
        const at = indexOfOnce(code, from);
        if (at < 0) this.error(`patching SQLite: ${what} was not found where expected`);
        edits.push(replacementEdit(at, from, to));
      }
      return applyEdits(code, id, edits);
    },
  };
}
