import type { ThunkAction } from 'redux-thunk';
import type { UnknownAction } from 'redux';
import type { RootState } from '../store/createAppStore';

/** An asynchronous store action: dispatching it starts it and hands back its result. */
export type AppThunk<R> = ThunkAction<Promise<R>, RootState, undefined, UnknownAction>;

/** Several endpoints send their success flag as a number or as its text. */
export const flagIs = (value: unknown, expected: 0 | 1): boolean => value === expected || value === String(expected);
