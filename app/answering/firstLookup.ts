import type { PaperSelection } from '../data/PaperDb';

/** What a question page asks the store for first, besides its own kind, category and id: the first open question it has not skipped. */
export const FIRST_LOOKUP = { isNotPass: true } as const satisfies PaperSelection;
