/*
 * Fits react-native-tab-view's pager to callers that think in page numbers. A swipe, a press in
 * the tab bar and the ref's goToPage all end in showPage, which sets the index and reports the
 * change. The continuous position travels apart from that: PositionMirror copies it into one
 * Animated.Value, which the tab bar gets as scrollValue.
 */
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';
import type { PagedTabViewHandle, PagedTabViewProps, TabLabel } from './tabViewTypes';

type Position = SceneRendererProps['position'];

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
 * Paged, swipeable tab view: pages follow touch and mouse drags and settle on a whole
 * page; the caller's tab bar gets the continuous page position.
 */
export function PagedTabView<L extends TabLabel>({
  pages,
  initialPage,
  onChangeTab,
  renderTabBar,
  style,
  ref,
}: PagedTabViewProps<L> & { ref?: Ref<PagedTabViewHandle> }) {
  const pageCount = pages.length;
  // The initializer runs on the first render only, so a later change of initialPage does not move
  // the pager. Page 7 of 4, or NaN, opens page 0.
  const [index, setIndex] = useState(() => (isPageIndex(initialPage, pageCount) ? initialPage : 0));
  const [scrollValue] = useState(() => new Animated.Value(index));
  // Starts at the opening page, so opening is not reported as a change.
  const reportedPage = useRef(index);
  const onChangeTabRef = useRef(onChangeTab);
  // Runs after every render to hold the newest callback, so showPage keeps its identity until the
  // page count changes.
  useEffect(() => {
    onChangeTabRef.current = onChangeTab;
  });

  const showPage = useCallback(
    (page: number) => {
      if (!isPageIndex(page, pageCount)) return;
      setIndex(page);
      if (reportedPage.current === page) return;
      // Set before the callback runs, so a nested or repeated call for the same page stays silent.
      reportedPage.current = page;
      onChangeTabRef.current?.({ i: page });
    },
    [pageCount],
  );
  useImperativeHandle(ref, () => ({ goToPage: showPage }), [showPage]);

  // The page list may shrink below the index: index 3 with two pages left shows page 1, and no
  // pages give 0.
  const shownIndex = Math.min(index, Math.max(pageCount - 1, 0));
  const navigationState = useMemo(
    () => ({ index: shownIndex, routes: pages.map((page) => ({ key: page.key, title: page.tabLabel.label })) }),
    [pages, shownIndex],
  );
  const tabs = useMemo(() => pages.map((page) => page.tabLabel), [pages]);
  const contentByKey = useMemo(() => new Map(pages.map((page) => [page.key, page.content])), [pages]);

  return (
    <TabView
      style={style}
      navigationState={navigationState}
      onIndexChange={showPage}
      keyboardDismissMode="none"
      renderScene={({ route }) => contentByKey.get(route.key) ?? null}
      renderTabBar={({ position, layout }) => (
        <>
          <PositionMirror position={position} target={scrollValue} />
          {renderTabBar?.({ goToPage: showPage, activeTab: shownIndex, tabs, scrollValue, containerWidth: layout.width })}
        </>
      )}
    />
  );
}

const styles = StyleSheet.create({
  mirror: { position: 'absolute', width: 0, height: 0 },
});
