/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Animated, Text } from 'react-native';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PagedTabView, type TabPage } from '../ui/tabView';
import { CategoryTabBar } from './CategoryTabBar';

/**
 * Only these four labels, in this order, fit the measured boxes: each box starts 10 after the end
 * of the one before, as in 10 + 76 + 10 = 96.
 */
const LABELS = ['百科知识', '新百科', '脑力训练', '巧问妙答'];
// Label boxes as Chromium lays them out at 360 wide with a margin of 10.
const BOXES = [
  [10, 76],
  [96, 46],
  [152, 61],
  [223, 61],
];

const pages: TabPage[] = LABELS.map((label, i) => ({
  key: String(i),
  tabLabel: { label },
  content: <Text>{`page ${i}`}</Text>,
}));

type LayoutHandler = (event: { nativeEvent: { layout: { x: number; y: number; width: number; height: number } } }) => void;

/** jsdom has no layout: deliver the report react-native-web would make for this node. */
function reportLayout(node: Element, x: number, width: number) {
  // react-native-web keeps the onLayout handler on the DOM node under this internal key. Without
  // the check below, a renamed key would surface as an unclear call on undefined.
  const handler = (node as unknown as { __reactLayoutHandler?: LayoutHandler }).__reactLayoutHandler;
  if (!handler) throw new Error('node has no layout handler');
  act(() => handler({ nativeEvent: { layout: { x, y: 0, width, height: 30 } } }));
}

/**
 * Reads the underline's left edge and width back from its transform. A part that is missing
 * becomes NaN and fails the comparison.
 */
function underlineSpan(): [number, number] {
  const transform = screen.getByTestId('tab-underline').style.transform;
  const translateX = Number(/translateX\((-?[\d.]+)px\)/.exec(transform)?.[1]);
  const scaleX = Number(/scaleX\((-?[\d.]+)\)/.exec(transform)?.[1]);
  // Counts on a line one pixel wide that scales about its centre: translateX 182 and scaleX 61
  // give 182 + 0.5 - 30.5 = 152 as the left edge.
  return [translateX + 0.5 - scaleX / 2, scaleX];
}

beforeAll(() => {
  // the row is scrolled programmatically; jsdom elements cannot scroll
  Element.prototype.scroll ??= function scroll() {};
  Element.prototype.scrollTo ??= function scrollTo() {};
});
// A tree left mounted would make the next test's queries find two bars.
afterEach(cleanup);

describe('PagedTabView with CategoryTabBar', () => {
  const renderHome = (initialPage: number, onChangeTab = vi.fn()) => {
    render(
      <PagedTabView pages={pages} initialPage={initialPage} onChangeTab={onChangeTab} renderTabBar={(props) => <CategoryTabBar {...props} />} />,
    );
    return onChangeTab;
  };
  const selected = () => screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-selected'));

  it('opens on the page asked for and reports each change of page once', () => {
    const onChangeTab = renderHome(2);
    expect(selected()).toEqual(['false', 'false', 'true', 'false']);
    fireEvent.click(screen.getByText('新百科'));
    fireEvent.click(screen.getByText('新百科'));
    fireEvent.click(screen.getByText('巧问妙答'));
    // The second press on the same label adds no report, and neither does opening on page 2.
    expect(onChangeTab.mock.calls).toEqual([[{ i: 1 }], [{ i: 3 }]]);
    expect(selected()).toEqual(['false', 'false', 'false', 'true']);
  });

  it.each([7, -1, 1.5, Number.NaN])('an initial page %d that is no page opens page 0', (initialPage) => {
    renderHome(initialPage);
    expect(selected()[0]).toBe('true');
  });

  it('works as a tab list from the keyboard: arrows, Home and End change page and move the focus', () => {
    const onChangeTab = renderHome(0);
    const tabs = () => screen.getAllByRole('tab');
    expect(tabs()[0].closest('[role="tablist"]')).not.toBeNull();
    // The arrows wrap round: left from page 0 goes to 3, and right from 3 goes to 0.
    const steps: [string, number][] = [['ArrowLeft', 3], ['ArrowRight', 0], ['ArrowRight', 1], ['End', 3], ['Home', 0]];
    for (const [key, page] of steps) {
      // Nothing has focus before the first key, so that one goes to the first tab; each later key
      // goes to the tab the step before has focused.
      fireEvent.keyDown(document.activeElement === document.body ? tabs()[0] : document.activeElement!, { key });
      expect(document.activeElement).toBe(tabs()[page]);
      expect(selected()[page]).toBe('true');
      // Only the current label is a Tab stop.
      expect(tabs().map((tab) => tab.tabIndex)).toEqual([0, 1, 2, 3].map((i) => (i === page ? 0 : -1)));
    }
    expect(onChangeTab.mock.calls.map(([change]) => change.i)).toEqual([3, 0, 1, 3, 0]);
  });

  it('only "百科知识" carries the fire image', () => {
    renderHome(0);
    const withImage = screen.getAllByRole('tab').map((tab) => tab.querySelector('img') !== null);
    expect(withImage).toEqual([true, false, false, false]);
  });
});

describe('CategoryTabBar underline', () => {
  // Renders the bar without a pager, so a test moves the page position by hand through
  // scrollValue.
  function renderBar(activeTab: number) {
    const scrollValue = new Animated.Value(activeTab);
    render(<CategoryTabBar tabs={LABELS.map((label) => ({ label }))} activeTab={activeTab} goToPage={() => undefined} scrollValue={scrollValue} containerWidth={360} tabMargin={10} />);
    const tabs = screen.getAllByRole('tab');
    const measureAll = () => {
      // out of order: the underline waits for every label
      for (const i of [3, 1, 0, 2]) reportLayout(tabs[i], BOXES[i][0], BOXES[i][1]);
      reportLayout(screen.getByTestId('category-tab-bar'), 0, 360);
      // The row holding the labels is 294 wide: the last label ends at 223 + 61 = 284, plus the
      // margin of 10.
      reportLayout(tabs[0].parentElement!, 0, 294);
    };
    return { scrollValue, tabs, measureAll };
  }

  it('appears once every label is measured, under the page the view opened on', () => {
    const { tabs, measureAll } = renderBar(2);
    // One label of four is measured here, which must not be enough to draw the underline.
    reportLayout(tabs[0], 10, 76);
    expect(screen.queryByTestId('tab-underline')).toBeNull();
    measureAll();
    expect(underlineSpan()).toEqual([152, 61]);
  });

  it('follows the page position continuously, between labels of different widths', () => {
    const { scrollValue, measureAll } = renderBar(0);
    measureAll();
    act(() => scrollValue.setValue(0.5));
    // Halfway between labels 0 and 1, both edge and width are averaged: (10 + 96) / 2 = 53 and (76
    // + 46) / 2 = 61.
    expect(underlineSpan()).toEqual([53, 61]);
    act(() => scrollValue.setValue(1.5));
    // Between labels 1 and 2: (96 + 152) / 2 = 124 and (46 + 61) / 2 = 53.5.
    expect(underlineSpan()).toEqual([124, 53.5]);
  });

  it('a label that changes size moves the underline with it at the current position', () => {
    const { scrollValue, tabs, measureAll } = renderBar(0);
    measureAll();
    act(() => scrollValue.setValue(2));
    // "百科知识" grows by 20: labels 1 to 3 move right, but layout reports only label 0
    reportLayout(tabs[0], 10, 96);
    // Label 2 moves from 152 to 172 at an unchanged width, so its place must follow from the
    // widths before it and not from its own last reported x.
    expect(underlineSpan()).toEqual([172, 61]);
  });
});
