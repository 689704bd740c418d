/*
 * Runs the start duties over fakes that append their names to one shared list, so both the order
 * and the number of calls can be checked. Each test describes its situation in a fixture, starts
 * the duties with a fake Home, then moves the fake clock or emits events on the two buses. The
 * groups cover the start itself, splash requests on return to the foreground, and the daily
 * sign-in with its credit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventEmitter } from '../platform/eventEmitter';
import type { PaperOthers } from '../data/store/paperState';
import { createRunStartDuties, type RunStartDeps } from './createRunStartDuties';

interface Fixture {
  accepted?: true | null;
  serverDate?: string;
  signedDate?: string | null;
  /** What the store holds by the time the sign-in is due (another tab signed in meanwhile). */
  signedLater?: string;
  fetchedDate?: string;
  signInResult?: true | undefined;
  gateAnswered?: Promise<void>;
  /** Holds what waits for the start's first question until the test lets it run. */
  holdStart?: Array<() => void>;
}

/**
 * Builds a fresh set of fakes for each test; `others` is one object that the fake date actions
 * write to and the duties read, as the store's record would be.
 */
function setUp(fixture: Fixture = {}) {
  const calls: string[] = [];
  const others: PaperOthers = { todayAdRewardedNumber: 3, serverDate: fixture.serverDate };
  const bus = new EventEmitter();
  const native = new EventEmitter();
  const track = <T>(name: string, result?: () => T) =>
    vi.fn(async (..._args: unknown[]) => {
      // An async function runs synchronously up to its first await, so the name is logged at the
      // moment of the call and the order can be checked before any promise settles.
      calls.push(name);
      return result?.();
    });
  const actions = {
    getAppConfigRemote: track('getAppConfigRemote'),
    getAppConfigLocal: track('getAppConfigLocal'),
    getScore: track('getScore', () => 300),
    getSignedDate: track('getSignedDate', () => {
      // The current call is already in the list here, so the first read counts 1 and gives
      // `signedDate`; from the second on `signedLater` wins if set.
      const reads = calls.filter((name) => name === 'getSignedDate').length;
      others.signedDate = (reads > 1 ? fixture.signedLater : undefined) ?? fixture.signedDate ?? null;
      return others.signedDate;
    }),
    getIsRate: track('getIsRate'),
    getTodayAdRewardedNumber: track('getTodayAdRewardedNumber', () => 3),
    getWikiList: track('getWikiList'),
    dealShowAgreement: track('dealShowAgreement', () => fixture.accepted ?? null),
    getDate: track('getDate', () => {
      // Without a fetched date the record keeps what it had, which is how a failed fetch looks to
      // the duties.
      if (fixture.fetchedDate) others.serverDate = fixture.fetchedDate;
      return fixture.fetchedDate;
    }),
    dailySignIn: track('dailySignIn', () => ('signInResult' in fixture ? fixture.signInResult : true)),
    setTodayAdRewardedNumber: track('setTodayAdRewardedNumber'),
    operScore: track('operScore'),
  };
  const adManager = { initAdSdk: vi.fn(() => calls.push('initAdSdk')), loadInterstitial: vi.fn(), showSplashAd: vi.fn(() => calls.push('showSplashAd')) };
  const adBridge = { initFullScreenAd: vi.fn(), initBUADAndroid: vi.fn() };
  const toast = vi.fn();
  const hideLaunchScreen = vi.fn();
  const deps = {
    actions,
    adManager,
    adBridge,
    onAdStartRequest: (handler: () => void) => bus.addListener('ininAndroidAd', handler),
    nativeEvents: () => native,
    resumeEvent: 'onAppResume',
    others: () => others,
    agreementAnswered: () => fixture.gateAnswered ?? Promise.resolve(),
    hideLaunchScreen,
    whenStarted: (task: () => void) => {
      // Tasks run at once unless the fixture supplies a list, in which case the test decides when
      // the start counts as settled.
      if (fixture.holdStart) fixture.holdStart.push(task);
      else task();
      return () => undefined;
    },
    runAfterInteractions: (task: () => void) => task(),
    toast,
    now: () => Date.now(),
  };
  const duties = createRunStartDuties(deps as unknown as RunStartDeps);
  const home = { registerReload: vi.fn(() => ({ remove() {} })), reloadPage: vi.fn(() => calls.push('reloadPage')) };
  return { duties, home, calls, actions, adManager, adBridge, toast, hideLaunchScreen, bus, native, others };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The fake clock starts from a fixed moment and moves with the advanced timers, so `now` and the
  // timeouts stay in step.
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => vi.useRealTimers());

describe('start of a run', () => {
  it('hides the launch screen at 800 ms and starts the loads, reload and agreement check in order', async () => {
    const { duties, home, calls, hideLaunchScreen } = setUp();
    duties.start(home);
    // No time has been advanced yet, so all of these calls must come from `start` itself, before
    // it waits for anything.
    expect(calls).toEqual([
      'getAppConfigRemote',
      'getAppConfigLocal',
      'getScore',
      'getSignedDate',
      'getIsRate',
      'getTodayAdRewardedNumber',
      'getWikiList',
      'reloadPage',
      'dealShowAgreement',
    ]);
    expect(home.registerReload).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(799);
    expect(hideLaunchScreen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(hideLaunchScreen).toHaveBeenCalledTimes(1);
  });

  it('first start: no ads until "ininAndroidAd", then the SDK starts once and no splash is asked for', async () => {
    const { duties, home, adManager, adBridge, bus } = setUp({ accepted: null });
    duties.start(home);
    await vi.advanceTimersByTimeAsync(1000);
    expect(adManager.initAdSdk).not.toHaveBeenCalled();
    bus.emit('ininAndroidAd');
    // The second event must change nothing, hence the counts of exactly one below.
    bus.emit('ininAndroidAd');
    expect(adManager.initAdSdk).toHaveBeenCalledTimes(1);
    expect(adManager.loadInterstitial).toHaveBeenCalledTimes(1);
    expect(adBridge.initFullScreenAd).toHaveBeenCalledTimes(1);
    expect(adBridge.initBUADAndroid).toHaveBeenCalledTimes(1);
    expect(adManager.showSplashAd).not.toHaveBeenCalled();
  });

  it('a later start after acceptance starts the SDK, then asks for one splash', async () => {
    const { duties, home, calls } = setUp({ accepted: true });
    duties.start(home);
    // Advancing by 0 ms adds no time but lets settled promises deliver, so the agreement answer
    // reaches the duties.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.filter((c) => c === 'initAdSdk' || c === 'showSplashAd')).toEqual(['initAdSdk', 'showSplashAd']);
  });

  it('the SDK and its splash wait until the first question is on screen', async () => {
    const holdStart: Array<() => void> = [];
    const { duties, home, calls } = setUp({ accepted: true, holdStart });
    duties.start(home);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).not.toContain('initAdSdk');
    holdStart.forEach((task) => task());
    expect(calls.filter((c) => c === 'initAdSdk' || c === 'showSplashAd')).toEqual(['initAdSdk', 'showSplashAd']);
  });
});

describe('return to the foreground', () => {
  // Gaps are counted from the last splash window, not from the first. After 15000 ms a resume asks
  // once and opens a new window; another 5000 ms is too short and leaves the count at 1, while
  // 10000 ms is enough and makes it 2.
  it.each<[string, number[], number]>([
    ['5000 ms after Home was created', [5000], 0],
    ['15000 ms after', [15000], 1],
    ['15000 ms, then 5000 ms later', [15000, 5000], 1],
    ['15000 ms, then 10000 ms later', [15000, 10000], 2],
  ])('%s (%j): %i splash request(s)', async (_name, gaps, splashes) => {
    const { duties, home, native, adManager } = setUp({ accepted: true });
    duties.start(home);
    await vi.advanceTimersByTimeAsync(0);
    // Drops the splash asked for by the start itself, so only requests caused by resumes are
    // counted.
    adManager.showSplashAd.mockClear();
    for (const gap of gaps) {
      await vi.advanceTimersByTimeAsync(gap);
      native.emit('onAppResume');
    }
    expect(adManager.showSplashAd).toHaveBeenCalledTimes(splashes);
  });

  it('the first window opens when Home is shown, not when the duties were made', async () => {
    const { duties, home, native, adManager } = setUp({ accepted: true });
    // These 20000 ms pass before Home is shown. Counted from creation, the resume below would come
    // at 25000 ms and ask for a splash; counted from `start` it comes at 5000 ms and does not.
    await vi.advanceTimersByTimeAsync(20000);
    duties.start(home);
    await vi.advanceTimersByTimeAsync(5000);
    adManager.showSplashAd.mockClear();
    native.emit('onAppResume');
    expect(adManager.showSplashAd).not.toHaveBeenCalled();
  });

  it('is not watched before the ad SDK starts', async () => {
    // With no acceptance and no start event the SDK stays off, so even a resume after 20000 ms
    // finds nobody listening.
    const { duties, home, native, adManager } = setUp({ accepted: null });
    duties.start(home);
    await vi.advanceTimersByTimeAsync(20000);
    native.emit('onAppResume');
    expect(adManager.showSplashAd).not.toHaveBeenCalled();
  });
});

describe('daily sign-in', () => {
  // A credit needs a known server date that differs from the signed date, and a sign-in action
  // that yields true. In the case of the other tab the first read gives the day before, but the
  // read at sign-in time gives the server date, so nothing is credited.
  it.each<[string, Fixture, boolean]>([
    ['server date equal to the signed date', { serverDate: '2026-12-23', signedDate: '2026-12-23' }, false],
    ['a new server date', { serverDate: '2026-12-23', signedDate: '2026-12-22' }, true],
    ['never signed before', { serverDate: '2026-12-23' }, true],
    ['no server date yet, fetched one', { fetchedDate: '2026-12-23', signedDate: '2026-12-22' }, true],
    ['no server date and the fetch fails', { signedDate: '2026-12-22' }, false],
    ['the store action does not yield true', { serverDate: '2026-12-23', signInResult: undefined }, false],
    ['another tab signed in on this date since the start', { serverDate: '2026-12-23', signedDate: '2026-12-22', signedLater: '2026-12-23' }, false],
    ['no server date yet, and another tab signed in on the fetched one', { fetchedDate: '2026-12-23', signedLater: '2026-12-23' }, false],
  ])('%s: credited = %s', async (_name, fixture, credited) => {
    const { duties, home, actions, toast } = setUp({ accepted: true, ...fixture });
    const { signIn } = duties.start(home);
    // The sign-in is due 500 ms after the start, so nothing may have been asked for at 499 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(actions.dailySignIn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Waiting for the returned promise lets the whole chain of reads and credits finish before the
    // checks.
    await signIn;
    if (credited) {
      expect(actions.dailySignIn).toHaveBeenCalledWith({ date: '2026-12-23' });
      expect(actions.setTodayAdRewardedNumber).toHaveBeenCalledWith({ number: 0 });
      expect(actions.operScore).toHaveBeenCalledWith({ number: 100 });
      expect(toast.mock.calls).toEqual([['成功签到智力值+100']]);
    } else {
      expect(actions.setTodayAdRewardedNumber).not.toHaveBeenCalled();
      expect(actions.operScore).not.toHaveBeenCalled();
      expect(toast).not.toHaveBeenCalled();
    }
  });

  it('waits for the agreement gate to be answered before crediting', async () => {
    let answer = () => {};
    const gateAnswered = new Promise<void>((resolve) => (answer = resolve));
    const { duties, home, toast, actions } = setUp({ accepted: null, serverDate: '2026-12-23', gateAnswered });
    const { signIn } = duties.start(home);
    // Ten times the 500 ms delay passes, so only the unanswered gate can still be holding the
    // sign-in back.
    await vi.advanceTimersByTimeAsync(5000);
    expect(actions.dailySignIn).not.toHaveBeenCalled();
    answer();
    await signIn;
    expect(toast).toHaveBeenCalledTimes(1);
  });
});
