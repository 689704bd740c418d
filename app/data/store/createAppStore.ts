/*
 * Builds the Redux store, with the paper state under its `Paper` key and thunk middleware so that
 * functions can be dispatched as well as plain actions; the exported types are derived from it.
 */
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import { thunk, type ThunkDispatch } from 'redux-thunk';
import type { UnknownAction } from 'redux';
import { paperReducer } from './paperReducer';

const rootReducer = combineReducers({ Paper: paperReducer });

export type RootState = ReturnType<typeof rootReducer>;
export type AppDispatch = ThunkDispatch<RootState, undefined, UnknownAction>;

export function createAppStore() {
  return createStore(rootReducer, applyMiddleware(thunk));
}

export type AppStore = ReturnType<typeof createAppStore>;
