import { PAPER_TYPES, type PaperType } from '../paperTypes';
import type { DatabaseOpenParams } from '../../platform/sqlite/sqlConnection';

export const PAPER_DATABASE: DatabaseOpenParams = {
  name: 'paper.db',
  version: '1.0',
  displayName: 'iqPaper',
  size: 9000000,
};

/** The only source of table names in any statement. */
const TABLE_OF_KIND: Readonly<Record<PaperType, string>> = {
  [PAPER_TYPES.IQ]: 'iqpaper',
  [PAPER_TYPES.THINK]: 'thinkpaper',
  [PAPER_TYPES.BRAIN_TWISTER]: 'braintwister',
  [PAPER_TYPES.QUIZ]: 'quiz',
};

export function tableFor(kind: PaperType): string {
  const table = Object.prototype.hasOwnProperty.call(TABLE_OF_KIND, kind) ? TABLE_OF_KIND[kind] : undefined;
  if (!table) throw new Error(`unknown question kind: ${String(kind)}`);
  return table;
}

const COLUMNS =
  ' (id integer primary key autoincrement, content text, options text, analyzing text default \'\',' +
  ' shift_analyzing text, correct_option text, original_id integer unique, choose_option text,' +
  ' pass integer default 0, is_analyse integer default 0, is_collect integer default 0, images text,' +
  ' analysis_images text, with_picture integer default 0, sort integer, difficulty integer,' +
  ' hid integer unique, question text)';

export function createTableSql(table: string): string {
  return 'create table if not exists ' + table + COLUMNS;
}

// Conditions shared by the indexes and the statements that must use them. SQLite
// uses a partial index only when the statement's WHERE contains the index's
// condition term by term, so both are built from these same texts.
export const OPEN_CONDITION = 'choose_option is null';
export const EXPLAINED_CLOSED = 'is_analyse = 0';
export const NOT_SKIPPED = 'pass == 0';
/** "neither null nor empty text": a null compares as unknown, which no WHERE accepts. */
export const ANSWERED_CHOICE = "choose_option <> ''";
/**
 * The same test written differently (for text, every non-empty value sorts
 * above ''), so that the wrong list's terms do not also imply the answered
 * index's condition: otherwise SQLite may walk the nearly full answered index
 * looking for the few wrong rows.
 */
const NON_EMPTY_CHOICE = "choose_option > ''";
export const LIST_CONDITIONS = {
  collected: 'is_collect = 1',
  wrong: `${NON_EMPTY_CHOICE} AND choose_option <> correct_option`,
  skipped: 'pass = 1 AND choose_option is null',
  answered: `(${ANSWERED_CHOICE} OR is_analyse = 1)`,
} as const;

export type ListName = keyof typeof LIST_CONDITIONS;

/**
 * Partial indexes that keep the first-open lookup, every list page and the
 * category count independent of how many answered rows the table holds.
 */
export function createIndexSqls(table: string): string[] {
  const open = `${OPEN_CONDITION} AND ${EXPLAINED_CLOSED}`;
  const index = (name: string, columns: string, where: string) =>
    `create index if not exists ${table}_${name} on ${table} (${columns}) where ${where}`;
  return [
    index('open', 'id', open),
    index('open_unskipped', 'id', `${open} AND ${NOT_SKIPPED}`),
    index('open_sort', 'sort, id', open),
    index('open_sort_unskipped', 'sort, id', `${open} AND ${NOT_SKIPPED}`),
    index('collected', 'id', LIST_CONDITIONS.collected),
    index('wrong', 'id', LIST_CONDITIONS.wrong),
    index('skipped', 'id', LIST_CONDITIONS.skipped),
    index('answered', 'id', LIST_CONDITIONS.answered),
    index('answered_sort', 'sort', ANSWERED_CHOICE),
  ];
}
