import { noticeToast } from '../userNotices';
import { setWaitingForOtherTab } from '../databaseWait';
import {
  createWorkerConnectionFactory,
  WorkerUnavailableError,
  type ConnectionNotice,
} from '../../platform/sqlite/workerConnection';
import { giveBackWhenPutAway } from '../../platform/sqlite/giveBackWhenPutAway';
import type { SqlConnectionFactory } from '../../platform/sqlite/sqlConnection';

const NOT_PERSISTENT_TEXT = '当前浏览器无法保存题目，关闭页面后答题记录将丢失';

function noticeShown(): (notice: ConnectionNotice) => void {
  let notPersistentShown = false;
  return (notice) => {
    // The wait stays on screen until the file is ours; it may come again after the page was put away.
    if (notice === 'waiting-for-other-tab') setWaitingForOtherTab(true);
    else if (notice === 'opened') setWaitingForOtherTab(false);
    else if (!notPersistentShown) {
      notPersistentShown = true;
      setWaitingForOtherTab(false);
      noticeToast(NOT_PERSISTENT_TEXT);
    }
  };
}

// Loaded only when needed: the browser normally runs SQLite in the worker alone.
function lazyMemoryFactory(): SqlConnectionFactory {
  let factory: Promise<SqlConnectionFactory> | null = null;
  return async (params) => {
    factory ??= import('../../platform/sqlite/memoryConnection').then((m) => m.createMemoryConnectionFactory());
    return (await factory)(params);
  };
}

/**
 * The browser keeps the database in a worker on OPFS; when no worker can run,
 * this thread holds it in memory for the rest of the run. (Unit tests load
 * tests/setup/memoryPaperConnection.ts in place of this file.)
 */
function createAppConnectionFactory(): SqlConnectionFactory {
  const notify = noticeShown();
  const inWorker = createWorkerConnectionFactory(notify);
  giveBackWhenPutAway(inWorker);
  let inMemory: SqlConnectionFactory | null = null;
  const factory: SqlConnectionFactory = async (params) => {
    if (inMemory) return inMemory(params);
    try {
      return await inWorker(params);
    } catch (error) {
      // Whatever ended the open also ended any wait for another tab.
      setWaitingForOtherTab(false);
      if (!(error instanceof WorkerUnavailableError)) throw error;
      inMemory = lazyMemoryFactory();
      notify('not-persistent');
      return inMemory(params);
    }
  };
  return factory;
}

export const openPaperConnection: SqlConnectionFactory = createAppConnectionFactory();
