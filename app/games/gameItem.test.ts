/*
 * Checks, by tables of inputs, how untyped server values are read: which replies yield a game list
 * and which flags mean landscape.
 */
import { describe, expect, it } from 'vitest';
import { gameListOf } from './GameList';
import { isLandscape } from './gameItem';

/**
 * Out of alphabetical order on purpose of the comparison: a sorted result would fail it.
 */
const list = [{ enname: 'b' }, { enname: 'a' }];

describe('the game list reply', () => {
  it.each([
    ['status 1', { status: 1, data: { list } }, list],
    ['status "1"', { status: '1', data: { list } }, list],
    ['an empty list', { status: 1, data: { list: [] } }, []],
    ['status 0', { status: 0, data: { list } }, null],
    ['status true', { status: true, data: { list } }, null],
    ['no list', { status: 1, data: {} }, null],
    ['no reply', undefined, null],
  ])('%s gives %j', (_case, reply, expected) => {
    expect(gameListOf(reply)).toEqual(expected);
  });
});

describe('the landscape flag', () => {
  // The text '0' counts as set, unlike the number 0; among texts just the empty one is unset.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    ['0', true],
    [0, false],
    [false, false],
    [null, false],
    ['', false],
    [undefined, false],
  ])('%j is %s', (flag, landscape) => {
    expect(isLandscape(flag)).toBe(landscape);
  });
});
