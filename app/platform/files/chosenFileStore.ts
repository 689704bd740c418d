// Where the platform keeps the games' files; each platform's file implements it
// (chosenFileStore.web.ts in a browser), and the bundler picks that file.

import type { FileStore } from './fileStore';

/** The platform's file store, decided once, at first use; `pick` replaces the platform's choice. */
export declare function createChosenFileStore(pick?: () => Promise<FileStore>): FileStore;
