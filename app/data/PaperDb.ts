import { PaperUtil } from './PaperUtil';
import { createPaperDb as createStore, type PaperDbApi, type PaperDbDeps } from './db/createPaperDb';
import { openPaperConnection } from './db/openPaperConnection';
import { PAPER_DATABASE } from './db/paperTables';
import { startDatabaseWorkerEarly } from '../platform/sqlite/workerConnection';

export type { AnsweredListOptions, GetPaperOptions, PaperDbApi, PaperDbDeps, PaperRef } from './db/createPaperDb';
export type { PaperSelection } from './db/paperStatements';

/** A question store over the given engine; reads are decoded with `PaperUtil` unless told otherwise. */
export function createPaperDb(deps: Omit<PaperDbDeps, 'formatPaper'> & Partial<Pick<PaperDbDeps, 'formatPaper'>>): PaperDbApi {
  return createStore({ formatPaper: PaperUtil.formatPaper, formatReady: PaperUtil.formatReady, ...deps });
}

/** The app's question store: the worker database in a browser, memory under tests. */
export const PaperDb = createPaperDb({ openConnection: openPaperConnection });

/** Starts the question store's database thread and its open, ahead of the first statement. */
export function startPaperDbEarly(): void {
  startDatabaseWorkerEarly(PAPER_DATABASE);
}
