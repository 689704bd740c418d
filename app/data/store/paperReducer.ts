/*
 * Computes the next paper state from the current one and an action, copying the levels it changes
 * and sharing the rest by reference. It does not mutate its input, so identity comparison reveals
 * what changed.
 */
import type { UnknownAction } from 'redux';
import * as T from './actionTypes';
import type { PaperStoreAction } from './paperActions';
import { initialPaperState, type PaperState } from './paperState';

/** The `Paper` slice. Only the fields an action names become new objects. */
export function paperReducer(state: PaperState = initialPaperState, incoming: UnknownAction): PaperState {
  // The cast checks nothing at run time; Redux's own initial action also comes through here and
  // ends in the default branch.
  const action = incoming as PaperStoreAction;
  switch (action.type) {
    case T.SET_ONE_PAPER_WITH_TYPE:
      return { ...state, onePaper: { ...state.onePaper, [action.payload.paperType]: action.payload.paper } };
    case T.SET_SCORE:
      return { ...state, userScore: action.payload };
    case T.SET_MORE_PAPER_LIST: {
      const { paperType, papers } = action.payload;
      // A kind without a list starts from an empty one, so appending also works right after
      // CLEAR_PAPER_LIST.
      const old = state.collectPaperList[paperType] ?? [];
      return { ...state, collectPaperList: { ...state.collectPaperList, [paperType]: [...old, ...papers] } };
    }
    case T.SET_PAPER_LIST:
      return {
        ...state,
        collectPaperList: { ...state.collectPaperList, [action.payload.paperType]: action.payload.papers },
      };
    case T.SET_PAPER_FROM_LIST:
      return { ...state };
    case T.CLEAR_PAPER:
      return { ...state, onePaper: {} };
    case T.CLEAR_PAPER_LIST:
      return { ...state, collectPaperList: {} };
    case T.SET_OTHERS:
      return { ...state, others: { ...state.others, ...action.payload } };
    case T.SET_REWARD_AD_STATUS:
      return { ...state, rewardAdStatus: action.payload.status };
    case T.SET_DATA:
      // Unlike SET_OTHERS, this merges at the top level only: a payload with `others` replaces
      // that whole object.
      return { ...state, ...action.payload };
    default:
      return state;
  }
}
