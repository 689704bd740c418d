/** @vitest-environment jsdom */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startRecordingServer, type RecordingServer, type Reply } from '../data/actions/testing/recordingServer';
import { createPaperApi } from '../data/PaperApi';
import { createRequest } from '../data/request';
import { createStoreManager } from '../data/StoreManager';
import { createMemoryKeyValueStorage, type KeyValueStorage } from '../platform/keyValueStorage';
import { AppStorage } from '../data/storage';
import type { RootStackParamList } from '../shell/routeParams';
import { KnowledgeItemList, SWIPE_HINT, type KnowledgeReaderDeps } from './KnowledgeItemList';

const BATCH_PATH = '/api/baikebase/knowledge';
/**
 * Goes only into the page links the reader builds; the API below is pointed at the recording
 * server, so the two hosts cannot be confused in an expected address.
 */
const CONTENT_HOST = 'http://content.test';

/**
 * The items made below carry category 11 by default, so the first name is the one expected on
 * their pages.
 */
const SUB_CATEGORIES = [
  { id: 11, name: '天文地理' },
  { id: 12, name: '生命科学' },
];

/**
 * The question and the explanation are lists packed as JSON text, which the reader has to parse.
 * `fields` is spread last, so a test can replace any of them with null, broken text or another
 * category.
 */
function item(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    category_id: 11,
    timu_json: JSON.stringify([{ content: `问题 ${id}` }, { content: `选项 ${id}` }]),
    jiexi_json: JSON.stringify([{ content: `解析 ${id}` }]),
    ...fields,
  };
}
/**
 * Ids run upwards from `first`: `batch(300, 3)` gives 300, 301 and 302, so the id in a page's text
 * tells which batch and which item is shown.
 */
const batch = (first: number, count: number) => Array.from({ length: count }, (_, i) => item(first + i));
const ok = (data: unknown): Reply => ({ body: { status: 1, data } });

/**
 * One server is shared by all the tests. A test sets its reply before mounting, because the reader
 * asks for its first batch without any press.
 */
let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// Unmounts what a test rendered, so that queries on `screen` in the next test do not find old
// pages.
afterEach(cleanup);

interface Mounted {
  toasts: string[];
  hints: string[];
  /**
   * A function because the count changes after `mountReader` has returned; a plain number would
   * stay at 0.
   */
  interstitials: () => number;
  unmount(): void;
}

/** The reader in a stack of its own, with a web page screen that shows the address it was given. */
function mountReader(
  params: Partial<RootStackParamList['KnowledgeItemList']> = {},
  {
    backend = createMemoryKeyValueStorage() as KeyValueStorage,
    random = () => 0.5,
    beforeReply = () => Promise.resolve(),
  }: { backend?: KeyValueStorage; random?: () => number; beforeReply?: () => Promise<void> } = {},
): Mounted {
  const toasts: string[] = [];
  const hints: string[] = [];
  let interstitials = 0;
  // The real request layer runs here, and its error texts land in `toasts`, apart from the swipe
  // hint, which goes to `hints`.
  const request = createRequest({ toast: (text) => toasts.push(text), timeoutMs: 2000 });
  const api = createPaperApi({ contentHost: server.base, quizApiHost: server.base }, request);
  const deps: KnowledgeReaderDeps = {
    api: {
      async getKnowledgeItem(options) {
        const reply = await api.getKnowledgeItem(options);
        // Waits after the reply has arrived but before the reader gets it, so a test can hold the
        // loading state for as long as it needs.
        await beforeReply();
        return reply;
      },
    },
    storeManager: createStoreManager(new AppStorage(backend)),
    showToastCenter: (text) => hints.push(text),
    showInterstitial: () => void interstitials++,
    contentHost: CONTENT_HOST,
    random,
  };
  const Stack = createStackNavigator<RootStackParamList>();
  // `params` is spread last, so passing `category_id: undefined` really removes the default. The
  // count of 32 is the number that ends every expected top line.
  const initialParams = { title: '自然科学', category_id: 1, parent_category_id: 0, paper_count: 32, sub_category: SUB_CATEGORIES, ...params };
  const { unmount } = render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="KnowledgeItemList" initialParams={initialParams}>
          {(props) => <KnowledgeItemList {...props} deps={deps} />}
        </Stack.Screen>
        <Stack.Screen name="WebView">{({ route }) => <Text>{`${route.params.title} ${route.params.url}`}</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { toasts, hints, interstitials: () => interstitials, unmount };
}

/**
 * The event is fired on the window itself, so it reaches only listeners registered there, not
 * handlers of a page or button.
 */
const press = async (key: string) => void fireEvent.keyDown(window, { key });
/**
 * Positions count from 1, and the `findBy` query waits until the page has been rendered.
 */
const page = (position: number) => screen.findByTestId(`knowledge-page-${position}`);
const topLine = (element: HTMLElement) => element.querySelector('[data-testid="knowledge-top-line"]')?.textContent;

/**
 * Started on page 1 with `steps` equal to the number of items: 10 items need 10 presses to reach
 * the eleventh page, which is the last one.
 */
async function arrowToDonePage(steps: number): Promise<HTMLElement> {
  for (let i = 0; i < steps; i++) await press('ArrowRight');
  return screen.findByTestId('knowledge-done');
}

describe('knowledge reader', () => {
  it('shows a batch of 10 as 11 pages: the items, then the last page with "换一批"', async () => {
    server.reply(BATCH_PATH, ok(batch(100, 10)));
    mountReader();
    const first = await page(1);
    // Position, size of the batch, then the category's paper count from the route.
    expect(topLine(first)).toBe('#1 / 10 32');
    expect(first.textContent).toContain('天文地理');
    expect(first.textContent).toContain('反馈');
    // The texts follow each other without a gap because `textContent` joins neighbouring elements
    // with nothing between them.
    expect(first.textContent).toContain('问题 100选项 100解析 100');

    const done = await arrowToDonePage(10);
    // The last page keeps the number of the last item, 10 and not 11.
    expect(topLine(done)).toBe('#10 / 10 32');
    expect(done.textContent).toContain('10项已看完');
    expect(done.textContent).toContain('换一批');
    // The last page is the end: no twelfth page, and the arrows stop there.
    await press('ArrowRight');
    expect(screen.queryByTestId('knowledge-page-11')).toBeNull();
    // One step back has to land on item 10. Had the extra press to the right been counted, a
    // single step would only return to the last page.
    await press('ArrowLeft');
    expect(topLine(await page(10))).toBe('#10 / 10 32');
  });

  it('shows an empty batch as the last page alone, with 0', async () => {
    server.reply(BATCH_PATH, ok([]));
    mountReader();
    const done = await screen.findByTestId('knowledge-done');
    expect(topLine(done)).toBe('#0 / 0 32');
    expect(done.textContent).toContain('0项已看完');
    expect(screen.queryByTestId('knowledge-page-1')).toBeNull();
  });

  it('asks with a drawn code and 0 for a category without id or pid', async () => {
    server.reply(BATCH_PATH, ok([]));
    // The server also holds the requests of earlier tests, so only those after this mark are
    // compared; the list of one also proves that a single request was sent.
    const before = server.arrived.length;
    mountReader({ category_id: undefined, parent_category_id: undefined }, { random: () => 0.5 });
    await screen.findByTestId('knowledge-done');
    // The fixed draw of 0.5 comes out as code 5000, which makes the whole address predictable.
    expect(server.arrived.slice(before).map((r) => r.url)).toEqual([`${BATCH_PATH}?spc_code=5000&category_id=0&parent_category_id=0`]);
  });

  it('leaves the sub-category name out for an unknown one and shows every paragraph as text', async () => {
    const markup = '<img src=x onerror="window.ran=1"><b>粗体</b>';
    // The first item has an unknown category and an explanation that is no JSON; the second has no
    // question, and an explanation that is a single object instead of a list. Neither may keep its
    // page from showing.
    server.reply(BATCH_PATH, ok([
      item(200, { category_id: 99, timu_json: JSON.stringify([{ content: markup }]), jiexi_json: 'not json' }),
      item(201, { timu_json: null, jiexi_json: '{"content":"单个"}' }),
    ]));
    mountReader();
    const first = await page(1);
    expect(topLine(first)).toBe('#1 / 2 32');
    expect(first.textContent).not.toContain('天文地理');
    expect(first.textContent).toContain('反馈');
    expect(screen.getByText(markup)).toBeTruthy();
    // The markup was found as literal text above; if it had been rendered as HTML, these elements
    // would exist.
    expect(first.querySelector('img, b')).toBeNull();
    await press('ArrowRight');
    const second = await page(2);
    expect(second.textContent).toContain('天文地理');
    // A lone object is not taken as a paragraph, so its text stays out of the page.
    expect(second.textContent).not.toContain('单个');
  });

  // The first two replies are valid JSON and fail without a word to the user; the third cannot be
  // parsed, and the request layer reports it with a toast.
  it.each([
    ['a reply without status 1', { body: { status: 0, msg: 'busy' } }, []],
    ['a batch that is not a list', { body: { status: 1, data: { list: [] } } }, []],
    ['a reply that is not JSON', { status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' }, ['请求错误！']],
  ] as const)('keeps the previous batch after %s, shown again from its first page', async (_name, failure, toasts) => {
    server.reply(BATCH_PATH, ok(batch(300, 3)));
    const mounted = mountReader();
    await page(1);
    // Moves to the end first, so that "#1 / 3" afterwards proves both that the old batch was kept
    // and that the reader went back to its start.
    await arrowToDonePage(3);
    server.reply(BATCH_PATH, failure);
    fireEvent.click(screen.getByText('换一批'));
    const first = await page(1);
    expect(topLine(first)).toBe('#1 / 3 32');
    expect(first.textContent).toContain('问题 300');
    expect(mounted.toasts).toEqual(toasts);
  });

  it('shows the last page with 0 when the first batch fails', async () => {
    server.reply(BATCH_PATH, { body: { status: 0 } });
    mountReader();
    // There is no earlier batch to fall back on, so the reader ends up as it does with an empty
    // one.
    expect((await screen.findByTestId('knowledge-done')).textContent).toContain('0项已看完');
  });

  it('"换一批" shows the spinner, then the new batch from its first page', async () => {
    server.reply(BATCH_PATH, ok(batch(400, 2)));
    // Already resolved, so the first batch passes at once. `beforeReply` reads the variable at
    // each call and picks up the pending promise set before the press.
    let hold = Promise.resolve();
    mountReader({}, { beforeReply: () => hold });
    await page(1);
    await arrowToDonePage(2);
    let release = () => {};
    // The executor runs at once, so `release` is the real resolver as soon as this line is done.
    hold = new Promise<void>((resolve) => (release = resolve));
    server.reply(BATCH_PATH, ok(batch(500, 4)));
    fireEvent.click(screen.getByText('换一批'));
    await screen.findByTestId('knowledge-loading');
    expect(screen.queryByTestId('knowledge-done')).toBeNull();
    release();
    const first = await page(1);
    expect(topLine(first)).toBe('#1 / 4 32');
    expect(first.textContent).toContain('问题 500');
  });

  it('opens the feedback page of the item shown', async () => {
    server.reply(BATCH_PATH, ok([item(345), item(346)]));
    mountReader();
    await page(1);
    // More than one page can be in the document, so the first match is taken; id 345 in the
    // address confirms that it belongs to the item shown.
    fireEvent.click(screen.getAllByText('反馈')[0]!);
    expect(await screen.findByText(`反馈 ${CONTENT_HOST}/paper/errorCorrection?id=345&appid=1010`)).toBeTruthy();
  });

  it('shows the swipe hint on the first opening only, across screens sharing the store', async () => {
    server.reply(BATCH_PATH, ok([]));
    const backend = createMemoryKeyValueStorage();
    const first = mountReader({}, { backend });
    await screen.findByTestId('knowledge-done');
    await waitFor(() => expect(first.hints).toEqual([SWIPE_HINT]));
    // The hint shows before the flag is known to be stored, so the test waits for the write; a
    // second reader mounted too early could still find no flag.
    await waitFor(() => expect(backend.dump()).toHaveProperty('readKnowledgeItemList', 'true'));
    cleanup();
    // Each mount builds its own store manager, so only the shared backend can carry the flag over.
    // The other category shows that the flag is not kept per category.
    const second = mountReader({ category_id: 2 }, { backend });
    await screen.findByTestId('knowledge-done');
    // A missing hint cannot be waited for, so a late one is given 50 ms to appear before the
    // check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(second.hints).toEqual([]);
  });

  // The rows sit on both sides of the limit: 0.74 shows nothing and 0.75 already does, so the ad
  // appears for the top quarter of the draws.
  it.each([
    [0.74, 0],
    [0.75, 1],
    [0.99, 1],
  ])('on leaving with a draw of %f shows %i interstitial', async (draw, shown) => {
    server.reply(BATCH_PATH, ok([]));
    const mounted = mountReader({}, { random: () => draw });
    await screen.findByTestId('knowledge-done');
    // Checked before unmounting, to show that the ad belongs to leaving and not to opening the
    // reader.
    expect(mounted.interstitials()).toBe(0);
    mounted.unmount();
    expect(mounted.interstitials()).toBe(shown);
  });
});
