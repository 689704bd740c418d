import type { SqlConnectionFactory } from '../../app/platform/sqlite/sqlConnection';

/**
 * What unit tests load in place of app/data/db/openPaperConnection.ts (vitest.config.ts swaps
 * the file): the app's question store on SQLite in memory, with the same SQL. The engine loads
 * on the first open, as the browser's fallback does, so a test that never opens never loads it.
 */
function memoryEngine(): SqlConnectionFactory {
  let factory: Promise<SqlConnectionFactory> | null = null;
  return async (params) => {
    factory ??= import('../../app/platform/sqlite/memoryConnection').then((m) => m.createMemoryConnectionFactory());
    return (await factory)(params);
  };
}

export const openPaperConnection: SqlConnectionFactory = memoryEngine();
