/*
 * Builds each statement with the same builders the store code exports and asks SQLite how it would
 * run it, in a new in-memory database holding only the quiz table and its indexes. No rows are
 * inserted, so the chosen plan rests on the wording of the statement and of the partial index
 * conditions.
 */
import { describe, expect, it } from 'vitest';
import { connectionOver, openMemoryDatabase } from '../../platform/sqlite/memoryConnection';
import { createIndexSqls, createTableSql } from './paperTables';
import { countAnswered, selectListPage, selectOnePaper, type Statement } from './paperStatements';

// A statement that falls back to walking the table gets slower with every
// stored row; each hot statement, exactly as issued, must reach its own index.
describe('query plans of the hot statements', () => {
  // The cases with a cursor (id 50) add `id < ?`, which must not move the plan to a walk of the
  // primary key.
  const cases: Array<[string, Statement, string]> = [
    ['first open', selectOnePaper('quiz', {}), 'quiz_open'],
    ['first open, not skipped', selectOnePaper('quiz', { isNotPass: true }), 'quiz_open_unskipped'],
    ['first open in a category', selectOnePaper('quiz', { quizCategory: 3 }), 'quiz_open_sort'],
    ['first open in a category, not skipped', selectOnePaper('quiz', { quizCategory: 3, isNotPass: true }), 'quiz_open_sort_unskipped'],
    ['answered page', selectListPage('quiz', {}), 'quiz_answered'],
    ['answered later page', selectListPage('quiz', { id: 50 }), 'quiz_answered'],
    ['collected page', selectListPage('quiz', { is_collect: true, id: 50 }), 'quiz_collected'],
    ['wrong page', selectListPage('quiz', { is_wrong: true }), 'quiz_wrong'],
    ['wrong later page', selectListPage('quiz', { is_wrong: true, id: 50 }), 'quiz_wrong'],
    ['skipped page', selectListPage('quiz', { is_pass: true, id: 50 }), 'quiz_skipped'],
    ['category count', countAnswered('quiz', 3), 'quiz_answered_sort'],
  ];

  it.each(cases)('%s uses %s', async (_name, statement, index) => {
    const db = connectionOver(await openMemoryDatabase());
    await db.run(createTableSql('quiz'));
    for (const sql of createIndexSqls('quiz')) await db.run(sql);
    // EXPLAIN QUERY PLAN returns the planned steps without running the statement.
    const plan = await db.all('EXPLAIN QUERY PLAN ' + statement.sql, statement.params);
    // An underscore is a word character, so `\b` keeps `quiz_open` from matching `quiz_open_sort`.
    expect(plan.map((step) => step.detail).join(' | ')).toMatch(new RegExp(`USING (COVERING )?INDEX ${index}\\b`));
  });
});
