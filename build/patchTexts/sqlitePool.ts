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
