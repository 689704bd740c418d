import { PAPER_TYPES, type PaperType } from '../paperTypes';
import { tableFor } from './paperTables';
import type { Statement } from './paperStatements';
import type { SqlValue } from '../../platform/sqlite/sqlConnection';

// 脑力训练 and 巧问妙答 rows come with the same field names.
const ENCODED_KIND_FIELDS = {
  columns:
    ' (content, options, analyzing,correct_option,original_id,images,analysis_images,with_picture,sort,difficulty,question) VALUES (?,?,?,?,?,?,?,?,?,?,?)',
  fields: [
    'shift_content',
    'options',
    'shift_analyzing',
    'correct_option',
    'id',
    'images',
    'analysis_images',
    'with_picture',
    'sort',
    'difficulty',
    'shift_question',
  ],
} as const;

/** Row fields bound in statement column order; names differ per kind on the server. */
const FIELDS_OF_KIND: Readonly<Record<PaperType, { columns: string; fields: readonly string[] }>> = {
  [PAPER_TYPES.IQ]: {
    columns: ' (content, options, analyzing,correct_option,original_id) VALUES (?,?,?,?,?)',
    fields: ['content', 'options', 'shift_analyzing', 'correct_option', 'hashid'],
  },
  [PAPER_TYPES.THINK]: ENCODED_KIND_FIELDS,
  [PAPER_TYPES.BRAIN_TWISTER]: ENCODED_KIND_FIELDS,
  [PAPER_TYPES.QUIZ]: {
    columns: ' (content, options, analyzing,correct_option,original_id,images,sort) VALUES (?,?,?,?,?,?,?)',
    fields: ['content', 'options', 'analysis', 'correct', 'id', 'img_url', 'quiz_category'],
  },
};

/**
 * Turns whatever the server sent into a storable value: a missing field is
 * null, and a list or object sent where JSON text was expected is kept as
 * that JSON text, so a read can still parse it.
 */
export function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'bigint') return value.toString();
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/** A row the store drops: not an object, or without a key it could page on. */
export class MalformedRowError extends Error {
  override name = 'MalformedRowError';
}

/** The column that holds the server's key; it is also the fetch cursor. */
const KEY_COLUMN = 4;

/** The field of a kind's server row that holds its key. */
export function keyFieldOf(kind: PaperType): string {
  return FIELDS_OF_KIND[kind].fields[KEY_COLUMN];
}

const WHOLE_NUMBER_TEXT = /^-?\d{1,16}$/;

/**
 * The server's key of a row as a whole number in the safe integer range, or null. Any other
 * key (text, a fraction, 1e16) would be stored and sent back as the next cursor, which no
 * server can page on.
 */
export function wholeKey(value: unknown): number | null {
  const number = typeof value === 'string' && WHOLE_NUMBER_TEXT.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) ? number : null;
}

export function insertServerRow(kind: PaperType, row: unknown): Statement {
  const table = tableFor(kind);
  if (typeof row !== 'object' || row === null || Array.isArray(row)) {
    throw new MalformedRowError('a server row must be an object');
  }
  const { columns, fields } = FIELDS_OF_KIND[kind];
  const source = row as Record<string, unknown>;
  const value = (field: string) => (Object.prototype.hasOwnProperty.call(source, field) ? source[field] : undefined);
  const key = wholeKey(value(fields[KEY_COLUMN]));
  if (key === null) throw new MalformedRowError('a server row needs a whole number key');
  return {
    sql: 'INSERT INTO ' + table + columns,
    params: fields.map((field, column) => (column === KEY_COLUMN ? key : toSqlValue(value(field)))),
  };
}
