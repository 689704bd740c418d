import { PaperUtil } from './PaperUtil';
import { createPaperDb } from './createPaperDb';
import { openPaperConnection } from './db/openPaperConnection';

/** The app's question store: the worker database in a browser, its reads decoded with `PaperUtil`. */
export const PaperDb = createPaperDb({
  openConnection: openPaperConnection,
  formatPaper: PaperUtil.formatPaper,
  formatReady: PaperUtil.formatReady,
});
