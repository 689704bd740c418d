import { showToast } from '../../shell/toastService';
import {
  createWorkerConnectionFactory,
  WorkerUnavailableError,
  type DatabaseNotice,
} from '../../platform/sqlite/workerConnection';
import type { SqlConnectionFactory } from './sqlConnection';

const NOTICE_TEXT: Readonly<Record<DatabaseNotice, string>> = {
  'not-persistent': '当前浏览器无法保存题目，关闭页面后答题记录将丢失',
  'waiting-for-other-tab': '应用已在其他标签页中打开，关闭后这里会自动继续',
};

function noticeOnce(): (notice: DatabaseNotice) => void {
  const shown = new Set<DatabaseNotice>();
  return (notice) => {
    if (shown.has(notice)) return;
    shown.add(notice);
    showToast(NOTICE_TEXT[notice]);
  };
}

// Loaded only when needed: the browser normally runs SQLite in the worker alone.
function lazyMemoryFactory(): SqlConnectionFactory {
  let factory: Promise<SqlConnectionFactory> | null = null;
  return async (params) => {
    factory ??= import('./memoryConnection').then((m) => m.createMemoryConnectionFactory());
    return (await factory)(params);
  };
}

/**
 * The browser keeps the database in a worker on OPFS; when no worker can run,
 * this thread holds it in memory for the rest of the run. Tests always get the
 * in-memory engine with the same SQL.
 */
function createAppConnectionFactory(): SqlConnectionFactory {
  if (import.meta.env?.MODE === 'test') return lazyMemoryFactory();
  const notify = noticeOnce();
  const inWorker = createWorkerConnectionFactory(notify);
  let inMemory: SqlConnectionFactory | null = null;
  const factory: SqlConnectionFactory = async (params) => {
    if (inMemory) return inMemory(params);
    try {
      return await inWorker(params);
    } catch (error) {
      if (!(error instanceof WorkerUnavailableError)) throw error;
      inMemory = lazyMemoryFactory();
      notify('not-persistent');
      return inMemory(params);
    }
  };
  // Statements issued ahead go to the worker; if it cannot run, the factory yields the memory engine instead.
  factory.openingConnection = (params) => (inMemory ? null : (inWorker.openingConnection?.(params) ?? null));
  return factory;
}

export const openPaperConnection: SqlConnectionFactory = createAppConnectionFactory();
