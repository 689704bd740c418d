// Placeholder until the decoding module lands: rows pass through unchanged.
import type { Paper, StoredPaperRow } from './paperRecord';
import type { PaperType } from './paperTypes';

export const PaperUtil = {
  formatPaper(row: StoredPaperRow, _kind: PaperType): Paper {
    return row as unknown as Paper;
  },
};
