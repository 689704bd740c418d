/*
 * Joins the question actions and the app data actions to one store, so callers invoke plain
 * functions instead of dispatching thunks. The app-wide instance at the end supplies the real
 * database, network client, key-value store and notices.
 */
import { PaperApi } from '../PaperApi';
import { PaperDb } from '../PaperDb';
import { PaperUtil } from '../PaperUtil';
import { cipherCodeArrived } from '../decoding/cipherCode';
import { settings } from '../settings';
import { StoreManager } from '../StoreManager';
import { store as appStore, type AppStore } from '../store/appStore';
import { noticeKitToast, noticeToast } from '../userNotices';
import { appConfig } from './appConfig';
import { FirstPage } from './appFirstPage';
import { createAppDataActions, type AppDataDeps } from './appDataActions';
import { createQuestionActions, type QuestionDeps } from './questionActions';
import type { AppThunk } from './thunk';

export type PaperActionDeps = QuestionDeps & AppDataDeps;

// Creators take one argument record at most; `never` accepts every such creator.
type ThunkCreators = Record<string, (arg: never) => AppThunk<unknown>>;

/** Each action, bound: calling it dispatches it and yields its result. */
export type Bound<C extends ThunkCreators> = {
  /**
   * Takes the creator's arguments and returns what its thunk returns, often a promise.
   */
  [K in keyof C]: (...args: Parameters<C[K]>) => ReturnType<ReturnType<C[K]>>;
};

/**
 * Each call builds a fresh thunk and dispatches it. The partial record is complete once the loop
 * ends, which is what the final cast relies on.
 */
function bindAll<C extends ThunkCreators>(store: AppStore, creators: C): Bound<C> {
  const bound: Partial<Record<keyof C, unknown>> = {};
  for (const name of Object.keys(creators) as (keyof C)[]) {
    const create = creators[name] as unknown as (...args: unknown[]) => AppThunk<unknown>;
    bound[name] = (...args: unknown[]) => store.dispatch(create(...args));
  }
  return bound as Bound<C>;
}

/** Every store action of the app, bound to `store`. */
export function createPaperAction(store: AppStore, deps: PaperActionDeps) {
  // Should both sets share a name, the app data action would win.
  return bindAll(store, { ...createQuestionActions(deps), ...createAppDataActions(deps) });
}

export type PaperActionApi = ReturnType<typeof createPaperAction>;

/**
 * `decryptReady` belongs with `decryptStrV3`: the wiki action awaits it before decrypting.
 */
export const PaperAction: PaperActionApi = createPaperAction(appStore, {
  paperDb: PaperDb,
  api: PaperApi,
  storeManager: StoreManager,
  toast: noticeToast,
  kitToast: noticeKitToast,
  firstPage: FirstPage,
  decryptStrV3: PaperUtil.decryptStrV3,
  decryptReady: cipherCodeArrived,
  settings,
  appConfig,
});
