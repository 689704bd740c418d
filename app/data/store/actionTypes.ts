/** Action types of the `Paper` slice; each type text equals its name. */
export const SET_ONE_PAPER_WITH_TYPE = 'SET_ONE_PAPER_WITH_TYPE';
export const SET_SCORE = 'SET_SCORE';
export const SET_MORE_PAPER_LIST = 'SET_MORE_PAPER_LIST';
export const SET_PAPER_LIST = 'SET_PAPER_LIST';
export const SET_PAPER_FROM_LIST = 'SET_PAPER_FROM_LIST';
export const CLEAR_PAPER = 'CLEAR_PAPER';
export const CLEAR_PAPER_LIST = 'CLEAR_PAPER_LIST';
export const SET_OTHERS = 'SET_OTHERS';
export const SET_REWARD_AD_STATUS = 'SET_REWARD_AD_STATUS';
export const SET_DATA = 'SET_DATA';
