// SQLite's bundle before and after the build's changes to its access-handle pool (build/vite.trimSqlite.ts).

/**
 * The access-handle pool makes its files one after another on a first start (a few
 * milliseconds each, 6 of them): they are made side by side instead. Every file is
 * settled before a failure is passed on, so the pool never holds a handle it does not know.
 */
export const SERIAL_POOL_FILES = `					for (let i = 0; i < n; ++i) {
						const name = getRandomName();
						const ah = await (await this.#dhOpaque.getFileHandle(name, { create: true })).createSyncAccessHandle();
						this.#mapSAHToName.set(ah, name);
						this.setClientPath(ah, "", 0);
					}
`;
export const PARALLEL_POOL_FILES = `					const made = await Promise.allSettled(Array.from({ length: n }, async () => {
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
export const POOL_CHECK = 'return initPromises[vfsName] = apiVersionCheck().then(async function() {';
export const POOL_CHECK_GIVEN = 'return initPromises[vfsName] = (options.syncHandlesChecked ?? apiVersionCheck()).then(async function() {';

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
export const POOL_RESET_START = `				async reset(clearFiles) {
					await this.isReady;
${POOL_WALK}`;
export const POOL_RESET_GIVEN = `				async reset(clearFiles, given) {
					await this.isReady;
					const opened = given ? await given(this.vfsDir, OPAQUE_DIR_NAME) : null;
					if (opened) [this.#dhVfsRoot, this.#dhVfsParent, this.#dhOpaque] = opened;
					else {
${POOL_WALK}					}
`;
export const POOL_FIRST_RESET = 'this.isReady = this.reset(!!(options.clearOnInit ?? optionDefaults.clearOnInit)).then(() => {';
export const POOL_FIRST_RESET_GIVEN = 'this.isReady = this.reset(!!(options.clearOnInit ?? optionDefaults.clearOnInit), options.poolDirectories).then(() => {';
