/*
 * Types the paper reducer's actions as a union told apart by `type`, so a switch on that field
 * narrows the payload as well.
 */
import type { Paper, PaperOrEmpty } from '../paperRecord';
import type { PaperType } from '../paperTypes';
import type * as T from './actionTypes';
import type { PaperOthers, PaperState } from './paperState';

/**
 * `typeof` takes the literal type of each constant, so the constants must stay un-widened `const`
 * strings. A new action type needs a member here before the reducer can handle it with a typed
 * payload.
 */
export type PaperStoreAction =
  | { type: typeof T.SET_ONE_PAPER_WITH_TYPE; payload: { paperType: PaperType; paper: PaperOrEmpty } }
  | { type: typeof T.SET_SCORE; payload: number }
  | { type: typeof T.SET_MORE_PAPER_LIST; payload: { paperType: PaperType; papers: Paper[] } }
  | { type: typeof T.SET_PAPER_LIST; payload: { paperType: PaperType; papers: Paper[] } }
  | { type: typeof T.SET_PAPER_FROM_LIST; payload?: unknown }
  | { type: typeof T.CLEAR_PAPER; payload?: unknown }
  | { type: typeof T.CLEAR_PAPER_LIST; payload?: unknown }
  | { type: typeof T.SET_OTHERS; payload: Partial<PaperOthers> }
  | { type: typeof T.SET_REWARD_AD_STATUS; payload: { status: string } }
  | { type: typeof T.SET_DATA; payload: Partial<PaperState> };
