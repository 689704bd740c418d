/*
 * Runs the app data actions against a local server that records requests, or against an address
 * that refuses connections. Each test gets a fresh harness with its own store, storage and lists
 * of toasts and published states. The checks follow a value along its whole path: the request
 * sent, the result of the action, the state slice, each state published on the way, and what was
 * written to storage.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../settings';
import { initialPaperState } from '../store/paperState';
import { createMemoryKeyValueStorage } from '../../platform/keyValueStorage';
import { createActionHarness, encodeWikiAnalysis, type ActionHarness } from './testing/actionHarness';
import { refusedBase, startRecordingServer, type Reply, type RecordingServer } from './testing/recordingServer';

let server: RecordingServer;
let offline: string;
let h: ActionHarness;

beforeAll(async () => {
  server = await startRecordingServer();
  offline = await refusedBase();
});
afterAll(() => server.close());
// The server is shared by all tests, so its replies and recorded requests are cleared each time;
// setting the length to 0 empties the same array instead of replacing it.
beforeEach(() => {
  server.routes.clear();
  server.arrived.length = 0;
  h = createActionHarness(server.base);
});

const CONFIG = '/api/appconfig';
const DATE = '/api/braintwister/getDate';
const QUIZ = '/api/pellumthinking/quiz_category';
const WIKI = '/api/wikilibrary';

describe('remote app configuration', () => {
  // `xs_youxi` appears twice, so the last record decides and gives `0`; the number 1 of
  // `xsyx_code` becomes the text `1`.
  const records = [
    { key_name: 'xs_youxi', key_value: '1' },
    { key_name: 'xsyx_code', key_value: 1 },
    { key_name: 'xs_youxi', key_value: '0' },
  ];
  const entries = [
    { key_name: 'xs_youxi', key_value: '1' },
    { key_name: 'xsyx_code', key_value: '1' },
    { key_name: 'xs_knowledge_base', key_value: '1' },
  ];
  // An expected null means that the reply is unusable as a whole: one bad element, such as a null
  // after a good record, discards the good one too.
  it.each([
    ['later records win; numbers become text', { status: 1, data: records }, { xs_youxi: '0', xsyx_code: '1' }],
    ['status as the text "1"', { status: '1', data: [{ key_name: 'a', key_value: 'b' }] }, { a: 'b' }],
    ['an empty list', { status: 1, data: [] }, {}],
    ['data an object, not a list', { status: 1, data: { key_name: 'a', key_value: 'b' } }, null],
    ['status 0', { status: 0, data: records }, null],
    ['a list element missing', { status: 1, data: [{ key_name: 'a', key_value: 'b' }, null] }, null],
    ['a record without key_name', { status: 1, data: [{ key_value: 'b' }] }, null],
    [
      'a structured value among the entries Home reads',
      { status: 1, data: [...entries, { key_name: 'ad_slots', key_value: { splash: ['a', 'b'], gap: 240 } }] },
      { xs_youxi: '1', xsyx_code: '1', xs_knowledge_base: '1', ad_slots: { splash: ['a', 'b'], gap: 240 } },
    ],
    ['no data at all', { status: 1 }, null],
  ])('%s', async (_name, body, expected) => {
    server.reply(CONFIG, { body });
    // The action resolves to undefined for good and bad replies alike; the outcome can only be
    // seen in the state, the holder and the storage.
    await expect(h.actions.getAppConfigRemote()).resolves.toBeUndefined();
    expect(server.arrived.map((r) => r.url)).toEqual([`${CONFIG}?app_name=${settings.appPackageId}`]);
    expect(h.appConfig.get()).toEqual(expected);
    // Without a usable reply the slice keeps its empty record while the holder stays null, so only
    // the holder tells "unknown" from "known and empty".
    expect(h.slice().appConfig).toEqual(expected ?? {});
    // An empty configuration still counts as one: `{}` is truthy, so the empty list expects one
    // published state.
    expect(h.published).toHaveLength(expected ? 1 : 0);
    expect(await h.storeManager.loadData({ key: 'appConfigLocal' })).toEqual(expected);
  });

  it('a later start without a connection uses the stored copy', async () => {
    server.reply(CONFIG, { body: { status: 1, data: records } });
    await h.actions.getAppConfigRemote();
    // Sharing the first harness's backend imitates a restart: the state is new, the storage is
    // not.
    const later = createActionHarness(offline, { backend: h.backend });
    await later.actions.getAppConfigRemote();
    await later.actions.getAppConfigLocal();
    // Only the remote attempt raises a toast; the local read then fills both the holder and the
    // slice from the stored copy.
    expect(later.toasts).toEqual(['网络错误！']);
    expect(later.appConfig.get()).toEqual({ xs_youxi: '0', xsyx_code: '1' });
    expect(later.slice().appConfig).toEqual({ xs_youxi: '0', xsyx_code: '1' });
  });
});

describe('first start without a connection', () => {
  // Three of the five calls need the network, namely the configuration, the date and the wiki
  // list, hence three toasts. The local configuration and the agreement are read from storage and
  // raise none.
  it('leaves an empty configuration, shows the agreement gate, knows no date', async () => {
    const first = createActionHarness(offline);
    await first.actions.getAppConfigRemote();
    await first.actions.getAppConfigLocal();
    await expect(first.actions.dealShowAgreement()).resolves.toBeNull();
    await expect(first.actions.getDate()).resolves.toBeUndefined();
    await first.actions.getWikiList();
    const slice = first.slice();
    expect(slice.appConfig).toEqual({});
    expect(first.appConfig.get()).toBeNull();
    expect(slice.isShowAgreementModal).toBe(true);
    expect(slice.others.serverDate).toBeUndefined();
    expect([slice.wikiList, slice.loadingWikiList]).toEqual([[], false]);
    expect(first.toasts).toEqual(['网络错误！', '网络错误！', '网络错误！']);
  });
});

describe('server date', () => {
  // The second reply has no `status` and is accepted all the same, so the date depends on
  // `data.date` alone. A number is turned into text, 20261222 into `20261222`.
  it.each<[string, Reply, string | undefined]>([
    ['a date text', { body: { status: 1, data: { date: '2026-12-22' } } }, '2026-12-22'],
    ['a number date keeps its digits', { body: { data: { date: 20261222 } } }, '20261222'],
    ['no data', { body: { status: 1 } }, undefined],
    ['data without a date', { body: { status: 1, data: {} } }, undefined],
    ['not JSON', { body: '<html></html>' }, undefined],
  ])('%s', async (_name, reply, expected) => {
    server.reply(DATE, reply);
    await expect(h.actions.getDate()).resolves.toBe(expected);
    expect(h.slice().others.serverDate).toBe(expected);
    // A reply without a date publishes nothing, so the state is not touched by a failed lookup.
    expect(h.published).toHaveLength(expected ? 1 : 0);
  });
});

describe('sign-in and small stored values', () => {
  it('dailySignIn records a new date and publishes it as signed', async () => {
    await expect(h.actions.dailySignIn({ date: '2026-12-22' })).resolves.toBe(true);
    // Polled, since the published date is not assumed to be there as soon as the action resolves.
    await vi.waitFor(() => expect(h.slice().others.signedDate).toBe('2026-12-22'));
    expect(await h.storeManager.getSignDate()).toBe('2026-12-22');
  });

  // The cast gets a missing date past the type checker; the action has to refuse it at run time,
  // leaving storage and state alone.
  it('dailySignIn without a date text records nothing', async () => {
    await expect(h.actions.dailySignIn({ date: undefined as unknown as string })).resolves.toBeUndefined();
    expect(await h.storeManager.getSignDate()).toBeNull();
    expect(h.published).toEqual([]);
  });

  // The counter falls back to 0 so that it can be counted up from, while the date and `isRate`
  // stay null. The empty forms are published as well as returned.
  it('reads of never-stored values publish their empty forms', async () => {
    await expect(h.actions.getSignedDate()).resolves.toBeNull();
    await expect(h.actions.getIsRate()).resolves.toBeNull();
    await expect(h.actions.getTodayAdRewardedNumber()).resolves.toBe(0);
    expect(h.slice().others).toEqual({ todayAdRewardedNumber: 0, signedDate: null, isRate: null });
  });

  it('reads of stored values publish them', async () => {
    const backend = createMemoryKeyValueStorage();
    // The backend holds JSON text, which is why the date carries its own quotes inside the string.
    await backend.setItem('signDate', '"2026-12-21"');
    await backend.setItem('isRate', '1');
    await backend.setItem('todayAdRewardedNumber', '7');
    const later = createActionHarness(offline, { backend });
    await expect(later.actions.getSignedDate()).resolves.toBe('2026-12-21');
    await expect(later.actions.getIsRate()).resolves.toBe(1);
    await expect(later.actions.getTodayAdRewardedNumber()).resolves.toBe(7);
    expect(later.slice().others).toEqual({ todayAdRewardedNumber: 7, signedDate: '2026-12-21', isRate: 1 });
  });

  // Zero is a valid count and must be saved, whereas the text `3` is refused although it looks
  // like a number.
  it.each([
    ['a number', 3, 3],
    ['zero', 0, 0],
    ['a text', '3', null],
    ['NaN', Number.NaN, null],
  ])('setTodayAdRewardedNumber with %s', async (_name, number, expected) => {
    await h.actions.setTodayAdRewardedNumber({ number: number as number });
    expect(await h.storeManager.getTodayAdRewardedNumber()).toBe(expected);
    // Compared with null and not tested for truth, because the expected 0 is a successful save
    // that publishes once.
    expect(h.published).toHaveLength(expected === null ? 0 : 1);
    // A refused value leaves the slice at its initial 0.
    expect(h.slice().others.todayAdRewardedNumber).toBe(expected ?? 0);
  });

  it('dealShowAgreement hides the gate once the user accepted', async () => {
    h.storeManager.saveData({ key: 'userAcceptAgreement', data: true });
    await expect(h.actions.dealShowAgreement()).resolves.toBe(true);
    expect(h.slice().isShowAgreementModal).toBe(false);
  });

  // Two calls but one published state: the call without a record changes nothing and still yields
  // true.
  it('updateData publishes a record whole and yields true even without one', async () => {
    await expect(h.actions.updateData({ isShowAgreementModal: true, appConfig: {} })).resolves.toBe(true);
    await expect(h.actions.updateData()).resolves.toBe(true);
    expect(h.published).toHaveLength(1);
    expect(h.slice()).toMatchObject({ isShowAgreementModal: true, appConfig: {} });
  });
});

describe('quiz categories', () => {
  const storedList = [{ Id: 1, Title: '历史', Count: 10, Name: 'history' }];
  const serverList = [{ Id: 2, Title: '地理', Count: 5, Name: 'geo' }];
  // Reduces each published state to the flag and the list, so the order of the steps can be
  // compared as pairs.
  const seen = () => h.published.map((s) => [s.isLoadingQuizCategory, s.QuizCategory]);

  // Four states are expected in order: the flag goes up with no list yet, the stored list appears,
  // the server's list replaces it, and the flag goes down last. The user can thus see the old list
  // while the new one is loading.
  it('publishes the stored list, then the server list, and saves it', async () => {
    h.storeManager.saveData({ key: 'QuizCategory', data: storedList });
    server.reply(QUIZ, { body: { code: 0, data: { category: serverList } } });
    await expect(h.actions.loadQuizCategory()).resolves.toBe(true);
    expect(server.arrived.map((r) => r.url)).toEqual([QUIZ]);
    expect(seen()).toEqual([
      [true, undefined],
      [true, storedList],
      [true, serverList],
      [false, serverList],
    ]);
    expect(await h.storeManager.loadData({ key: 'QuizCategory' })).toEqual(serverList);
  });

  // A reply that is refused must neither replace the list on screen nor overwrite the stored one,
  // and the flag still comes down.
  it.each<[string, unknown]>([
    ['another code', { code: 1, data: { category: serverList } }],
    ['a category that is not a list', { code: 0, data: { category: { Id: 2 } } }],
    ['no data', { code: '0' }],
  ])('keeps the stored list on %s', async (_name, body) => {
    h.storeManager.saveData({ key: 'QuizCategory', data: storedList });
    server.reply(QUIZ, { body });
    await h.actions.loadQuizCategory();
    expect(h.slice()).toMatchObject({ isLoadingQuizCategory: false, QuizCategory: storedList });
    expect(await h.storeManager.loadData({ key: 'QuizCategory' })).toEqual(storedList);
  });

  // Bad rows are dropped one by one here: of the three elements the null and the 3 go and the
  // record stays. The configuration above is stricter and refuses the whole reply.
  it('takes the text code "0" and drops rows that are not records', async () => {
    server.reply(QUIZ, { body: { code: '0', data: { category: [...serverList, null, 3] } } });
    await h.actions.loadQuizCategory();
    expect(h.slice().QuizCategory).toEqual(serverList);
  });

  it('with nothing stored and no connection: no list, the flag goes up and down', async () => {
    const first = createActionHarness(offline);
    await expect(first.actions.loadQuizCategory()).resolves.toBe(true);
    // Uses `in` to show that the key is absent from the state altogether, not merely present with
    // an undefined value.
    expect(first.published.map((s) => [s.isLoadingQuizCategory, 'QuizCategory' in s])).toEqual([
      [true, false],
      [false, false],
    ]);
  });
});

describe('wiki list', () => {
  const flags = () => h.published.map((s) => s.loadingWikiList);

  // The row without an `analysis` does not gain one, and `id` and `title` come through untouched.
  it('decodes every analysis and leaves other fields as received', async () => {
    server.reply(WIKI, {
      body: {
        status: '1',
        data: [
          { id: 1, title: '甲', analysis: encodeWikiAnalysis('第一条解析') },
          { id: 2, analysis: '' },
          { id: 3 },
        ],
      },
    });
    await expect(h.actions.getWikiList()).resolves.toBeUndefined();
    expect(h.slice().wikiList).toEqual([{ id: 1, title: '甲', analysis: '第一条解析' }, { id: 2, analysis: '' }, { id: 3 }]);
    // The second true is the state that carries the list; the flag is lowered in a separate step
    // after it.
    expect(flags()).toEqual([true, true, false]);
  });

  // In the third column null means that no list was published at all, which is different from
  // publishing an empty one.
  it.each<[string, unknown, unknown[] | null, boolean]>([
    ['no data publishes an empty list', { status: 1 }, [], false],
    ['status 0 publishes no list', { status: 0, data: [{ analysis: '' }] }, null, false],
    ['an undecodable analysis ends the load', { status: 1, data: [{ analysis: '!!not base64!!' }] }, null, true],
    ['a number analysis ends the load', { status: 1, data: [{ analysis: 12 }] }, null, true],
    ['a row that is not a record ends the load', { status: 1, data: [null] }, null, true],
  ])('%s', async (_name, body, list, stillLoading) => {
    server.reply(WIKI, { body });
    await h.actions.getWikiList();
    expect(h.slice().wikiList).toEqual(list ?? []);
    // Compares by identity with the initial list. A newly published empty list equals the initial
    // one in content, so the check on the line before cannot tell the two cases apart.
    expect(h.published.some((s) => s.wikiList !== initialPaperState.wikiList)).toBe(list !== null);
    expect(h.slice().loadingWikiList).toBe(stillLoading);
  });
});
