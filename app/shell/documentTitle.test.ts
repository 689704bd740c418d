/*
 * Checks that a real screen title precedes the app name, while empty, missing or blank titles
 * leave the name alone.
 */
import { describe, expect, it } from 'vitest';
import { documentTitle } from './documentTitle';

describe('document title', () => {
  it.each([
    ['地理天地', '地理天地 - Quizmoor'],
    ['', 'Quizmoor'],
    [undefined, 'Quizmoor'],
    ['  ', 'Quizmoor'],
  ])('%o gives %s', (title, expected) => {
    expect(documentTitle(title)).toBe(expected);
  });
});
