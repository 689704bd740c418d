/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryConnectionFactory } from '../platform/sqlite/memoryConnection';
import type { SqlConnectionFactory } from '../platform/sqlite/sqlConnection';
import { createActionHarness, type ActionHarness } from '../data/actions/testing/actionHarness';
import { shiftString } from '../data/decoding/scrambler';
import { PAPER_TYPES } from '../data/paperTypes';
import { settings } from '../data/settings';
import { PaperView, type PaperViewProps } from './PaperView';

/**
 * One paper type serves all the tests here; it picks the table the rows go into and the store slot
 * the screen reads.
 */
const IQ = PAPER_TYPES.IQ;
// Nothing listens here: the stored rows must serve every step.
const UNREACHABLE = 'http://127.0.0.1:9';

/**
 * Builds a row as the database stores it. A string given as options goes in untouched, so a test
 * can store text that is not valid JSON, while other values are serialised. The explanation is
 * shifted with the table from settings, so a readable "解析 101" on screen shows that it was decoded
 * on the way.
 */
function iqRow(hashid: number, options: unknown = ['甲', '乙', '丙', '丁'], correct: string | null = 'B') {
  return {
    hashid,
    content: `<p>第 ${hashid} 题</p>`,
    options: typeof options === 'string' ? options : JSON.stringify(options),
    shift_analyzing: shiftString(`解析 ${hashid}`, settings.shiftTable),
    correct_option: correct,
  };
}

/**
 * Fills the table first and renders afterwards, because the screen asks for its first question as
 * soon as it mounts. The stack navigator is needed since PaperView uses the navigation and focus
 * hooks.
 */
async function mount(
  rows: Record<string, unknown>[],
  props: Partial<PaperViewProps> = {},
  harness: ActionHarness = createActionHarness(UNREACHABLE),
): Promise<ActionHarness> {
  await harness.paperDb.initPaperDb(IQ);
  // Insert order decides the ids: in the first test the row with hashid 101 is shown as #1 and 102
  // as #2.
  rows.forEach((row) => void harness.paperDb.insertLocal(row, IQ));
  const Stack = createStackNavigator();
  render(
    <Provider store={harness.store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Question" options={{ headerShown: false }}>
            {() => <PaperView paperType={IQ} actions={harness.actions} {...props} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // The "#n" header is drawn with a loaded question but not with the loading dots, so a test that
  // gets past here can press buttons at once.
  await screen.findByText(/^#\d+$/);
  return harness;
}

/**
 * Option labels begin with their letter and a space; the anchored pattern keeps a letter inside an
 * option's text from matching.
 */
const optionButton = (letter: string) => screen.getByLabelText(new RegExp(`^${letter} `));
const shownNumber = () => screen.getByText(/^#\d+$/).textContent;

afterEach(cleanup);

describe('question screen', () => {
  it('answers, opens the explanation at once and moves on with "下一题"', async () => {
    const harness = await mount([iqRow(101), iqRow(102)]);
    expect(shownNumber()).toBe('#1');
    expect(screen.queryByTestId('explanation')).toBeNull();
    expect(screen.getByText('跳过')).toBeTruthy();

    // One tap is enough: choosing an option also requests the explanation, so no separate press on
    // "查看解析" is needed.
    fireEvent.click(optionButton('C'));
    await screen.findByTestId('explanation');
    expect(screen.getByText('解析 101')).toBeTruthy();
    expect(screen.queryByText('查看解析')).toBeNull();
    expect(screen.getByText('下一题')).toBeTruthy();
    expect(harness.slice().onePaper[IQ]).toMatchObject({ choose_option: 'C', is_analyse: 1 });

    fireEvent.click(screen.getByText('下一题'));
    await waitFor(() => expect(shownNumber()).toBe('#2'));
    // An answered question counts as touched, so the step leaves out the score action and the
    // slice still holds no score.
    expect(harness.slice().userScore).toBeUndefined();
  });

  it('skips an untouched question for 10 points and shows the marker on the way back', async () => {
    const harness = await mount([iqRow(201), iqRow(202)]);
    fireEvent.click(screen.getByText('跳过'));
    await waitFor(() => expect(shownNumber()).toBe('#2'));
    // One charge of 10 leaves 290, so the count starts from 300 even though the slice holds no
    // score before the first charge.
    expect(harness.slice().userScore).toBe(290);
    fireEvent.click(screen.getByText('上一题'));
    await waitFor(() => expect(shownNumber()).toBe('#1'));
    expect(screen.getByText(/已跳过 \(可答题\)/)).toBeTruthy();
    // Still answerable.
    fireEvent.click(optionButton('B'));
    await screen.findByTestId('explanation');
  });

  it('shows the chosen question alone in list mode', async () => {
    // The second inserted row has id 2, so asking for paperId 2 must show that row and not the
    // first one.
    await mount([iqRow(301), iqRow(302), iqRow(303)], { paperId: 2, fromList: true });
    expect(shownNumber()).toBe('#2');
    expect(screen.queryByText('上一题')).toBeNull();
    expect(screen.queryByText('跳过')).toBeNull();
    expect(screen.getByText('收藏')).toBeTruthy();
  });

  // The columns are the name, the row, the number of option buttons expected and whether decoding
  // is expected to log. Eleven options run from A to K, the last letter the keyboard shortcuts
  // accept.
  it.each([
    ['options left as text', iqRow(401, '[broken'), 0, true],
    ['no options', iqRow(402, []), 0, false],
    ['eleven options', iqRow(403, Array.from({ length: 11 }, (_, i) => `选项${i}`)), 11, false],
    ['no correct option', iqRow(404, ['甲', '乙'], null), 2, false],
  ])('keeps working with %s', async (_name, row, optionCount, unreadable) => {
    // The spy goes in before mounting because the row is decoded during the first load.
    const decodeLog = vi.spyOn(console, 'log').mockImplementation(() => {});
    await mount([row]);
    if (unreadable) expect(decodeLog).toHaveBeenCalledWith('formatPaper: decoding stopped', expect.any(SyntaxError));
    else expect(decodeLog).not.toHaveBeenCalled();
    decodeLog.mockRestore();
    expect(screen.queryAllByLabelText(/^[A-K] /)).toHaveLength(optionCount);
    expect(screen.queryByTestId('explanation')).toBeNull();
    // The async act lets the promises started by the press run before the test looks for the
    // explanation.
    await act(async () => fireEvent.click(screen.getByText('查看解析')));
    await screen.findByTestId('explanation');
    if (optionCount === 11) expect(optionButton('K')).toBeTruthy();
  });
});

/**
 * The key event goes to window itself, so no element has to hold focus for it to arrive.
 */
const press = (key: string) => fireEvent.keyDown(window, { key });
/**
 * Reads the row back from the database instead of the store, which shows what was really written.
 */
const storedRow = (harness: ActionHarness, id: number) => harness.paperDb.getPaper({ paperType: IQ, id });

describe('question screen under quick or covered input', () => {
  it('answer keys do nothing while the inline picture is open full screen; Escape closes it', async () => {
    const harness = await mount([{ ...iqRow(501), content: '<p>看图<img src="http://127.0.0.1:9/a.png"></p>' }]);
    fireEvent.click(screen.getByLabelText('查看大图'));
    await screen.findByTestId('image-viewer');
    press('A');
    // Gives pending promises a turn; a write started by the covered key would otherwise be missed
    // by the check that follows.
    await act(async () => undefined);
    expect(await storedRow(harness, 1)).toMatchObject({ choose_option: null, is_analyse: 0 });

    press('Escape');
    await waitFor(() => expect(screen.queryByTestId('image-viewer')).toBeNull());
    press('A');
    await screen.findByTestId('explanation');
    expect(await storedRow(harness, 1)).toMatchObject({ choose_option: 'A', is_analyse: 1 });
  });

  // The inputs are functions because the button they look up exists after mounting. Both send
  // their events without waiting, so the later ones arrive while the first step is still running.
  it.each([
    ['three quick "→"', () => ['ArrowRight', 'ArrowRight', 'ArrowRight'].forEach(press)],
    ['a double tap on "跳过"', () => [0, 1].forEach(() => fireEvent.click(screen.getByText('跳过')))],
  ])('%s while a step is in flight: one step, one charge', async (_name, input) => {
    // A third row gives a second step somewhere to land; with two rows, a double step could pass
    // unnoticed.
    const harness = await mount([iqRow(601), iqRow(602), iqRow(603)]);
    input();
    await waitFor(() => expect(shownNumber()).toBe('#2'));
    // waitFor returns at the first sight of #2, so this pause leaves time for a late second step
    // to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shownNumber()).toBe('#2');
    // A second charge would have left 280, and a second skip would have marked row 2 as passed.
    expect(harness.slice().userScore).toBe(290);
    expect(await storedRow(harness, 2)).toMatchObject({ pass: 0 });
  });

  it('draws the next question without the letter tapped on the last one', async () => {
    await mount([iqRow(801), iqRow(802)]);
    fireEvent.click(optionButton('A'));
    await screen.findByTestId('explanation');

    const drawn: string[] = [];
    // Records the number and the pressed state of A after each batch of DOM changes, such as "#1
    // true" or "#2 false". A brief "#2 true" is caught even if a later render corrects it.
    const observer = new MutationObserver(() => drawn.push(`${shownNumber()} ${optionButton('A').getAttribute('aria-pressed')}`));
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    fireEvent.click(screen.getByText('下一题'));
    await waitFor(() => expect(shownNumber()).toBe('#2'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    observer.disconnect();
    expect(drawn.filter((state) => state.startsWith('#2'))).not.toContain('#2 true');
    expect(optionButton('A').getAttribute('aria-pressed')).toBe('false');
  });

  it('steps to a row read while the question was shown, and reads the one after it next', async () => {
    const reads: string[] = [];
    const memory = createMemoryConnectionFactory();
    const counting: SqlConnectionFactory = async (params) => {
      const inner = await memory(params);
      // Notes the statement and its values, then hands the call on unchanged. A read of id 2 is
      // stored with "[2]" at its end, which is what readsOf looks for.
      return { ...inner, get: (sql, values) => (reads.push(`${sql} ${JSON.stringify(values)}`), inner.get(sql, values)) };
    };
    await mount([iqRow(801), iqRow(802), iqRow(803)], {}, createActionHarness(UNREACHABLE, { openConnection: counting }));
    fireEvent.click(optionButton('B'));
    await screen.findByTestId('explanation');
    const readsOf = (id: number) => reads.filter((read) => read.endsWith(`[${id}]`)).length;
    const beforeStep = readsOf(2);
    // Row 2 has already been read while #1 is on screen, because the view announces its next step
    // ahead of time.
    expect(beforeStep).toBeGreaterThan(0);
    fireEvent.click(screen.getByText('下一题'));
    await waitFor(() => expect(shownNumber()).toBe('#2'));
    // An unchanged count means the step used the row read ahead instead of querying again; showing
    // #2 then triggers the read of row 3.
    expect(readsOf(2)).toBe(beforeStep);
    await waitFor(() => expect(readsOf(3)).toBe(1));
  });

  it('issues the answer and the opened explanation together, then publishes them in that order', async () => {
    const trail: string[] = [];
    const memory = createMemoryConnectionFactory();
    const tracing: SqlConnectionFactory = async (params) => {
      const inner = await memory(params);
      return {
        ...inner,
        // Takes the first column after SET as the name of a write and logs it when issued and when
        // settled. Statements without SET pass through unlogged.
        run: (sql, values) => {
          const name = /SET (\w+)/.exec(sql)?.[1];
          if (name) trail.push(`issued ${name}`);
          return inner.run(sql, values).finally(() => name && trail.push(`done ${name}`));
        },
      };
    };
    const harness = await mount([iqRow(701)], {}, createActionHarness(UNREACHABLE, { openConnection: tracing }));
    fireEvent.click(optionButton('B'));
    await screen.findByTestId('explanation');
    // Had the second write waited for the first, "done choose_option" would stand between these
    // two entries.
    expect(trail.slice(0, 2)).toEqual(['issued choose_option', 'issued is_analyse']);
    // States whose slot is missing or holds no id are dropped, leaving those that carry a
    // question.
    const seen = harness.published.map((s) => s.onePaper[IQ]).filter((p) => p && 'id' in p);
    expect(seen.slice(-2)).toMatchObject([{ choose_option: 'B', is_analyse: 0 }, { choose_option: 'B', is_analyse: 1 }]);
  });
});
