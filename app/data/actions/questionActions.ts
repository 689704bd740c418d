import type { UnknownAction } from 'redux';
import { isFullPaper, type Paper, type PaperOrEmpty } from '../paperRecord';
import type { PaperApiClient } from '../createPaperApi';
import type { PaperDbApi } from '../createPaperDb';
import { PAPER_TYPES, type PaperType } from '../paperTypes';
import { ScoreValues } from '../scoreValues';
import type { StoreManagerApi } from '../createStoreManager';
import { CLEAR_PAPER_LIST, SET_MORE_PAPER_LIST, SET_ONE_PAPER_WITH_TYPE, SET_PAPER_LIST, SET_SCORE } from '../store/actionTypes';
import type { PaperStoreAction } from '../store/paperActions';
import type { RootState } from '../store/createAppStore';
import type { KitToastOptions } from '../userNotices';
import { isGiven, type PaperSelection } from '../db/paperStatements';
import { isRecord } from '../isRecord';
import type { AppThunk } from './thunk';
import type { FirstPagePrefetchApi } from './createFirstPagePrefetch';
import { CipherCodeUnavailableError } from '../decoding/cipherCode';

export interface QuestionDeps {
  paperDb: Pick<
    PaperDbApi,
    'tableInit' | 'initPaperDb' | 'getPaper' | 'expectLookup' | 'insertPage' | 'submitChooseOption' | 'getAnalysis' | 'toggleCollect' | 'passPaper' | 'getAnsweredPaperList'
  >;
  api: Pick<PaperApiClient, 'getPaperList'>;
  storeManager: Pick<StoreManagerApi, 'getScore' | 'saveScore' | 'getStoredPaperTypes' | 'saveStoredPaperTypes' | 'loadData' | 'saveData'>;
  toast: (text: string) => void;
  kitToast: (options: KitToastOptions) => void;
  /** The first page asked for at start, before the store opened; none when nothing was asked. */
  firstPage?: Pick<FirstPagePrefetchApi, 'claim' | 'holds'>;
}

/** Options of `getOnePaper`, in the order the caller built them; every key also goes to the store and the server. */
export type GetOnePaperOptions = {
  paperType: PaperType;
  quizCategory?: number | string | null;
  id?: number | null;
  isNotPass?: boolean;
  isPrePaper?: boolean;
  isNextPaper?: boolean;
  fromList?: boolean;
};

export type AnsweredListOptions = {
  paperType: PaperType;
  is_collect?: boolean;
  is_wrong?: boolean;
  is_pass?: boolean;
  id?: number | null;
  [key: string]: unknown;
};

export interface FirstLoadError {
  firstTimeLoadErr: true;
}

/** The store could not be opened for a kind, or its table not made. */
export class QuestionStoreUnavailableError extends Error {
  override name = 'QuestionStoreUnavailableError';
}

export const NO_PREVIOUS_TOAST = '没有更多上一题了';
export const NO_MORE_QUESTIONS_TOAST = '没有更多题目了，等待管理员添加中…';

/** Fetch cursor for a kind whose table holds no row yet. */
export const EMPTY_TABLE_CURSOR: Readonly<Record<PaperType, string | number>> = {
  [PAPER_TYPES.IQ]: '3241240',
  [PAPER_TYPES.THINK]: 0,
  [PAPER_TYPES.BRAIN_TWISTER]: 0,
  [PAPER_TYPES.QUIZ]: 0,
};

/** A page request: the load's own options, with the cursor in the place of their `id`. */
const pageParams = (options: GetOnePaperOptions, cursor: string | number) => ({ ...options, id: cursor });

/** A question screen's first load on Home: no category, not in list mode. */
export const homeFirstLoadOptions = (paperType: PaperType): GetOnePaperOptions => ({
  quizCategory: undefined,
  paperType,
  id: undefined,
  isNotPass: true,
});

/** A question screen's step to the question after `id`; its keys in the order the server has always been sent them. */
export const nextPaperOptions = ({ paperType, quizCategory }: Pick<GetOnePaperOptions, 'paperType' | 'quizCategory'>, id: number): GetOnePaperOptions => ({
  id: id + 1,
  isNextPaper: true,
  quizCategory,
  paperType,
});

/** The table's newest row: whether the table is empty, and the fallback question when the server has no more. */
const NEWEST_ROW = { isNewest: true } as const satisfies PaperSelection;

/**
 * The server pages a quiz category by the ids of that category, so its cursor is the
 * category's newest row; the fallback and the first-load test still go by the table's.
 */
const cursorCategory = (options: GetOnePaperOptions) => (options.paperType === PAPER_TYPES.QUIZ ? options.quizCategory : undefined);

/** The newest row whose key can be a fetch cursor: a row stored by an older build may hold another. */
const cursorRowSelection = (quizCategory: GetOnePaperOptions['quizCategory']): PaperSelection => ({ isNewest: true, withWholeKey: true, quizCategory });

/** The page request that load sends when the kind's table is empty. */
export const emptyTableFirstPage = (paperType: PaperType) => pageParams(homeFirstLoadOptions(paperType), EMPTY_TABLE_CURSOR[paperType]);

const setOnePaper = (paperType: PaperType, paper: PaperOrEmpty): UnknownAction =>
  ({ type: SET_ONE_PAPER_WITH_TYPE, payload: { paperType, paper } }) satisfies PaperStoreAction;

const isEmptyValue = (value: unknown): boolean =>
  value === undefined ||
  value === null ||
  value === '' ||
  (Array.isArray(value) && value.length === 0) ||
  (isRecord(value) && Object.keys(value).length === 0);

/** A reply that carries no question rows: none at all, not an object, or without a non-empty `data` list. */
const carriesNoRows = (reply: unknown): boolean =>
  !isRecord(reply) || !Array.isArray(reply.data) || reply.data.length === 0;

const currentPaper = (state: RootState, paperType: PaperType): Paper | null => {
  const paper = state.Paper.onePaper[paperType];
  return isFullPaper(paper) ? paper : null;
};

/** The question actions: serve, answer, explain, collect, skip and list questions, and keep the score. */
export function createQuestionActions({ paperDb, api, storeManager, toast, kitToast, firstPage }: QuestionDeps) {
  async function openStore(kind: PaperType): Promise<void> {
    if (paperDb.tableInit[kind]) return;
    if (!(await paperDb.initPaperDb(kind))) throw new QuestionStoreUnavailableError('the question store could not be opened');
  }

  /** A store update yields true when the row was written; a failure counts as not confirmed. */
  const confirmed = (update: Promise<boolean>): Promise<boolean> => update.then((ok) => ok === true, () => false);

  /**
   * Publishes a change of the current record once the store confirmed it, but
   * only while that record is still current: a slower update must not bring
   * back a question the user has already left.
   */
  function publishIfCurrent(
    dispatch: (action: UnknownAction) => unknown,
    getState: () => RootState,
    paperType: PaperType,
    id: number,
    change: Partial<Paper>,
  ): void {
    const now = currentPaper(getState(), paperType);
    if (now && now.id === id) dispatch(setOnePaper(paperType, { ...now, ...change }));
  }

  // Counts the clearings of the answered lists: a page knows which lists it was read for.
  let listsCleared = 0;

  // Score changes run one after another, each on the result of the one before.
  let scoreQueue: Promise<unknown> = Promise.resolve();
  function inScoreOrder<T>(task: () => Promise<T>): Promise<T> {
    const run = scoreQueue.then(task, task);
    scoreQueue = run.catch(() => undefined);
    return run;
  }
  // Remembered on the device, so a later start knows these tables are not empty.
  const notedKinds = new Set<PaperType>();
  let kindsWrite: Promise<unknown> = Promise.resolve();
  function noteStoredKind(kind: PaperType): void {
    if (notedKinds.has(kind)) return;
    notedKinds.add(kind);
    kindsWrite = kindsWrite.then(async () => {
      const kinds = (await storeManager.getStoredPaperTypes()) ?? [];
      if (!kinds.includes(kind)) storeManager.saveStoredPaperTypes([...kinds, kind]);
    }).catch(() => undefined);
  }

  /** One question of a kind, from the store or, past its end, from the server's next page. */
  async function loadOnePaper(
    options: GetOnePaperOptions,
    dispatch: (action: UnknownAction) => unknown,
  ): Promise<Paper | FirstLoadError | undefined> {
    const kind = options.paperType;
    await openStore(kind);
    // The first load of a kind takes the page asked for at start, if any; later loads never see it.
    const prefetched = firstPage?.claim(kind) ?? null;
    const lookup = () => paperDb.getPaper({ ...options, paperType: kind });
    let found = await lookup();

    if (options.isPrePaper && !found) {
      toast(NO_PREVIOUS_TOAST);
      return undefined;
    }

    if (!found) {
      const category = cursorCategory(options);
      // Both reads go out together: one wait on the database instead of two.
      const [newest, cursorRow] = await Promise.all([
        paperDb.getPaper({ paperType: kind, ...NEWEST_ROW }),
        paperDb.getPaper({ paperType: kind, ...cursorRowSelection(category) }),
      ]);
      const resumeKey = String(kind) + (isGiven(category) ? `:${String(category)}` : '');
      const resumeCursors = (await storeManager.loadData({ key: 'pageResumeCursors' })) ?? {};
      // After a page stored only in part, the next one starts where the unbroken stored run ends.
      const resumeCursor = Object.prototype.hasOwnProperty.call(resumeCursors, resumeKey) ? resumeCursors[resumeKey] : undefined;
      const cursor = resumeCursor ?? cursorRow?.original_id ?? EMPTY_TABLE_CURSOR[kind];
      const params = pageParams(options, cursor);
      // Asked for at start on the guess that the table was empty: it stands in for this
      // request only when the table is indeed empty and the request is the very same.
      const early = !newest && prefetched?.sentWith(params) ? prefetched.reply() : null;
      const reply = await (early ?? api.getPaperList(params));

      if (!newest && carriesNoRows(reply) && options.isNotPass) return { firstTimeLoadErr: true };
      if (reply === undefined) return undefined;
      if (isRecord(reply) && reply.status === 1) {
        const rows: unknown[] = Array.isArray(reply.data) ? reply.data : [];
        const storing = paperDb.insertPage(rows, kind);
        // Read right behind the page's first rows: a row found there is the one a read after the
        // whole page would find, since later rows get higher ids; only a miss is read again.
        const lookedUp = lookup();
        // Its failure is met below, once the page is stored.
        lookedUp.catch(() => undefined);
        const stored = await storing;
        const resumeAt = stored.complete ? undefined : (stored.storedThrough ?? cursor);
        if (resumeAt !== resumeCursor) {
          const { [resumeKey]: _done, ...others } = resumeCursors;
          storeManager.saveData({ key: 'pageResumeCursors', data: resumeAt === undefined ? others : { ...others, [resumeKey]: resumeAt } });
        }
        found = (await lookedUp) ?? (await lookup());
      } else if (isRecord(reply) && reply.status === 0 && isEmptyValue(reply.data)) {
        found = newest;
        kitToast({ text: NO_MORE_QUESTIONS_TOAST, buttonText: 'OK', duration: 3000, position: 'top' });
      } else {
        found = null;
      }
    }

    if (!found) return undefined;
    noteStoredKind(kind);
    // Empty first, so a screen showing the same question redraws from scratch.
    dispatch(setOnePaper(kind, {}));
    dispatch(setOnePaper(kind, found));
    return found;
  }

  const storedScore = async (): Promise<number> => (await storeManager.getScore())?.score ?? ScoreValues.default;

  return {
    /**
     * Makes the kind's table ready ahead of its page on Home, issued as soon as the store is
     * open; a question page's first lookup is read right behind the table's statements, so its
     * answer is back by the time the page asks for it. Yields whether the table is ready; the
     * page's own load opens it again if not.
     */
    prepareFirstLoad: ({ paperType }: { paperType: PaperType }): AppThunk<boolean> => async () => {
      if (paperDb.tableInit[paperType]) return true;
      // The quiz page lists categories and counts: it looks no question up.
      if (paperType === PAPER_TYPES.QUIZ) return paperDb.initPaperDb(paperType);
      const first = homeFirstLoadOptions(paperType);
      // A page asked for at start says the table is most likely empty: the load's two reads
      // after a miss go out with its lookup, so the page can be stored one wait sooner.
      const likelyEmpty = firstPage?.holds(paperType) ?? false;
      const readAhead = likelyEmpty ? [first, NEWEST_ROW, cursorRowSelection(cursorCategory(first))] : [first];
      return paperDb.initPaperDb(paperType, { readAhead });
    },

    getOnePaper: (options: GetOnePaperOptions): AppThunk<Paper | FirstLoadError | undefined> => async (dispatch) => {
      try {
        return await loadOnePaper(options, dispatch);
      } catch (error) {
        // The decoder's code did not arrive, or the kind's table could not be made: a first load
        // offers its reload, which opens, reads (and fetches) again.
        const retried = error instanceof CipherCodeUnavailableError || error instanceof QuestionStoreUnavailableError;
        if (options.isNotPass && retried) return { firstTimeLoadErr: true };
        throw error;
      }
    },

    /**
     * The step a question screen will most likely take next (null: none), read ahead while the
     * user reads, and again behind each answer, skip or collect, so the step's row is already back.
     */
    expectStep: ({ paperType, step }: { paperType: PaperType; step: GetOnePaperOptions | null }): AppThunk<void> => async () => {
      paperDb.expectLookup(paperType, step);
    },

    submitChooseOption:
      ({ userChooseOption, paperType }: { userChooseOption: string; paperType: PaperType }): AppThunk<boolean | undefined> =>
      async (dispatch, getState) => {
        const paper = currentPaper(getState(), paperType);
        if (!paper) return undefined;
        const ok = await confirmed(paperDb.submitChooseOption({ userChooseOption, paperType, id: paper.id }));
        if (!ok) return undefined;
        publishIfCurrent(dispatch, getState, paperType, paper.id, { choose_option: userChooseOption });
        return userChooseOption === paper.correct_option;
      },

    getAnalysis: ({ paperType, id }: { paperType: PaperType; id: number }): AppThunk<void> => async (dispatch, getState) => {
      // Not awaited when already open, so the statement is issued in the caller's turn,
      // right behind an answer issued just before it.
      if (!paperDb.tableInit[paperType]) await openStore(paperType);
      const ok = await confirmed(paperDb.getAnalysis({ paperType, id }));
      if (ok) publishIfCurrent(dispatch, getState, paperType, id, { is_analyse: 1 });
    },

    toggleCollect:
      ({ is_collect, id, paperType }: { is_collect: boolean | number; id: number; paperType: PaperType }): AppThunk<void> =>
      async (dispatch, getState) => {
        const ok = await confirmed(paperDb.toggleCollect({ is_collect, id, paperType }));
        // The record keeps the column's own form, 1 or 0, whatever form the flag came in.
        if (ok) publishIfCurrent(dispatch, getState, paperType, id, { is_collect: is_collect ? 1 : 0 });
      },

    passPaper: ({ paperType, id }: { paperType: PaperType; id: number }): AppThunk<true> => async () => {
      await paperDb.passPaper({ paperType, id });
      return true;
    },

    setPaper: ({ paperType, paper }: { paperType: PaperType; paper: PaperOrEmpty }): AppThunk<void> => async (dispatch) => {
      dispatch(setOnePaper(paperType, paper));
    },

    getAnsweredPaperList: (options: AnsweredListOptions): AppThunk<boolean> => async (dispatch) => {
      const kind = options.paperType;
      // A page read for a lists screen that has since been left (and its lists cleared) is not published.
      const readFor = listsCleared;
      await openStore(kind);
      const papers = await paperDb.getAnsweredPaperList({ ...options, paperType: kind });
      if (readFor !== listsCleared) return false;
      if (!papers || papers.length === 0) return false;
      const more = options.id !== undefined && options.id !== null;
      const action: PaperStoreAction = { type: more ? SET_MORE_PAPER_LIST : SET_PAPER_LIST, payload: { paperType: kind, papers } };
      dispatch(action);
      return true;
    },

    clearAnsweredPaperList: (): AppThunk<void> => async () => {},

    clearPaperList: (): AppThunk<void> => async (dispatch) => {
      listsCleared += 1;
      dispatch({ type: CLEAR_PAPER_LIST } satisfies PaperStoreAction);
    },

    operScore: ({ number }: { number: number }): AppThunk<void> => (dispatch) =>
      inScoreOrder(async () => {
        // A missing or broken amount would store NaN and lose the score: change nothing.
        if (typeof number !== 'number' || !Number.isFinite(number)) return;
        const score = (await storedScore()) + number;
        storeManager.saveScore({ score });
        dispatch({ type: SET_SCORE, payload: score } satisfies PaperStoreAction);
      }),

    // Queued with the changes, so a read never publishes a value older than a pending change.
    getScore: (): AppThunk<number> => (dispatch) =>
      inScoreOrder(async () => {
        const score = await storedScore();
        dispatch({ type: SET_SCORE, payload: score } satisfies PaperStoreAction);
        return score;
      }),
  };
}

export type QuestionActions = ReturnType<typeof createQuestionActions>;
