import { PaperUtil } from './PaperUtil';
import { createPaperDb } from './createPaperDb';
import { openPaperConnection } from './db/openPaperConnection';
import { PAPER_DATABASE } from './db/paperTables';
import { startDatabaseWorkerEarly } from '../platform/sqlite/workerConnection';

/** The app's question store: the worker database in a browser, its reads decoded with `PaperUtil`. */
export const PaperDb = createPaperDb({
  openConnection: openPaperConnection,
  formatPaper: PaperUtil.formatPaper,
  formatReady: PaperUtil.formatReady,
});

/** Starts the question store's database thread and its open, ahead of the first statement. */
export function startPaperDbEarly(): void {
  startDatabaseWorkerEarly(PAPER_DATABASE);
}
