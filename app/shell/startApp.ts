import { store } from '../data/store/appStore';
import { PaperDb } from '../data/PaperDb';
import { settings } from '../data/settings';
import { silenceLogging } from '../platform/silenceLogging';
import { StatusBar } from '../platform/statusBar';
import { WeChat } from '../platform/wechat';
import { registerRoot } from '../platform/registerRoot';
import { installBackKey } from '../platform/backKey';
import { installAppResumeEvent } from '../platform/appResume';
import { exposeDebugHandle } from '../platform/debugHandle';
import { isIOS } from '../platform/platformInfo';
import { startDatabaseWorkerEarly } from '../platform/sqlite/workerConnection';
import { storage } from './storage';
import { goBackIfPossible, navigationRef } from './navigation';
import type { RouteName } from './routeParams';
import { RootView } from './RootView';

export const APP_NAME = 'Quizmoor';

/** Start-up, in order: store, silent logs, services, stack, WeChat, status bar, root view. */
export function startApp(): void {
  // 1. The store was created when its module initialised, before any screen.
  void store;
  // 2.
  silenceLogging();
  // 3-4. isIOS, the global services and storage are module singletons; the platform hooks go in now.
  void isIOS;
  void storage;
  // The question database takes longest to get ready; it starts loading before the first render.
  startDatabaseWorkerEarly();
  installBackKey(goBackIfPossible);
  installAppResumeEvent();
  exposeDebugHandle({
    store,
    storage,
    PaperDb,
    navigate: (name: RouteName) => navigationRef.isReady() && navigationRef.navigate(name as never),
  });
  // 5. The stack is built from the route table by the root view.
  // 6.
  void WeChat.registerApp(settings.wechatAppId, settings.wechatUniversalLink);
  // 7.
  StatusBar.setBarStyle('dark-content');
  if (!isIOS) StatusBar.setBackgroundColor('#fff');
  // 8.
  registerRoot(APP_NAME, RootView);
}
