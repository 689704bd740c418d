import { LIST_PAGE_SIZE } from '../listPage';
import {
  ANSWERED_CHOICE,
  EXPLAINED_CLOSED,
  LIST_CONDITIONS,
  NOT_SKIPPED,
  OPEN_CONDITION,
  type ListName,
} from './paperTables';
import type { SqlValue } from '../../platform/sqlite/sqlConnection';

export interface Statement {
  sql: string;
  params: SqlValue[];
}

export interface PaperSelection {
  id?: number | null;
  isPrePaper?: boolean;
  isNextPaper?: boolean;
  isNewest?: boolean;
  /** With `isNewest`: the newest row whose key can be a fetch cursor (a row stored by an older build may hold another). */
  withWholeKey?: boolean;
  quizCategory?: number | string | null;
  isNotPass?: boolean;
}

/** A key stored as a whole number in the safe integer range. */
const WHOLE_KEY = "typeof(original_id) = 'integer' AND original_id BETWEEN -9007199254740991 AND 9007199254740991";

/** A key may be present without a value; only a real value counts as given. */
export function isGiven<T>(value: T | null | undefined | ''): value is T {
  return value !== undefined && value !== null && value !== '';
}

/** One question: previous, next, newest, or the first open one (only that rule filters). */
export function selectOnePaper(table: string, options: PaperSelection): Statement {
  if (isGiven(options.id)) {
    return options.isPrePaper
      ? { sql: 'SELECT * FROM ' + table + ' where id <= ? ORDER BY id DESC', params: [options.id] }
      : { sql: 'SELECT * FROM ' + table + ' where id >= ? LIMIT 1', params: [options.id] };
  }
  if (options.isNewest) {
    const terms: string[] = [];
    const params: SqlValue[] = [];
    // Within one quiz category the newest row is that category's own: it is the fetch cursor of the category.
    if (isGiven(options.quizCategory)) {
      terms.push('sort = ?');
      params.push(options.quizCategory);
    }
    if (options.withWholeKey) terms.push(WHOLE_KEY);
    const where = terms.length > 0 ? ' WHERE ' + terms.join(' AND ') : '';
    return { sql: 'SELECT * FROM ' + table + where + ' ORDER BY id DESC LIMIT 1', params };
  }
  let sql = 'SELECT * FROM ' + table + ' WHERE ' + OPEN_CONDITION + ' ';
  const params: SqlValue[] = [];
  if (isGiven(options.quizCategory)) {
    sql += 'AND sort = ? ';
    params.push(options.quizCategory);
  }
  if (options.isNotPass) sql += ' AND ' + NOT_SKIPPED + ' ';
  sql += ' AND ' + EXPLAINED_CLOSED + ' ORDER BY id ASC LIMIT 1';
  return { sql, params };
}

export interface ListSelection {
  is_collect?: boolean;
  is_wrong?: boolean;
  is_pass?: boolean;
  /** Cursor: the id of the last record of the previous page. */
  id?: number | null;
}

export function listNameOf(options: ListSelection): ListName {
  if (options.is_collect) return 'collected';
  if (options.is_wrong) return 'wrong';
  if (options.is_pass) return 'skipped';
  return 'answered';
}

/** One page of a list, newest first, continuing below the cursor. */
export function selectListPage(table: string, options: ListSelection): Statement {
  let sql = 'SELECT * FROM ' + table + ' WHERE ' + LIST_CONDITIONS[listNameOf(options)];
  const params: SqlValue[] = [];
  if (isGiven(options.id)) {
    sql += ' AND id < ?';
    params.push(options.id);
  }
  sql += ' ORDER BY id DESC LIMIT ' + LIST_PAGE_SIZE;
  return { sql, params };
}

export function countAnswered(table: string, sort: SqlValue): Statement {
  return {
    sql: 'SELECT Count(1) AS answered_count FROM ' + table + ' WHERE sort = ? AND ' + ANSWERED_CHOICE,
    params: [sort ?? null],
  };
}

export const updateStatements = {
  chooseOption: (table: string, letter: SqlValue, id: SqlValue): Statement => ({
    sql: 'UPDATE ' + table + ' SET choose_option = ? WHERE id = ?',
    params: [letter, id],
  }),
  pass: (table: string, id: SqlValue): Statement => ({
    sql: 'UPDATE ' + table + ' SET pass = 1 WHERE id = ?',
    params: [id],
  }),
  analyse: (table: string, id: SqlValue): Statement => ({
    sql: 'UPDATE ' + table + ' SET is_analyse = ? WHERE id = ?',
    params: [1, id],
  }),
  collect: (table: string, collect: boolean, id: SqlValue): Statement => ({
    sql: 'UPDATE ' + table + ' SET is_collect = ? WHERE id = ?',
    params: [collect ? 1 : 0, id],
  }),
};
