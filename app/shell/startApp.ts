import { store } from '../data/store/appStore';
import { PaperDb, startPaperDbEarly } from '../data/PaperDb';
import { settings } from '../data/settings';
import { silenceLogging } from '../platform/silenceLogging';
import { StatusBar } from '../platform/statusBar';
import { WeChat } from '../platform/wechat';
import { registerRoot } from '../platform/registerRoot';
import { installBackKey } from '../platform/backKey';
import { showLinkHintsWith } from '../platform/linking';
import { installAppResumeEvent } from '../platform/appResume';
import { exposeDebugHandle } from '../platform/debugHandle';
import { isIOS } from '../platform/platformInfo';
import { storage } from '../data/storage';
import { showKitToast, showLinkHint, showToast } from './toastService';
import { showUserNoticesWith } from '../data/userNotices';
import { navigationRef } from './navigation';
import { handleBackKey } from './backRouting';
import type { RouteName } from './routeParams';
import { RootView } from './RootView';
import { afterFirstQuestion } from './afterFirstQuestion';
import { settleStart } from './startSettled';
import { LAUNCH_SCREEN_DELAY_MS } from './runStartDuties';
import { preloadLazyScreens } from './lazyScreen';
import { loadCipherCode } from '../data/decoding/cipherCode';
import { preloadImageViewer } from '../ui/imageViewer/LazyImageViewer';
import { preloadHouseAds } from '../ads/standIn/AdStandInHost';
import { afterNextPaint } from '../platform/afterPaint';
import { pageIsControlled, registerServiceWorker } from '../platform/serviceWorker';
import { StoreManager } from '../data/StoreManager';
import { FirstPage } from '../data/actions/appFirstPage';
import { prefetchFirstPage } from '../data/actions/firstPagePrefetch';
import { FIRST_LOOKUP } from '../answering/firstLookup';
import { adSdk } from '../ads/adSdk';

export const APP_NAME = 'Quizmoor';

/**
 * Start-up, in order. The store, `isIOS`, the global services and `storage` are
 * module singletons, created when their modules load, before any of this runs.
 */
export function startApp(): void {
  silenceLogging();
  showUserNoticesWith({ toast: showToast, kitToast: showKitToast });
  showLinkHintsWith(showLinkHint);
  // The question database takes longest to get ready; it starts loading before the first render.
  startPaperDbEarly();
  // Taken over as soon as it answers, so Home's first table work goes out in Home's own turn.
  void PaperDb.connect();
  // On a first start the first question page travels while the database opens.
  // Its table is made then too, behind the open, instead of once Home has drawn its page.
  prefetchFirstPage({ controlled: pageIsControlled(), storeManager: StoreManager, prefetch: FirstPage })
    .then((kind) => {
      if (kind !== null && !PaperDb.tableInit[kind]) void PaperDb.initPaperDb(kind, { readAhead: FIRST_LOOKUP });
    })
    .catch(() => undefined);
  installBackKey(handleBackKey);
  installAppResumeEvent();
  exposeDebugHandle({
    store,
    storage,
    PaperDb,
    adSdk,
    navigate: (name: RouteName) => navigationRef.isReady() && navigationRef.navigate(name as never),
  });
  // The root view builds the stack from the route table.
  void WeChat.registerApp(settings.wechatAppId, settings.wechatUniversalLink);
  StatusBar.setBarStyle('dark-content');
  if (!isIOS) StatusBar.setBackgroundColor('#fff');
  // Before the root renders, so Home's pages can wait for it; without a question, at most until the launch screen lifts.
  afterFirstQuestion(store, settleStart, afterNextPaint, LAUNCH_SCREEN_DELAY_MS);
  registerRoot(APP_NAME, RootView);
  afterFirstQuestion(store, () => {
    registerServiceWorker();
    void preloadLazyScreens();
    loadCipherCode().catch(() => undefined);
    void preloadImageViewer();
    void preloadHouseAds();
  });
}
