/*
 * Assembles the one set of start duties the app uses by handing the real store, actions, ad
 * objects and platform services to the factory. Values that change during a run go in as
 * functions, so the duties read them when needed and not when this module loads.
 */
import { PaperAction } from '../data/actions/PaperAction';
import { store } from '../data/store/appStore';
import { MainAdManagerInstance } from '../ads/MainAdManager';
import { AdSdkBridge } from '../ads/AdSdkBridge';
import { APP_RESUME_EVENT } from '../platform/appResume';
import { deviceEventEmitter, type EventEmitter } from '../platform/eventEmitter';
import { runAfterInteractions } from '../platform/interactions';
import { hideLaunchScreen } from '../platform/launchScreen';
import { APP_EVENTS, eventBus } from '../shell/events';
import { showToast } from '../shell/toastService';
import { createRunStartDuties } from './createRunStartDuties';
import { whenStartSettled } from './startSettled';

let mainNativeEventEmitter: EventEmitter | undefined;

/**
 * Resolves at once while the modal flag is false, which also holds before the modal is raised, so
 * a call made too early does not wait. Otherwise the first store change that finds it cleared
 * resolves it; there is no time limit.
 */
function agreementAnswered(): Promise<void> {
  return new Promise((resolve) => {
    const answered = () => !store.getState().Paper.isShowAgreementModal;
    if (answered()) return resolve();
    const unsubscribe = store.subscribe(() => {
      if (!answered()) return;
      unsubscribe();
      resolve();
    });
  });
}

/** The app's run start duties, over its store, actions and ad SDK; Home starts them when it is shown. */
export const RunStartDuties = createRunStartDuties({
  actions: PaperAction,
  adManager: MainAdManagerInstance,
  adBridge: AdSdkBridge,
  onAdStartRequest: (handler) => eventBus.on(APP_EVENTS.ininAndroidAd, handler),
  nativeEvents: () => (mainNativeEventEmitter ??= deviceEventEmitter),
  resumeEvent: APP_RESUME_EVENT,
  others: () => store.getState().Paper.others,
  agreementAnswered,
  hideLaunchScreen,
  whenStarted: whenStartSettled,
  runAfterInteractions,
  toast: showToast,
  now: () => Date.now(),
});
