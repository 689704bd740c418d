import { PaperApi } from '../PaperApi';
import { PaperDb } from '../PaperDb';
import { PaperUtil } from '../PaperUtil';
import { cipherCodeArrived } from '../decoding/cipherCode';
import { settings } from '../settings';
import { StoreManager } from '../StoreManager';
import { store as appStore } from '../store/appStore';
import { noticeKitToast, noticeToast } from '../userNotices';
import { appConfig } from './appConfig';
import { createPaperAction, type PaperActionApi } from './createPaperAction';
import { FirstPagePrefetch } from './FirstPagePrefetch';

/** Every store action of the app, bound to the run's store and wired to the app's services. */
export const PaperAction: PaperActionApi = createPaperAction(appStore, {
  paperDb: PaperDb,
  api: PaperApi,
  storeManager: StoreManager,
  toast: noticeToast,
  kitToast: noticeKitToast,
  firstPage: FirstPagePrefetch,
  decryptStrV3: PaperUtil.decryptStrV3,
  decryptReady: cipherCodeArrived,
  settings,
  appConfig,
});
