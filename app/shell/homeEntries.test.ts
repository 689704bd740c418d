/*
 * Checks both Home header entries against one table of configs, each row giving the config, then
 * the expected game and knowledge results. Note that "0" still shows the knowledge entry, since a
 * value only has to be non-empty there.
 */
import { describe, expect, it } from 'vitest';
import { showGameEntry, showKnowledgeEntry } from './homeEntries';

describe('Home header entries', () => {
  it.each([
    [{}, false, false],
    [{ xsyx_code: '2', xs_youxi: '1' }, false, false],
    [{ xsyx_code: '1', xs_youxi: '1' }, true, false],
    [{ xsyx_code: '1', xs_youxi: '0' }, false, false],
    [{ xsyx_code: '', xs_youxi: '1' }, false, false],
    [{ xsyx_code: '3', xs_youxi: '1', xs_knowledge_base: '1' }, true, true],
    [{ xs_knowledge_base: '0' }, false, true],
    [{ xs_knowledge_base: '' }, false, false],
  ])('%o: game %s, knowledge %s', (config, game, knowledge) => {
    expect(showGameEntry(config)).toBe(game);
    expect(showKnowledgeEntry(config)).toBe(knowledge);
  });
});
