/*
 * Checks, on lists of route keys ordered bottom to top, that only the top key decides the result:
 * a top found in the earlier list is a return, a new one is an opening, and an unchanged one gives
 * null.
 */
import { describe, expect, it } from 'vitest';
import { stackChange } from './stackChange';

describe('stack changes that move the focus', () => {
  it.each([
    ['a screen opened over Home', ['home'], ['home', 'a'], { opened: 'a', under: 'home' }],
    ['a second one on top', ['home', 'a'], ['home', 'a', 'b'], { opened: 'b', under: 'a' }],
    ['back to Home', ['home', 'a'], ['home'], { returnedTo: 'home' }],
    ['back two at once', ['home', 'a', 'b'], ['home'], { returnedTo: 'home' }],
    ['the top replaced', ['home', 'a'], ['home', 'c'], { opened: 'c', under: 'home' }],
    ['new parameters, same top', ['home', 'a'], ['home', 'a'], null],
    ['before the first state is known', [], ['home', 'a'], { opened: 'a', under: 'home' }],
  ])('%s', (_name, before, after, change) => {
    expect(stackChange(before, after)).toEqual(change);
  });
});
