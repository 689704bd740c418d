import type { ServerConfig } from '../config';
import { PostgresStateStore } from './postgresStateStore';
import { SqliteStateStore } from './sqliteStateStore';
import type { StateStore } from './stateStore';

/** PostgreSQL when the deployment names a database, else the embedded SQLite file in dataDir. */
export function openStateStore(config: Pick<ServerConfig, 'databaseUrl' | 'dataDir'>): Promise<StateStore> {
  return config.databaseUrl ? PostgresStateStore.connect(config.databaseUrl) : Promise.resolve(SqliteStateStore.inDataDir(config.dataDir));
}
