import { storage, type AppStorage } from './storage';
import type { AppConfig, QuizCategoryRecord } from './store/paperState';
import { isPaperType, type PaperType } from './paperTypes';

/** Every key of the key-value store, with the shape of its value. */
export interface PersistedValues {
  userScore: { score: number };
  todayAdRewardedNumber: number;
  signDate: string;
  isRate: unknown;
  activeTap: number;
  userAcceptAgreement: true;
  appConfigLocal: AppConfig;
  QuizCategory: QuizCategoryRecord[];
  readKnowledgeItemList: true;
  /** Kinds whose questions the question store has served on this device: their tables are not empty. */
  storedPaperTypes: PaperType[];
  /**
   * Per kind (and quiz category), the cursor the next question page starts from when the last page
   * could be stored only in part: the key of the last row of its unbroken stored run.
   */
  pageResumeCursors: Record<string, number | string>;
}

export type PersistedKey = keyof PersistedValues;

type Check<T> = (value: unknown) => value is T;

/**
 * `Number.isFinite` also turns away NaN and the infinities, which `typeof` alone would let
 * through.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

// Stored values may be corrupt or come from an older build; anything off-shape reads as null.
const checks: { [K in PersistedKey]: Check<PersistedValues[K]> } = {
  userScore: (v): v is { score: number } => isRecord(v) && isNumber(v.score),
  todayAdRewardedNumber: isNumber,
  signDate: (v): v is string => typeof v === 'string',
  isRate: (v): v is unknown => v !== undefined,
  activeTap: isNumber,
  userAcceptAgreement: (v): v is true => v === true,
  appConfigLocal: (v): v is AppConfig => isRecord(v) && Object.values(v).every((x) => typeof x === 'string' || typeof x === 'object' && x !== null),
  QuizCategory: (v): v is QuizCategoryRecord[] => Array.isArray(v) && v.every(isRecord),
  readKnowledgeItemList: (v): v is true => v === true,
  storedPaperTypes: (v): v is PaperType[] => Array.isArray(v) && v.every(isPaperType),
  pageResumeCursors: (v): v is Record<string, number | string> =>
    isRecord(v) && Object.values(v).every((cursor) => Number.isSafeInteger(cursor) || typeof cursor === 'string'),
};

export function createStoreManager(store: AppStorage) {
  async function read<K extends PersistedKey>(key: K): Promise<PersistedValues[K] | null> {
    try {
      // Awaited inside the `try`, so a rejected load also ends as null and callers need no error
      // handling of their own.
      const value = await store.load({ key });
      return checks[key](value) ? value : null;
    } catch {
      return null;
    }
  }
  // Nothing is checked at run time here; a value of the wrong shape shows up on a later read, as
  // null.
  function write<K extends PersistedKey>(key: K, data: PersistedValues[K]): void {
    void store.save({ key, data });
  }

  return {
    saveScore: ({ score }: { score: number }) => write('userScore', { score }),
    getScore: () => read('userScore'),
    getTodayAdRewardedNumber: () => read('todayAdRewardedNumber'),
    saveTodayAdRewardedNumber: (n: number) => write('todayAdRewardedNumber', n),
    saveSignDate: ({ date }: { date: string }) => write('signDate', date),
    getSignDate: () => read('signDate'),
    getIsRate: () => read('isRate'),
    setActiveTap: (index: number) => write('activeTap', index),
    getActiveTap: () => read('activeTap'),
    getStoredPaperTypes: () => read('storedPaperTypes'),
    saveStoredPaperTypes: (kinds: PaperType[]) => write('storedPaperTypes', kinds),
    saveData: <K extends PersistedKey>({ key, data }: { key: K; data: PersistedValues[K] }) => write(key, data),
    loadData: <K extends PersistedKey>({ key }: { key: K }) => read(key),
  };
}

export type StoreManagerApi = ReturnType<typeof createStoreManager>;

export const StoreManager: StoreManagerApi = createStoreManager(storage);
