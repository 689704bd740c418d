import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import { Animated, StyleSheet, View, type ViewStyle } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';
import { swallowClickAfterDrag } from '../../platform/swallowClickAfterDrag';
import type { PagedTabViewHandle, PagedTabViewProps, TabLabel } from './tabViewTypes';

type Position = SceneRendererProps['position'];

/** Below this (in pages) the position counts as resting on a page: about 1 px on a phone. */
const SETTLED = 0.003;

export function isPageIndex(value: unknown, pageCount: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < pageCount;
}

/**
 * Copies the pager's derived position into the caller's `Animated.Value`. A derived
 * animated node only passes updates to its listeners while a view uses it, hence the
 * invisible view.
 */
function PositionMirror({ position, target }: { position: Position; target: Animated.Value }) {
  useEffect(() => {
    const id = position.addListener(({ value }) => target.setValue(value));
    return () => position.removeListener(id);
  }, [position, target]);
  return <Animated.View pointerEvents="none" style={[styles.mirror, { opacity: position }]} />;
}

/**
 * One page. A page not shown stays laid out beside the shown one (so a swipe can
 * reveal it), but it is out of the focus order and the accessibility tree: Tab and
 * screen readers see only what is on screen.
 */
function PageFrame({ shown, label, children }: { shown: boolean; label: string; children: ReactNode }) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    node?.toggleAttribute?.('inert', !shown);
  }, [shown]);
  return (
    <View ref={ref} style={styles.page} role="tabpanel" aria-label={label} aria-hidden={!shown}>
      {children}
    </View>
  );
}

/**
 * Paged, swipeable tab view: pages follow touch and mouse drags and settle on a whole
 * page; the caller's tab bar gets the continuous page position.
 */
export function PagedTabView<L extends TabLabel>({
  pages,
  initialPage,
  onChangeTab,
  renderTabBar,
  style,
  preloadNeighbours = true,
  ref,
}: PagedTabViewProps<L> & { ref?: Ref<PagedTabViewHandle> }) {
  const pageCount = pages.length;
  const [index, setIndex] = useState(() => (isPageIndex(initialPage, pageCount) ? initialPage : 0));
  const [scrollValue] = useState(() => new Animated.Value(index));
  const reportedPage = useRef(index);
  const onChangeTabRef = useRef(onChangeTab);
  useEffect(() => {
    onChangeTabRef.current = onChangeTab;
  });

  const showPage = useCallback(
    (page: number) => {
      if (!isPageIndex(page, pageCount)) return;
      setIndex(page);
      if (reportedPage.current === page) return;
      reportedPage.current = page;
      onChangeTabRef.current?.({ i: page });
    },
    [pageCount],
  );
  // Page asked for by goToPage while the pages travel there; null when a swipe decides.
  const targetPage = useRef<number | null>(null);
  const goToPage = useCallback(
    (page: number) => {
      if (!isPageIndex(page, pageCount)) return;
      targetPage.current = page;
      showPage(page);
    },
    [pageCount, showPage],
  );
  useImperativeHandle(ref, () => ({ goToPage }), [goToPage]);

  // The pager reports a page only when its spring comes fully to rest, well after the
  // page looks settled; report as soon as the position rests on a whole page instead.
  const dragging = useRef(false);
  useEffect(() => {
    let previous = Number.NaN;
    const id = scrollValue.addListener(({ value }) => {
      const page = Math.round(value);
      const resting = Math.abs(value - page) < SETTLED && Math.abs(value - previous) < SETTLED;
      previous = value;
      // A spring starts slowly: resting on the old page is no arrival while another is asked for.
      if (!resting || dragging.current) return;
      if (targetPage.current !== null && targetPage.current !== page) return;
      targetPage.current = null;
      showPage(page);
    });
    return () => scrollValue.removeListener(id);
  }, [scrollValue, showPage]);

  const shownIndex = Math.min(index, Math.max(pageCount - 1, 0));
  const navigationState = useMemo(
    () => ({ index: shownIndex, routes: pages.map((page) => ({ key: page.key, title: page.tabLabel.label })) }),
    [pages, shownIndex],
  );
  const tabs = useMemo(() => pages.map((page) => page.tabLabel), [pages]);
  const pageByKey = useMemo(() => new Map(pages.map((page) => [page.key, page])), [pages]);
  const shownKey = pages[shownIndex]?.key;

  return (
    <TabView
      style={[styles.pager, style]}
      navigationState={navigationState}
      onIndexChange={showPage}
      onSwipeStart={() => {
        swallowClickAfterDrag();
        dragging.current = true;
        targetPage.current = null;
      }}
      onSwipeEnd={() => {
        dragging.current = false;
      }}
      keyboardDismissMode="none"
      // A page is created when it is about to be seen (the one shown and its neighbours),
      // so start-up loads one question page, not every kind's.
      lazy
      lazyPreloadDistance={preloadNeighbours ? 1 : 0}
      renderLazyPlaceholder={() => <View style={styles.placeholder} />}
      commonOptions={sceneOptions}
      renderScene={({ route }) => {
        const page = pageByKey.get(route.key);
        return page ? (
          <PageFrame shown={route.key === shownKey} label={page.tabLabel.label}>
            {page.content}
          </PageFrame>
        ) : null;
      }}
      renderTabBar={({ position, layout }) => (
        <>
          <PositionMirror position={position} target={scrollValue} />
          {renderTabBar?.({ goToPage, activeTab: shownIndex, tabs, scrollValue, containerWidth: layout.width })}
        </>
      )}
    />
  );
}

const sceneOptions = { sceneStyle: { overflow: 'clip' } as unknown as ViewStyle };

const styles = StyleSheet.create({
  // Horizontal pans belong to the pager: the browser must neither scroll nor go back on
  // them. A mouse drag would start a text selection, which ends the drag; phone text is
  // not selectable by dragging either.
  // Pinch stays the browser's, so the page can be zoomed. Focus never scrolls the pager
  // sideways: clipped boxes, unlike hidden ones, cannot be scrolled.
  pager: { touchAction: 'pan-y pinch-zoom', overscrollBehaviorX: 'none', userSelect: 'none', overflow: 'clip' } as unknown as ViewStyle,
  page: { flex: 1 },
  mirror: { position: 'absolute', width: 0, height: 0 },
  placeholder: { flex: 1, backgroundColor: '#fff' },
});
