import { afterEach, expect } from 'vitest';
import { takeConsoleErrors } from './consoleWatch';

// Runs after each journey's own clean-up, so a profile closed by it is still checked.
afterEach(() => {
  expect(takeConsoleErrors(), 'console errors or page errors during the journey').toEqual([]);
});
