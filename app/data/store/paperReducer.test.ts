/*
 * Runs the paper reducer on one loaded state, action by action, and compares the whole resulting
 * state. Fields an action must leave alone are also compared by identity, so a needless copy fails
 * too. A last case pins the order of the Home tabs.
 */
import { describe, expect, it } from 'vitest';
import type { Paper } from '../paperRecord';
import { PAPER_TABS, PAPER_TYPES } from '../paperTypes';
import { paperReducer } from './paperReducer';
import { initialPaperState, type PaperState } from './paperState';

/**
 * An id is enough, as the reducer passes records along without reading them; the cast hides the
 * absent fields.
 */
const paper = (id: number) => ({ id }) as unknown as Paper;
const papers = (...ids: number[]) => ids.map(paper);

/**
 * Shared by the tests and never rebuilt, so a reducer that changed its input would also upset
 * later cases. Kind 2 has a current paper but no list, which the append case for a missing list
 * relies on.
 */
const loaded: PaperState = {
  ...initialPaperState,
  onePaper: { 0: paper(1), 1: paper(2), 2: paper(3) },
  collectPaperList: { 0: papers(1, 2, 3), 1: papers(9) },
  others: { todayAdRewardedNumber: 4, signedDate: '2026-12-21' },
  appConfig: { xs_youxi: '1' },
};

/**
 * `type` is a plain string and the cases spell it out, so a changed constant text in the action
 * types makes them fail.
 */
type Case = [name: string, action: { type: string; payload?: unknown }, expected: Partial<PaperState>, unchanged: (keyof PaperState)[]];

const cases: Case[] = [
  ['SET_ONE_PAPER_WITH_TYPE sets one kind only', { type: 'SET_ONE_PAPER_WITH_TYPE', payload: { paperType: 3, paper: paper(7) } },
    { onePaper: { 0: paper(1), 1: paper(2), 2: paper(3), 3: paper(7) } }, ['collectPaperList', 'others', 'appConfig']],
  ['SET_SCORE', { type: 'SET_SCORE', payload: 290 }, { userScore: 290 }, ['onePaper', 'collectPaperList']],
  ['SET_MORE_PAPER_LIST appends to the kind', { type: 'SET_MORE_PAPER_LIST', payload: { paperType: 0, papers: papers(4, 5) } },
    { collectPaperList: { 0: papers(1, 2, 3, 4, 5), 1: papers(9) } }, ['onePaper']],
  ['SET_MORE_PAPER_LIST on a kind without a list', { type: 'SET_MORE_PAPER_LIST', payload: { paperType: 2, papers: papers(6) } },
    { collectPaperList: { 0: papers(1, 2, 3), 1: papers(9), 2: papers(6) } }, ['onePaper']],
  ['SET_PAPER_LIST replaces the kind', { type: 'SET_PAPER_LIST', payload: { paperType: 1, papers: papers(8) } },
    { collectPaperList: { 0: papers(1, 2, 3), 1: papers(8) } }, ['onePaper']],
  ['SET_PAPER_FROM_LIST changes nothing', { type: 'SET_PAPER_FROM_LIST' }, {}, ['onePaper', 'collectPaperList', 'others', 'paperFromList']],
  ['CLEAR_PAPER', { type: 'CLEAR_PAPER' }, { onePaper: {} }, ['collectPaperList']],
  ['CLEAR_PAPER_LIST', { type: 'CLEAR_PAPER_LIST' }, { collectPaperList: {} }, ['onePaper']],
  ['SET_OTHERS lays fields over others', { type: 'SET_OTHERS', payload: { serverDate: '2026-12-22' } },
    { others: { todayAdRewardedNumber: 4, signedDate: '2026-12-21', serverDate: '2026-12-22' } }, ['onePaper', 'appConfig']],
  ['SET_REWARD_AD_STATUS', { type: 'SET_REWARD_AD_STATUS', payload: { status: 'done' } }, { rewardAdStatus: 'done' }, ['others']],
  ['SET_DATA replaces named fields whole', { type: 'SET_DATA', payload: { appConfig: {}, isShowAgreementModal: true } },
    { appConfig: {}, isShowAgreementModal: true }, ['onePaper', 'others', 'collectPaperList']],
];

describe('Paper slice', () => {
  it.each(cases)('%s', (_name, action, expected, unchanged) => {
    const next = paperReducer(loaded, action);
    // Holds even for SET_PAPER_FROM_LIST, which returns a new outer object with the same fields.
    expect(next).not.toBe(loaded);
    // Laying `expected` over `loaded` means that a change to a field the case does not name fails
    // as well.
    expect(next).toEqual({ ...loaded, ...expected });
    // `toBe` compares references: an equal copy would pass the check above but not this one.
    for (const field of unchanged) expect(next[field]).toBe(loaded[field]);
  });

  it('returns the same instance for an unknown action', () => {
    expect(paperReducer(loaded, { type: 'SOMETHING_ELSE' })).toBe(loaded);
  });

  it('clears lists, then a new list holds just the new records', () => {
    const cleared = paperReducer(loaded, { type: 'CLEAR_PAPER_LIST' });
    const next = paperReducer(cleared, { type: 'SET_MORE_PAPER_LIST', payload: { paperType: 2, papers: papers(5) } });
    // Kinds 0 and 1 had lists before the clearing, so their absence shows that appending does not
    // bring old records back.
    expect(next.collectPaperList).toEqual({ 2: papers(5) });
  });

  it('orders the Home tabs apart from the kind numbers', () => {
    expect(PAPER_TABS.map((t) => t.paperType)).toEqual([PAPER_TYPES.IQ, PAPER_TYPES.QUIZ, PAPER_TYPES.THINK, PAPER_TYPES.BRAIN_TWISTER]);
  });
});
