/*
 * Drives the read-ahead wrapper over a stub connection whose first answer rejects and whose second
 * succeeds.
 */
import { expect, it } from 'vitest';
import { withReadAhead } from './readAhead';
import type { SqlConnection } from '../../platform/sqlite/sqlConnection';

it('asks again, instead of serving it, when the read ahead failed (a database thread that stopped)', async () => {
  const answers = [Promise.reject(new Error('the question database stopped answering')), Promise.resolve({ id: 1 })];
  const asked: string[] = [];
  const connection: SqlConnection = {
    run: async () => 0,
    all: async () => [],
    get: (sql) => (asked.push(sql), answers.shift()!),
  };
  const ahead = withReadAhead(connection);
  ahead.readAhead([{ sql: 'SELECT 1' }]);
  // Gives the wrapper's `catch` handler its microtask turn to set `failed`; without it `take`
  // would hand out the rejected promise.
  await Promise.resolve();
  await expect(ahead.get('SELECT 1')).resolves.toEqual({ id: 1 });
  expect(asked).toEqual(['SELECT 1', 'SELECT 1']);
});
