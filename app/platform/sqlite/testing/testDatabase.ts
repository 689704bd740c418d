import type { DatabaseOpenParams } from '../sqlConnection';

/** Open values of the kind the app opens its question store with. */
export const TEST_DATABASE: DatabaseOpenParams = { name: 'paper.db', version: '1.0', displayName: 'iqPaper', size: 9000000 };
