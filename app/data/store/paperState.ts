import type { PaperListMap, PaperMap } from '../paperRecord';

export interface WikiItem {
  analysis?: string | null;
  [field: string]: unknown;
}

/** Quiz category record exactly as the server sends it. */
export interface QuizCategoryRecord {
  Id?: number | string;
  Title?: string;
  Count?: number | string;
  Name?: string;
  /** Set by the category list: answered questions of the category. */
  answered_count?: number;
  [field: string]: unknown;
}

export interface PaperOthers {
  todayAdRewardedNumber: number;
  serverDate?: string | null;
  signedDate?: string | null;
  isRate?: unknown;
}

/** A configuration entry: plain values as text; a list or object as it came from the server. */
export type AppConfigValue = string | readonly unknown[] | { readonly [key: string]: unknown };

export type AppConfig = Record<string, AppConfigValue>;

export interface PaperState {
  onePaper: PaperMap;
  collectPaperList: PaperListMap;
  paperFromList: Record<string, unknown>;
  others: PaperOthers;
  rewardAdStatus: string;
  wikiList: WikiItem[];
  isShowAgreementModal: boolean;
  appConfig: AppConfig;
  userScore?: number;
  loadingWikiList?: boolean;
  QuizCategory?: QuizCategoryRecord[];
  isLoadingQuizCategory?: boolean;
}

export const initialPaperState: PaperState = {
  onePaper: {},
  collectPaperList: {},
  paperFromList: {},
  others: { todayAdRewardedNumber: 0 },
  rewardAdStatus: '',
  wikiList: [],
  isShowAgreementModal: false,
  appConfig: {},
};
