import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventEmitter } from '../platform/eventEmitter';
import { INTERSTITIAL_EVENTS, REWARD_VIDEO_EVENTS, type NativeAdModules } from './standIn/nativeAdModules';
import { createAdSdkStandIn } from './standIn/createAdSdkStandIn';
import type { AppConfig } from '../data/store/paperState';
import { createAdSdkBridge } from './createAdSdkBridge';
import { createMainAdManager, globalTimers } from './createMainAdManager';

/**
 * TTAdFullScreen stays empty so that initAdSdk also meets a module without initModule. Using
 * satisfies checks the shape but keeps the mock types, which the tests need to read call data.
 */
function fakeModules() {
  return {
    TTAdSplash: { showSplashAd: vi.fn(), checkAndRequestPermission: vi.fn() },
    TTAdNewInterstitial: { initModule: vi.fn(), loadAD: vi.fn(), showAD: vi.fn() },
    TTAdInterstitial: { initModule: vi.fn() },
    TTAdRewardVideo: { initModule: vi.fn(), loadAD: vi.fn() },
    TTAdFullScreen: {},
  } satisfies NativeAdModules;
}

/**
 * The default applies only to undefined, so an explicit null reaches the manager as null, meaning
 * no configuration is known.
 */
function setUp(config: AppConfig | null = {}) {
  const modules = fakeModules();
  const events = new EventEmitter();
  const manager = createMainAdManager({
    modules,
    interstitialEvents: events,
    // Date.now is faked together with the timers, so advancing the clock moves the splash gap as
    // well.
    now: () => Date.now(),
    timers: globalTimers,
    appConfig: () => config,
  });
  return { modules, events, manager };
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start above 0 matters because showSplashAd applies its gap only to a recorded time
  // greater than 0.
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => vi.useRealTimers());

describe('splash ads', () => {
  // The gap check is a strict less-than: 239999 is still under 240000 and is dropped, while
  // exactly 240000 goes through.
  it.each([
    [239999, 1],
    [240000, 2],
  ])('a second request %i ms after the first reaches the SDK %i time(s) in all', (gap, calls) => {
    const { modules, manager } = setUp();
    manager.showSplashAd();
    expect(modules.TTAdSplash.showSplashAd).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(gap);
    manager.showSplashAd();
    expect(modules.TTAdSplash.showSplashAd).toHaveBeenCalledTimes(calls);
  });

  it('counts the gap from the last request that went through, not from dropped ones', () => {
    const { modules, manager } = setUp();
    manager.showSplashAd();
    vi.advanceTimersByTime(200000);
    manager.showSplashAd(); // dropped
    // Now 200000 + 40000 = 240000 ms have passed since the first request, but only 40000 since the
    // dropped one. Had the dropped request been recorded, this third one would be dropped too and
    // the count would stay at 1.
    vi.advanceTimersByTime(40000);
    manager.showSplashAd();
    expect(modules.TTAdSplash.showSplashAd).toHaveBeenCalledTimes(2);
  });
});

describe('requestPermissionIfNecessary', () => {
  // Only the exact string '1' suppresses the request. An empty value, a missing key and a null
  // configuration all end up as an empty string and therefore ask.
  it.each<[string, AppConfig | null, boolean]>([
    ['"1"', { android_bqq_limits_code: '1' }, false],
    ['"0"', { android_bqq_limits_code: '0' }, true],
    ['empty', { android_bqq_limits_code: '' }, true],
    ['missing', { xs_youxi: '1' }, true],
    ['no configuration at all', null, true],
  ])('android_bqq_limits_code %s: asks = %s, and a splash right after is dropped exactly when it asked', (_name, config, asks) => {
    const { modules, manager } = setUp(config);
    manager.requestPermissionIfNecessary();
    expect(modules.TTAdSplash.checkAndRequestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
    // One millisecond short of the gap: if the permission was asked for, the time recorded then
    // still blocks the splash; if not, no time was recorded and the first splash passes.
    vi.advanceTimersByTime(239999);
    manager.showSplashAd();
    expect(modules.TTAdSplash.showSplashAd).toHaveBeenCalledTimes(asks ? 0 : 1);
  });

  it('does nothing, and leaves the splash time alone, when the splash module cannot ask', () => {
    const { modules, manager } = setUp();
    // The wider interface type marks the operation as optional, which lets TypeScript accept the
    // delete. It is the same object the manager holds, so the manager sees the change.
    const splash: NativeAdModules['TTAdSplash'] = modules.TTAdSplash;
    delete splash.checkAndRequestPermission;
    manager.requestPermissionIfNecessary();
    // The clock has not moved, so this splash gets through only if the method returned before
    // recording a time.
    manager.showSplashAd();
    expect(modules.TTAdSplash.showSplashAd).toHaveBeenCalledTimes(1);
  });
});

describe('interstitials', () => {
  it('starts the SDK modules in order, skipping those without initModule', () => {
    const { modules, manager } = setUp();
    manager.initAdSdk();
    // Vitest numbers calls across all mocks, so these values show the order between modules; the
    // list must equal its own sorted copy.
    const order = [modules.TTAdNewInterstitial.initModule, modules.TTAdInterstitial.initModule, modules.TTAdRewardVideo.initModule].map(
      (fn) => fn.mock.invocationCallOrder[0],
    );
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  // Reloads are not merged: each close or failed show starts its own timer, so two closes give two
  // loads. The manager has no listener for opened or loaded.
  it.each([
    ['two closes in quick succession', [INTERSTITIAL_EVENTS.close, INTERSTITIAL_EVENTS.close], 2],
    ['a show with nothing loaded', [INTERSTITIAL_EVENTS.notLoad], 1],
    ['opened and loaded', [INTERSTITIAL_EVENTS.opened, INTERSTITIAL_EVENTS.loaded], 0],
  ])('%s: that many loads, 1500 ms later and not before', (_name, sent, loads) => {
    const { modules, events } = setUp();
    for (const event of sent) events.emit(event);
    vi.advanceTimersByTime(1499);
    expect(modules.TTAdNewInterstitial.loadAD).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(modules.TTAdNewInterstitial.loadAD).toHaveBeenCalledTimes(loads);
  });
});

describe('rewarded video', () => {
  // Initialising the bridge adds its listeners and asks for the first load at once, so loadAD
  // counts in these tests start at 1.
  function bridgeSetUp() {
    const rewardVideo = { loadAD: vi.fn() };
    const rewardEvents = new EventEmitter();
    const hideLoading = vi.fn();
    const bridge = createAdSdkBridge({ rewardVideo, rewardEvents, fullScreenEvents: new EventEmitter(), timers: globalTimers, hideLoading });
    bridge.initBUADAndroid({ adRewarded: () => undefined });
    return { rewardVideo, rewardEvents, hideLoading };
  }

  it('three failures in a row leave one reload, 15000 ms after the latest', () => {
    const { rewardVideo, rewardEvents, hideLoading } = bridgeSetUp();
    expect(rewardVideo.loadAD).toHaveBeenCalledTimes(1);
    // Failures come at 0, 5000 and 10000 ms, and the loop ends at 15000. Each failure cancels the
    // reload before it, so only the one due at 10000 + 15000 = 25000 remains; 9999 ms more reaches
    // 24999, and one further millisecond fires it.
    for (let i = 0; i < 3; i++) {
      rewardEvents.emit(REWARD_VIDEO_EVENTS.failedToLoad);
      vi.advanceTimersByTime(5000);
    }
    expect(vi.getTimerCount()).toBe(1);
    expect(hideLoading).toHaveBeenCalledTimes(3);
    vi.advanceTimersByTime(9999);
    expect(rewardVideo.loadAD).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(rewardVideo.loadAD).toHaveBeenCalledTimes(2);
  });

  it('a finished load hides the loading overlay another screen shows', () => {
    const { rewardEvents, hideLoading } = bridgeSetUp();
    rewardEvents.emit(REWARD_VIDEO_EVENTS.loaded);
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });
});

describe('against the SDK stand-in', () => {
  // Leaves one interstitial load and one rewarded load under way, both finishing 600 ms later. The
  // count helper matches whole log entries, not parts of them.
  function standInSetUp(failLoads: boolean) {
    const sdk = createAdSdkStandIn({ failLoads, loadDelayMs: 600, splashMs: 3000 });
    const manager = createMainAdManager({
      modules: sdk.modules,
      interstitialEvents: sdk.eventsOf('TTAdNewInterstitial'),
      now: () => Date.now(),
      timers: globalTimers,
      appConfig: () => ({}),
    });
    const bridge = createAdSdkBridge({
      rewardVideo: sdk.modules.TTAdRewardVideo,
      rewardEvents: sdk.eventsOf('TTAdRewardVideo'),
      fullScreenEvents: sdk.eventsOf('TTAdFullScreen'),
      timers: globalTimers,
      hideLoading: () => undefined,
    });
    manager.initAdSdk();
    manager.loadInterstitial();
    bridge.initBUADAndroid({ adRewarded: () => undefined });
    const count = (entry: string) => sdk.log.filter((e) => e === entry).length;
    return { sdk, manager, count };
  }

  it('shows a loaded interstitial once, and its close brings the next load', () => {
    const { sdk, manager, count } = standInSetUp(false);
    // Lets the load finish; a show before this would report notLoad and draw nothing.
    vi.advanceTimersByTime(600);
    manager.showInterstitial();
    const shown = sdk.shown();
    expect(shown?.kind).toBe('interstitial');
    sdk.close(shown?.id ?? 0);
    expect(sdk.shown()).toBeNull();
    vi.advanceTimersByTime(1500);
    // One load comes from the set-up and one from the reload 1500 ms after the close.
    expect(count('TTAdNewInterstitial.loadAD')).toBe(2);
  });

  it('a splash closes by itself after 3 s', () => {
    const { sdk, manager } = standInSetUp(false);
    manager.showSplashAd();
    expect(sdk.shown()?.kind).toBe('splash');
    vi.advanceTimersByTime(2999);
    expect(sdk.shown()?.kind).toBe('splash');
    vi.advanceTimersByTime(1);
    expect(sdk.shown()).toBeNull();
  });

  it('set to fail every load: nothing is ever drawn, shows reload after 1500 ms, rewarded loads retry every 15000 ms', () => {
    const { sdk, manager, count } = standInSetUp(true);
    const drawn: unknown[] = [];
    // Subscribers hear of closes as well, as null, so an empty list proves that nothing was
    // published at all.
    sdk.subscribe((ad) => drawn.push(ad));
    manager.showSplashAd();
    vi.advanceTimersByTime(600);
    // At 600 ms the load has just failed, so this show reports notLoad and the reload follows at
    // 2100. A failed interstitial load sends no event itself, so without a show there would be no
    // retry.
    manager.showInterstitial();
    vi.advanceTimersByTime(1500);
    expect(count('TTAdNewInterstitial.loadAD')).toBe(2);
    // The clock reaches 47100. Each rewarded load fails after 600 ms and is retried 15000 ms after
    // that, so loads start at 0, 15600, 31200 and 46800: four in all.
    vi.advanceTimersByTime(45000);
    expect(count('TTAdRewardVideo.loadAD')).toBe(4);
    expect(drawn).toEqual([]);
  });
});
