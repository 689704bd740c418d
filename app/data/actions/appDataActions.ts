import type { UnknownAction } from 'redux';
import type { DeploymentSettings } from '../deploymentSettings';
import type { PaperApiClient } from '../createPaperApi';
import type { StoreManagerApi } from '../createStoreManager';
import { SET_DATA, SET_OTHERS } from '../store/actionTypes';
import type { PaperStoreAction } from '../store/paperActions';
import type { AppConfig, AppConfigValue, PaperOthers, PaperState, QuizCategoryRecord, WikiItem } from '../store/paperState';
import type { AppConfigHolder } from './createAppConfigHolder';
import { isRecord } from '../isRecord';
import { flagIs, type AppThunk } from './thunk';

export interface AppDataDeps {
  api: Pick<PaperApiClient, 'getAppConfig' | 'getDate' | 'getWikiList' | 'getQuizCategory'>;
  storeManager: StoreManagerApi;
  decryptStrV3: (text: string | null | undefined, key: string, iv: string) => string | null | undefined;
  /** Resolves once `decryptStrV3` can run: its cipher code loads apart from the start bundle. */
  decryptReady: () => Promise<void>;
  settings: Pick<DeploymentSettings, 'appPackageId' | 'wikiAnalysisKey' | 'wikiAnalysisIv'>;
  appConfig: AppConfigHolder;
}

const setData = (payload: Partial<PaperState>): UnknownAction => ({ type: SET_DATA, payload }) satisfies PaperStoreAction;
const setOthers = (payload: Partial<PaperOthers>): UnknownAction => ({ type: SET_OTHERS, payload }) satisfies PaperStoreAction;

/**
 * Plain configuration values are texts (numbers and flags from the server keep
 * their text form); a list or object is kept as it came, for whoever reads it.
 */
function configValue(value: unknown): AppConfigValue {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value) || isRecord(value)) return value;
  throw new TypeError('configuration value is not JSON');
}

/** Later records win. A record that is not one, or has no key, fails the whole fold. */
export function foldAppConfig(records: readonly unknown[]): AppConfig {
  const config: AppConfig = {};
  for (const record of records) {
    if (!isRecord(record)) throw new TypeError('configuration record missing');
    const name = record.key_name;
    if (typeof name !== 'string' && typeof name !== 'number') throw new TypeError('configuration record without key_name');
    config[String(name)] = configValue(record.key_value);
  }
  return config;
}

/** The store actions for everything besides questions. */
export function createAppDataActions(deps: AppDataDeps) {
  const { api, storeManager, decryptStrV3, decryptReady, settings, appConfig } = deps;

  const getSignedDate = (): AppThunk<string | null> => async (dispatch) => {
    const signedDate = await storeManager.getSignDate();
    dispatch(setOthers({ signedDate }));
    return signedDate;
  };

  return {
    getAppConfigRemote: (): AppThunk<void> => async (dispatch) => {
      const reply = await api.getAppConfig({ app_name: settings.appPackageId });
      if (!isRecord(reply) || !flagIs(reply.status, 1) || !Array.isArray(reply.data)) return;
      let config: AppConfig;
      try {
        config = foldAppConfig(reply.data);
      } catch {
        // A malformed record: keep whatever configuration is in use.
        return;
      }
      appConfig.set(config);
      storeManager.saveData({ key: 'appConfigLocal', data: config });
      dispatch(setData({ appConfig: config }));
    },

    getAppConfigLocal: (): AppThunk<void> => async (dispatch) => {
      const stored = await storeManager.loadData({ key: 'appConfigLocal' });
      appConfig.set(stored);
      dispatch(setData({ appConfig: stored ?? {} }));
    },

    getDate: (): AppThunk<string | undefined> => async (dispatch) => {
      const reply = await api.getDate();
      if (!isRecord(reply) || !isRecord(reply.data)) return undefined;
      const { date } = reply.data;
      // Dates are only compared and stored as text; a number date keeps its digits.
      if (typeof date !== 'string' && typeof date !== 'number') return undefined;
      const serverDate = String(date);
      dispatch(setOthers({ serverDate }));
      return serverDate;
    },

    dailySignIn: ({ date }: { date: string }): AppThunk<true | undefined> => async (dispatch) => {
      if (typeof date !== 'string') return undefined;
      storeManager.saveSignDate({ date });
      // The key-value store's cache hands back the value just saved.
      const stored = await storeManager.getSignDate();
      if (stored !== date) return undefined;
      void dispatch(getSignedDate());
      return true;
    },

    getSignedDate,

    getIsRate: (): AppThunk<unknown> => async (dispatch) => {
      const isRate = await storeManager.getIsRate();
      dispatch(setOthers({ isRate }));
      return isRate;
    },

    getTodayAdRewardedNumber: (): AppThunk<number> => async (dispatch) => {
      const todayAdRewardedNumber = (await storeManager.getTodayAdRewardedNumber()) || 0;
      dispatch(setOthers({ todayAdRewardedNumber }));
      return todayAdRewardedNumber;
    },

    setTodayAdRewardedNumber: ({ number }: { number: number }): AppThunk<void> => async (dispatch) => {
      if (typeof number !== 'number' || !Number.isFinite(number)) return;
      storeManager.saveTodayAdRewardedNumber(number);
      dispatch(setOthers({ todayAdRewardedNumber: number }));
    },

    dealShowAgreement: (): AppThunk<true | null> => async (dispatch) => {
      const accepted = await storeManager.loadData({ key: 'userAcceptAgreement' });
      dispatch(setData({ isShowAgreementModal: accepted === null }));
      return accepted;
    },

    updateData: (record?: Partial<PaperState> | null): AppThunk<true> => async (dispatch) => {
      if (isRecord(record)) dispatch(setData(record));
      return true;
    },

    loadQuizCategory: (): AppThunk<true> => async (dispatch) => {
      dispatch(setData({ isLoadingQuizCategory: true }));
      const stored = await storeManager.loadData({ key: 'QuizCategory' });
      if (stored && stored.length > 0) dispatch(setData({ QuizCategory: stored }));
      const reply = await api.getQuizCategory();
      if (isRecord(reply) && flagIs(reply.code, 0) && isRecord(reply.data) && Array.isArray(reply.data.category)) {
        // Only records can be category rows; anything else would break the list and the stored copy.
        const category = reply.data.category.filter(isRecord) as QuizCategoryRecord[];
        dispatch(setData({ QuizCategory: category }));
        storeManager.saveData({ key: 'QuizCategory', data: category });
      }
      dispatch(setData({ isLoadingQuizCategory: false }));
      return true;
    },

    getWikiList: (): AppThunk<void> => async (dispatch) => {
      dispatch(setData({ loadingWikiList: true }));
      const reply = await api.getWikiList();
      if (!isRecord(reply) || !flagIs(reply.status, 1)) {
        dispatch(setData({ loadingWikiList: false }));
        return;
      }
      // Nothing on screen reads the list: it waits for the cipher code rather than fetching it during start.
      await decryptReady();
      let wikiList: WikiItem[];
      try {
        // A missing list, or something that is not one, publishes an empty list.
        const rows: unknown[] = Array.isArray(reply.data) ? reply.data : [];
        wikiList = rows.map((row) => {
          if (!isRecord(row)) throw new TypeError('wiki record missing');
          if (!('analysis' in row)) return { ...row };
          const analysis = row.analysis as string | null | undefined;
          return { ...row, analysis: decryptStrV3(analysis, settings.wikiAnalysisKey, settings.wikiAnalysisIv) };
        });
      } catch {
        // An undecodable record ends the load: nothing published, the loading flag stays set.
        return;
      }
      dispatch(setData({ wikiList }));
      dispatch(setData({ loadingWikiList: false }));
    },
  };
}

export type AppDataActions = ReturnType<typeof createAppDataActions>;
