import { EventEmitter } from '../../platform/eventEmitter';
import {
  INTERSTITIAL_EVENTS,
  REWARD_VIDEO_EVENTS,
  type AdModuleEvents,
  type EventModuleName,
  type NativeAdModules,
} from './nativeAdModules';

/** The house ad on screen, if any. */
export type ShownAd = { kind: 'splash'; id: number } | { kind: 'interstitial'; id: number } | null;

export interface AdSdkStandInOptions {
  /** Every load fails (no fill): no splash, no interstitial, rewarded loads report failure. */
  failLoads: boolean;
  /** How long a load takes before it completes or fails. */
  loadDelayMs?: number;
  /** How long a splash stays before it closes by itself. */
  splashMs?: number;
  /** Asks the platform for the permission that matters (persistent storage here). */
  requestPermission?: () => Promise<unknown>;
}

export interface AdSdkStandIn {
  modules: NativeAdModules;
  eventsOf(module: EventModuleName): AdModuleEvents;
  /** The ad on screen and its changes, for the host that draws it. */
  shown(): ShownAd;
  subscribe(listener: (ad: ShownAd) => void): () => void;
  /** The skip control of a splash, the close control of an interstitial. */
  close(id: number): void;
  /** Every operation called, as "Module.operation", and what the SDK did. */
  log: readonly string[];
}

const LOAD_DELAY_MS = 600;
const SPLASH_MS = 3000;

/**
 * Stands in for the ad SDK's native modules: it shows the app's own house ads,
 * with loads that take a moment and can be set to fail, and reports the same
 * events a real SDK would.
 */
export function createAdSdkStandIn(options: AdSdkStandInOptions): AdSdkStandIn {
  const loadDelay = options.loadDelayMs ?? LOAD_DELAY_MS;
  const splashMs = options.splashMs ?? SPLASH_MS;
  const emitters: Record<EventModuleName, EventEmitter> = {
    TTAdNewInterstitial: new EventEmitter(),
    TTAdRewardVideo: new EventEmitter(),
    TTAdFullScreen: new EventEmitter(),
  };
  const listeners = new Set<(ad: ShownAd) => void>();
  const log: string[] = [];
  let shown: ShownAd = null;
  let nextId = 1;
  let interstitialReady = false;

  const note = (entry: string) => log.push(entry);
  const later = (task: () => void, ms: number) => setTimeout(task, ms);
  const publish = (ad: ShownAd) => {
    shown = ad;
    for (const listener of [...listeners]) listener(ad);
  };
  const close = (id: number) => {
    if (!shown || shown.id !== id) return;
    const { kind } = shown;
    publish(null);
    note(`${kind}:closed`);
    if (kind === 'interstitial') emitters.TTAdNewInterstitial.emit(INTERSTITIAL_EVENTS.close);
  };
  const init = (module: string) => () => note(`${module}.initModule`);

  const modules: NativeAdModules = {
    TTAdSplash: {
      showSplashAd() {
        note('TTAdSplash.showSplashAd');
        if (options.failLoads) {
          note('splash:no-fill');
          return;
        }
        if (shown) return;
        const id = nextId++;
        publish({ kind: 'splash', id });
        note('splash:shown');
        later(() => close(id), splashMs);
      },
      checkAndRequestPermission() {
        note('TTAdSplash.checkAndRequestPermission');
        void options.requestPermission?.().catch(() => undefined);
      },
    },
    TTAdNewInterstitial: {
      initModule: init('TTAdNewInterstitial'),
      loadAD() {
        note('TTAdNewInterstitial.loadAD');
        later(() => {
          if (options.failLoads) {
            note('interstitial:no-fill');
            return;
          }
          interstitialReady = true;
          note('interstitial:loaded');
          emitters.TTAdNewInterstitial.emit(INTERSTITIAL_EVENTS.loaded);
        }, loadDelay);
      },
      showAD() {
        note('TTAdNewInterstitial.showAD');
        if (!interstitialReady) {
          emitters.TTAdNewInterstitial.emit(INTERSTITIAL_EVENTS.notLoad);
          return;
        }
        // A loaded ad is used up by showing it.
        interstitialReady = false;
        publish({ kind: 'interstitial', id: nextId++ });
        note('interstitial:shown');
        emitters.TTAdNewInterstitial.emit(INTERSTITIAL_EVENTS.opened);
      },
    },
    TTAdInterstitial: { initModule: init('TTAdInterstitial') },
    TTAdRewardVideo: {
      initModule: init('TTAdRewardVideo'),
      loadAD() {
        note('TTAdRewardVideo.loadAD');
        later(() => emitters.TTAdRewardVideo.emit(REWARD_VIDEO_EVENTS.startLoad), 0);
        later(() => {
          note(options.failLoads ? 'reward:failed' : 'reward:loaded');
          emitters.TTAdRewardVideo.emit(options.failLoads ? REWARD_VIDEO_EVENTS.failedToLoad : REWARD_VIDEO_EVENTS.loaded);
        }, loadDelay);
      },
    },
    TTAdFullScreen: { initModule: init('TTAdFullScreen') },
  };

  return {
    modules,
    eventsOf: (module) => emitters[module],
    shown: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close,
    log,
  };
}
