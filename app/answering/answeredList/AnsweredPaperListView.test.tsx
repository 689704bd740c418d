/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { afterEach, describe, expect, it } from 'vitest';
import { createActionHarness, type ActionHarness } from '../../data/actions/testing/actionHarness';
import type { Paper } from '../../data/paperRecord';
import { encryptSalted } from '../../data/decoding/testSupport/nodeCryptoEncode';
import { PAPER_TYPES, type PaperType } from '../../data/paperTypes';
import { settings } from '../../data/settings';
import { toastController } from '../../ui/toast/toastModel';
import { AnsweredPaperListView } from './AnsweredPaperListView';
import { AnsweredPaperRow } from './AnsweredPaperRow';

const { IQ, THINK } = PAPER_TYPES;
const UNREACHABLE = 'http://127.0.0.1:9';

/**
 * `opened` gathers the params of each render of the question screen, so one visit may leave
 * several equal entries and a test should read the last.
 */
interface Mounted {
  harness: ActionHarness;
  opened: unknown[];
}

/** `count` stored rows of a kind, ids 1..count, all collected; THINK rows also answered wrongly. */
async function collectedRows(harness: ActionHarness, kind: PaperType, count: number) {
  await harness.paperDb.initPaperDb(kind);
  for (let i = 1; i <= count; i++) {
    // The two kinds differ in more than their text: IQ rows carry `hashid` and plain `content`,
    // the others carry `id` and three fields encrypted with a separate pass each. The 1000 + i
    // numbers are not the ones listed: row 3 is stored with 1003 but collected, answered and shown
    // as 3.
    const row =
      kind === IQ
        ? { hashid: 1000 + i, content: `<p>第&nbsp;${i}&nbsp;题</p>`, options: '["甲","乙"]', shift_analyzing: '', correct_option: 'A' }
        : {
            id: 1000 + i,
            shift_question: encryptSalted(`问句 ${i}`, settings.thinkQuestionPass),
            shift_content: encryptSalted(`<p>正文 ${i}</p>`, settings.thinkContentPass),
            shift_analyzing: encryptSalted('解析', settings.thinkAnalyzingPass),
            options: '["甲","乙"]',
            correct_option: 'A',
          };
    // These writes are started in order but not awaited, and neither are the collect and answer
    // calls below. The awaited `getPaper` at the end comes after all of them, so the seeding
    // relies on the store handling calls in the order they were issued.
    void harness.paperDb.insertLocal(row, kind);
  }
  for (let i = 1; i <= count; i++) void harness.paperDb.toggleCollect({ is_collect: 1, id: i, paperType: kind });
  // The stored correct option is A, so choosing B puts the row in the wrong list as well as the
  // collected one.
  if (kind !== IQ) for (let i = 1; i <= count; i++) void harness.paperDb.submitChooseOption({ userChooseOption: 'B', paperType: kind, id: i });
  await harness.paperDb.getPaper({ paperType: kind, isNewest: true });
}

/** `hold`: list reads wait for it, as a slow store would. */
async function mount(kind: PaperType, count: number, title = '我的收藏', listType = 'collect', hold?: Promise<void>): Promise<Mounted> {
  const harness = createActionHarness(UNREACHABLE);
  await collectedRows(harness, kind, count);
  // The override goes in after seeding. A test releases `hold` only once `mount` has returned, so
  // a seeding read that waited for it would never finish. `all` keeps the original function, bound
  // to its database, because calling `db.all` inside the replacement would call itself.
  if (hold) {
    const db = harness.paperDb.DB!;
    const all = db.all.bind(db);
    db.all = async (...args) => {
      await hold;
      return all(...args);
    };
  }
  const opened: unknown[] = [];
  const Stack = createStackNavigator();
  render(
    <Provider store={harness.store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="List" options={{ headerShown: false }}>
            {() => <AnsweredPaperListView paperType={kind} title={title} listType={listType} actions={harness.actions} />}
          </Stack.Screen>
          <Stack.Screen name="PaperContent">
            {({ route }) => {
              // Recording during render is enough here: the screen draws nothing, and the params
              // are all that the tests check.
              opened.push(route.params);
              return null;
            }}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { harness, opened };
}

/**
 * Reads the ids in screen order from the labels, so "#12 问句" gives 12. The "加载更多" button has no
 * "#" and is left out.
 */
const rowNumbers = () => screen.queryAllByRole('button', { name: /^#\d+ / }).map((b) => Number(/^#(\d+)/.exec(b.getAttribute('aria-label') ?? '')?.[1]));
/**
 * Gives null when the button is absent, so the same helper serves for tapping it and for checking
 * that it is gone.
 */
const loadMore = () => screen.queryByText('加载更多');
const toastTexts = () => toastController.current().map((t) => t.text);

// Toasts live in a shared controller outside the rendered tree. Unmounting does not remove them,
// and one left over would show up in the next test's `toastTexts`.
afterEach(() => {
  cleanup();
  for (const toast of toastController.current()) toastController.hide(toast.key);
});

describe('answered-question list', () => {
  // With 45 rows the first page gives 30 and the tap adds 15. The button stays, since 45 is still
  // at least a page, and only the next tap finds nothing and removes it. With 12 rows the page is
  // short from the start, so there is no button.
  it.each([
    // stored rows, rows after each tap of "加载更多" (first page first), whether the button shows then
    [12, [[12, false]]],
    [30, [[30, true], [30, false]]],
    [45, [[30, true], [45, true], [45, false]]],
  ] as const)('%i rows: pages of 30, newest first, and "加载更多" by row count', async (count, steps) => {
    await mount(IQ, count);
    for (const [index, [rows, button]] of steps.entries()) {
      // Step 0 describes the first page, which loads without a tap.
      if (index > 0) await act(async () => fireEvent.click(loadMore()!));
      await waitFor(() => expect(rowNumbers()).toHaveLength(rows));
      // Ids must fall from the newest: for 45 rows the first page is 45 down to 16.
      expect(rowNumbers()).toEqual(Array.from({ length: rows }, (_, i) => count - i));
      expect(!!loadMore()).toBe(button);
    }
    // Cases with more than one step finish with a tap that finds no further rows, and that tap
    // alone raises the toast. The 12-row case never taps, so it expects none.
    const ended = steps.length > 1;
    expect(toastTexts()).toEqual(ended ? ['没有更多题目了'] : []);
    if (ended) expect(toastController.current()[0]).toMatchObject({ buttonText: 'OK', duration: 3000, position: 'top' });
  });

  it('appends a page once when "加载更多" is tapped twice quickly', async () => {
    await mount(IQ, 45);
    await waitFor(() => expect(rowNumbers()).toHaveLength(30));
    // Both clicks share one `act`, so the second arrives while the first read is still pending.
    // Without the guard in the list, the last 15 rows would be appended twice, making 60.
    await act(async () => {
      fireEvent.click(loadMore()!);
      fireEvent.click(loadMore()!);
    });
    await waitFor(() => expect(rowNumbers()).toHaveLength(45));
    expect(new Set(rowNumbers()).size).toBe(45);
  });

  it('keeps its rows and says nothing when the store read fails', async () => {
    const { harness } = await mount(IQ, 45);
    await waitFor(() => expect(rowNumbers()).toHaveLength(30));
    // Replaced only after the first page is shown, so the failure hits the next page alone. The
    // list treats a failed read differently from an empty one: no end is recorded, and the button
    // remains for another try.
    harness.paperDb.DB!.all = () => Promise.reject(new Error('disk I/O error'));
    await act(async () => fireEvent.click(loadMore()!));
    expect(rowNumbers()).toHaveLength(30);
    expect(loadMore()).toBeTruthy();
    expect(toastTexts()).toEqual([]);
  });

  it.each([
    [0, 'empty'],
    [3, [3, 2, 1]],
  ] as const)('%i rows: nothing, not "暂无题目", while the first page is on its way; then %j', async (count, then) => {
    // The promise runs its callback at once, so `release` already holds the real resolver when
    // `mount` starts. The no-op only gives the variable a value before that.
    let release = () => {};
    await mount(IQ, count, undefined, undefined, new Promise<void>((resolve) => (release = resolve)));
    // A real pause gives a premature "暂无题目" time to appear; checking straight after mounting could
    // miss it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(screen.queryByText('暂无题目')).toBeNull();
    release();
    if (then === 'empty') await screen.findByText('暂无题目');
    else await waitFor(() => expect(rowNumbers()).toEqual(then));
    expect(loadMore()).toBeNull();
  });

  it('opens a row in list mode under the kind name joined with the list title', async () => {
    const { opened } = await mount(THINK, 3, '错题集', 'wrong');
    await waitFor(() => expect(rowNumbers()).toEqual([3, 2, 1]));
    // The label holds the question alone, while the row's text runs question and content together,
    // with the content's paragraph tags gone.
    expect(screen.getByRole('button', { name: '#2 问句 2' }).textContent).toBe('#2 问句 2正文 2');
    fireEvent.click(screen.getByRole('button', { name: /^#2 / }));
    await waitFor(() => expect(opened.at(-1)).toEqual({ paperId: 2, paperType: THINK, fromList: true, title: '脑力训练 - 错题集' }));
  });
});

describe('answered-question row', () => {
  // Defaults describe a row without a question, and each case overrides only what it is about.
  const paper = (fields: Partial<Paper>) => ({ id: 7, content: '', noHtmlContent: '正文', question: null, ...fields }) as Paper;

  // Each case lists the field overrides, the text of each line, then the label. The number leads
  // whichever line comes first, and the label uses the question if there is one, otherwise the
  // preview. The value 42 shows that a non-string is converted rather than dropped.
  it.each([
    ['with a question', { question: '问句' }, ['#7 问句', '正文'], '#7 问句'],
    ['without a question', {}, ['#7 正文'], '#7 正文'],
    ['with an empty preview', { noHtmlContent: '' }, ['#7 '], '#7 '],
    ['whose text is not a string', { question: 42 as unknown as string }, ['#7 42', '正文'], '#7 42'],
  ])('%s', (_name, fields, texts, label) => {
    render(<AnsweredPaperRow paper={paper(fields)} onOpen={() => {}} />);
    const row = screen.getByRole('button');
    expect(row.getAttribute('aria-label')).toBe(label);
    // On the web an outer `Text` carries `dir="auto"` and a nested one becomes a `span`. The first
    // query therefore finds whole lines, and the `span` query below finds the separately coloured
    // number.
    const lines = Array.from(row.querySelectorAll('[dir="auto"]')).map((line) => line.textContent);
    expect(lines).toEqual(texts);
    expect(row.querySelector('[dir="auto"] span, span')?.textContent).toBe('#7 ');
  });
});
