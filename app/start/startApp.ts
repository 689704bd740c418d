import { store } from '../data/store/appStore';
import { PaperDb } from '../data/PaperDb';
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
import { showKitToast, showLinkHint, showToast } from '../shell/toastService';
import { showUserNoticesWith } from '../data/userNotices';
import { navigationRef } from '../shell/navigation';
import { handleBackKey } from '../shell/backRouting';
import type { RouteName } from '../shell/routeParams';
import { RootView } from '../shell/RootView';
import { afterFirstQuestion } from './afterFirstQuestion';
import { settleStart } from './startSettled';
import { LAUNCH_SCREEN_DELAY_MS } from './createRunStartDuties';
import { preloadLazyScreens } from '../shell/lazyScreen';
import { loadCipherCode } from '../data/decoding/cipherCode';
import { preloadImageViewer } from '../ui/imageViewer/LazyImageViewer';
import { preloadHouseAds } from '../ads/standIn/AdStandInHost';
import { afterNextPaint } from '../platform/afterPaint';
import { pageIsControlled, registerServiceWorker } from '../platform/serviceWorker';
import { StoreManager } from '../data/StoreManager';
import { FirstPagePrefetch } from '../data/actions/FirstPagePrefetch';
import { PaperAction } from '../data/actions/PaperAction';
import { prefetchFirstPage } from './prefetchFirstPage';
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
  // The page's start script has started the database thread and its open (a thread starts here
  // if it could not); the store takes it over as soon as it answers, so Home's first table work
  // goes out in Home's own turn.
  void PaperDb.connect();
  // On a first start the first question page travels while the database opens.
  // Its table is made then too, as soon as the store is open, instead of once Home has drawn its page.
  prefetchFirstPage({ controlled: pageIsControlled(), storeManager: StoreManager, prefetch: FirstPagePrefetch })
    .then((kind) => {
      if (kind !== null) void PaperAction.prepareFirstLoad({ paperType: kind });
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
