import type { PaperActionApi } from '../data/actions/createPaperAction';
import { ScoreValues } from '../data/scoreValues';
import type { PaperOthers } from '../data/store/paperState';
import type { MainAdManager } from '../ads/createMainAdManager';
import type { AdRewardCallbacks, AdSdkBridgeApi } from '../ads/createAdSdkBridge';
import type { Subscription } from '../platform/eventEmitter';

export const LAUNCH_SCREEN_DELAY_MS = 800;
export const SIGN_IN_DELAY_MS = 500;
export const RESUME_WINDOW_MS = 10000;
export const SIGN_IN_TOAST = '成功签到智力值+';

type StartActions = Pick<
  PaperActionApi,
  | 'getAppConfigRemote'
  | 'getAppConfigLocal'
  | 'getScore'
  | 'getSignedDate'
  | 'getIsRate'
  | 'getTodayAdRewardedNumber'
  | 'getWikiList'
  | 'dealShowAgreement'
  | 'getDate'
  | 'dailySignIn'
  | 'setTodayAdRewardedNumber'
  | 'operScore'
>;

interface Listens {
  addListener(event: string, handler: () => void): Subscription;
}

export interface RunStartDeps {
  actions: StartActions;
  adManager: Pick<MainAdManager, 'initAdSdk' | 'loadInterstitial' | 'showSplashAd'>;
  adBridge: Pick<AdSdkBridgeApi, 'initFullScreenAd' | 'initBUADAndroid'>;
  /** Registers for "ininAndroidAd" on the app-wide bus. */
  onAdStartRequest(handler: () => void): Subscription;
  /** The native emitter that sends "onAppResume"; created on first use. */
  nativeEvents(): Listens;
  resumeEvent: string;
  /** `others` of the current slice. */
  others(): PaperOthers;
  /** Settles once the agreement gate is not shown. */
  agreementAnswered(): Promise<void>;
  hideLaunchScreen(): void;
  /** Runs the task once the start's first question is on screen (returns a cancel). */
  whenStarted(task: () => void): () => void;
  runAfterInteractions(task: () => void): void;
  toast(text: string): void;
  now(): number;
}

export interface HomeHooks {
  registerReload(): Subscription;
  reloadPage(): void;
}

/**
 * The work done once per run while Home is first shown: launch screen, start
 * loads, agreement check, ad start, return to the foreground, daily sign-in.
 */
export function createRunStartDuties(deps: RunStartDeps) {
  const { actions, adManager, adBridge, now } = deps;
  // Set when Home is first shown: a return to the foreground in the first 10 s asks for no splash.
  let lastActiveTime = 0;
  let adStarted = false;
  let signInStarted = false;
  const subscriptions: Subscription[] = [];
  const timers: ReturnType<typeof setTimeout>[] = [];
  const cancels: Array<() => void> = [];

  const adCallbacks: AdRewardCallbacks = {
    adRewarded: () => {
      void actions.operScore({ number: ScoreValues.ad });
      void actions.setTodayAdRewardedNumber({ number: (deps.others().todayAdRewardedNumber || 0) + 1 });
    },
  };

  const onAppResume = () => {
    const at = now();
    if (lastActiveTime > 0 && at - lastActiveTime < RESUME_WINDOW_MS) return;
    lastActiveTime = at;
    adManager.showSplashAd();
  };

  const ininAndroidAd = () => {
    if (adStarted) return;
    adStarted = true;
    adManager.initAdSdk();
    adManager.loadInterstitial();
    adBridge.initFullScreenAd(adCallbacks);
    adBridge.initBUADAndroid(adCallbacks);
    subscriptions.push(deps.nativeEvents().addListener(deps.resumeEvent, onAppResume));
  };

  const dailySignIn = async () => {
    const { serverDate } = deps.others();
    if (!serverDate) return;
    // Compared with the stored date now, not the one read at start: another tab may have signed in on it since.
    const signedDate = await actions.getSignedDate();
    if (serverDate === signedDate) return;
    if ((await actions.dailySignIn({ date: serverDate })) !== true) return;
    void actions.setTodayAdRewardedNumber({ number: 0 });
    void actions.operScore({ number: ScoreValues.daily });
    deps.toast(SIGN_IN_TOAST + ScoreValues.daily);
  };

  return {
    /** Called by Home once it is shown; the returned `stop` ends what it started. */
    start(home: HomeHooks): { stop(): void; signIn: Promise<void> } {
      lastActiveTime = now();
      timers.push(setTimeout(deps.hideLaunchScreen, LAUNCH_SCREEN_DELAY_MS));
      void actions.getAppConfigRemote();
      void actions.getAppConfigLocal();
      void actions.getScore();
      const signedDateRead = actions.getSignedDate();
      void actions.getIsRate();
      void actions.getTodayAdRewardedNumber();
      void actions.getWikiList();
      subscriptions.push(home.registerReload());
      subscriptions.push(deps.onAdStartRequest(ininAndroidAd));
      home.reloadPage();
      const agreement = actions.dealShowAgreement().then((accepted) => {
        if (!accepted) return;
        // The splash is drawn under the launch screen, which stays up well past the first question:
        // the SDK and its splash wait for the question, so neither delays it.
        cancels.push(
          deps.whenStarted(() => {
            ininAndroidAd();
            adManager.showSplashAd();
          }),
        );
      });

      const signIn = new Promise<void>((resolve) => {
        timers.push(
          setTimeout(() => {
            deps.runAfterInteractions(() => {
              if (signInStarted) return resolve();
              signInStarted = true;
              // The credit waits for the stored sign-in date and for the agreement to be answered:
              // a new user sees the toast on Home, and a user who declines is credited nothing.
              const preDailySignIn = async () => {
                await Promise.all([signedDateRead, agreement]);
                await deps.agreementAnswered();
                if (!deps.others().serverDate) {
                  if (await actions.getDate()) await dailySignIn();
                } else {
                  await dailySignIn();
                }
              };
              preDailySignIn().then(resolve, resolve);
            });
          }, SIGN_IN_DELAY_MS),
        );
      });

      return {
        stop() {
          for (const timer of timers) clearTimeout(timer);
          for (const subscription of subscriptions) subscription.remove();
          for (const cancel of cancels) cancel();
        },
        signIn,
      };
    },
  };
}

export type RunStartDutiesApi = ReturnType<typeof createRunStartDuties>;
