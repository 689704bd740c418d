/*
 * Draws a scrolling row of tab labels and keeps an underline and the row's own scroll offset in
 * step with scrollValue. Layout events fill refs with the label boxes, the bar width and the
 * content width; once that set is complete, computeTabBarMaps turns it into maps from page
 * position to left, width and offset. From then on a scrollValue change runs through placeFor,
 * which writes Animated values and scrolls the row without a React render. Presses and handled
 * keys go the other way, out through goToPage, and do not move the underline themselves.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import type { TabBarRenderProps } from '../ui/tabView';
import { focusView } from '../platform/focus';
import fireImage from '../asset/fire.png';
import { getPixel } from './metrics';
import {
  allMeasured,
  computeTabBarMaps,
  evaluate,
  underlineTransform,
  withResizedLabel,
  type MeasuredBoxes,
  type TabBarMaps,
} from './tabBarInterpolation';

/** The label that carries the fire image in front of its text. */
const FIRE_LABEL = '百科知识';

/** Page a key moves to from `current`, as in any tab list; null for other keys. */
export function pageForKey(key: string, current: number, count: number): number | null {
  // With no pages the modulo below would give NaN, so this check has to come first.
  if (count <= 0) return null;
  if (key === 'ArrowRight') return (current + 1) % count;
  // Adding count keeps the left operand from going negative, since % keeps the sign: from page 0
  // of 5, (0 - 1 + 5) % 5 is 4, the last page.
  if (key === 'ArrowLeft') return (current - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

export interface CategoryTabBarOptions {
  tabMargin?: number;
  underlineColor?: string;
  underlineHeight?: number;
  underlineBottomPosition?: number;
  tabBarTextStyle?: StyleProp<TextStyle>;
  activeTabTextStyle?: StyleProp<TextStyle>;
  tabBarStyle?: StyleProp<ViewStyle>;
  titleView?: ReactNode;
  leftView?: ReactNode;
  rightView?: ReactNode;
}

export type CategoryTabBarProps = TabBarRenderProps & CategoryTabBarOptions;

/**
 * Scrolling row of page labels with an underline that follows the page position
 * frame by frame, stretching between labels of different widths.
 */
export function CategoryTabBar({
  tabs,
  activeTab,
  goToPage,
  scrollValue,
  tabMargin = 20,
  underlineColor = 'navy',
  underlineHeight = 2,
  underlineBottomPosition = 0,
  tabBarTextStyle,
  activeTabTextStyle,
  tabBarStyle,
  titleView,
  leftView,
  rightView,
}: CategoryTabBarProps) {
  // Measurements and position live in refs because they change during layout and on scroll frames,
  // where a state update would render the whole row again. A width of 0 counts as not measured
  // yet.
  const rowRef = useRef<ScrollView>(null);
  const labelRefs = useRef<(View | null)[]>([]);
  const boxes = useRef<MeasuredBoxes>([]);
  const barWidth = useRef(0);
  const contentWidth = useRef(0);
  const underlineOn = useRef(false);
  const placed = useRef(false);
  const maps = useRef<TabBarMaps | null>(null);
  const position = useRef(activeTab);
  const [underlineTranslate] = useState(() => new Animated.Value(0));
  // Starts at 0, so an underline drawn before the first placement has no visible width.
  const [underlineScale] = useState(() => new Animated.Value(0));
  // Bumped to draw the underline anew; 0 while not every label has been measured.
  const [underlineDrawing, setUnderlineDrawing] = useState(0);

  const tabCount = tabs.length;
  const initialPage = useRef(activeTab);
  const margin = useRef(tabMargin);
  // Runs after every render, without a dependency list, so the memoized callbacks read the latest
  // props through refs. Listing the props as dependencies instead would rebuild those callbacks
  // and resubscribe the scroll listener.
  useLayoutEffect(() => {
    initialPage.current = activeTab;
    margin.current = tabMargin;
  });

  // The page may be fractional in mid-swipe: 1.5 asks the maps for a point between labels 1 and 2.
  // The scroll is not animated because each call is already one frame of the movement.
  const placeFor = useCallback(
    (page: number) => {
      const current = maps.current;
      if (!current) return;
      const { translateX, scaleX } = underlineTransform(evaluate(current.left, page), evaluate(current.width, page));
      underlineTranslate.setValue(translateX);
      underlineScale.setValue(scaleX);
      rowRef.current?.scrollTo({ x: evaluate(current.offset, page), y: 0, animated: false });
    },
    [underlineScale, underlineTranslate],
  );

  // Returns false while a measurement is missing and leaves the earlier maps in place. Callers
  // place the underline only after true.
  const recomputeMaps = useCallback((): boolean => {
    const measured = allMeasured(boxes.current, tabCount);
    if (!underlineOn.current || !measured || !barWidth.current || !contentWidth.current) return false;
    maps.current = computeTabBarMaps(measured, margin.current, barWidth.current, contentWidth.current);
    return true;
  }, [tabCount]);

  // Bar, content and label events may arrive in any order; whichever completes the set does the
  // first placement. That first time starts from the active tab, and later calls reuse the last
  // known position.
  const measureCheck = useCallback(() => {
    if (!recomputeMaps()) return;
    if (!placed.current) {
      placed.current = true;
      position.current = initialPage.current;
    }
    // Later width changes keep the current label in view.
    placeFor(position.current);
  }, [placeFor, recomputeMaps]);

  useEffect(() => {
    const id = scrollValue.addListener(({ value }) => {
      position.current = value;
      placeFor(value);
    });
    return () => scrollValue.removeListener(id);
  }, [placeFor, scrollValue]);

  // Has two phases. Until the last label reports, boxes are only collected; after that, each label
  // layout recomputes the maps and changes the underline's key, so React mounts a fresh view.
  const onLabelLayout = (index: number, event: LayoutChangeEvent) => {
    const { x, y, width, height } = event.nativeEvent.layout;
    boxes.current = withResizedLabel(boxes.current, index, { x, y, width, height });
    if (underlineOn.current) {
      if (recomputeMaps()) placeFor(position.current);
      setUnderlineDrawing((drawing) => drawing + 1);
      return;
    }
    if (allMeasured(boxes.current, tabCount)) {
      // Must be set before measureCheck, because recomputeMaps refuses to work while it is false.
      underlineOn.current = true;
      setUnderlineDrawing(1);
      measureCheck();
    }
  };

  // The arrow keys move between labels and show the page at once; focus follows.
  const onLabelKeyDown = (index: number, event: { nativeEvent: { key: string }; preventDefault(): void }) => {
    // Counts from the label that received the key, not from activeTab.
    const page = pageForKey(event.nativeEvent.key, index, tabCount);
    if (page === null) return;
    // Reached only for handled keys, so Tab and the rest keep their default behaviour.
    event.preventDefault();
    goToPage(page);
    focusView(labelRefs.current[page]);
  };

  const onBarLayout = (event: LayoutChangeEvent) => {
    barWidth.current = event.nativeEvent.layout.width;
    measureCheck();
  };

  const onContentSizeChange = (width: number) => {
    contentWidth.current = width;
    measureCheck();
  };

  return (
    <View testID="category-tab-bar" style={[styles.bar, tabBarStyle]} onLayout={onBarLayout}>
      {titleView}
      <View style={styles.row}>
        {leftView ? <View style={styles.leftView}>{leftView}</View> : null}
        <ScrollView
          ref={rowRef}
          role="tablist"
          horizontal
          showsHorizontalScrollIndicator={false}
          bounces={false}
          scrollEventThrottle={16}
          style={styles.scroller}
          contentContainerStyle={{ paddingRight: tabMargin }}
          onContentSizeChange={onContentSizeChange}
        >
          {tabs.map((tab, index) => {
            // In a style array later entries win, so navy and black are only fallbacks for when
            // the passed text styles set no colour.
            const active = index === activeTab;
            return (
              <Pressable
                key={`${index}:${tab.label}`}
                ref={(view) => {
                  // React passes null on unmount, which clears the slot, so a removed label's view
                  // is not held.
                  labelRefs.current[index] = view;
                }}
                accessibilityRole="tab"
                accessibilityState={{ selected: active }}
                // One stop in the Tab order for the whole row: the current label.
                tabIndex={active ? 0 : -1}
                onKeyDown={(event) => onLabelKeyDown(index, event)}
                style={[styles.label, { marginLeft: tabMargin }]}
                onPress={() => goToPage(index)}
                onLayout={(event) => onLabelLayout(index, event)}
              >
                {tab.label === FIRE_LABEL ? <Image source={{ uri: fireImage }} style={styles.fire} /> : null}
                <Text style={[{ color: active ? 'navy' : 'black' }, tabBarTextStyle, active && activeTabTextStyle]}>
                  {tab.label}
                </Text>
              </Pressable>
            );
          })}
          {underlineDrawing > 0 ? (
            <Animated.View
              key={underlineDrawing}
              testID="tab-underline"
              pointerEvents="none"
              style={[
                styles.underline,
                {
                  height: underlineHeight,
                  bottom: underlineBottomPosition,
                  backgroundColor: underlineColor,
                  transform: [{ translateX: underlineTranslate }, { scaleX: underlineScale }],
                },
              ]}
            />
          ) : null}
        </ScrollView>
        {rightView}
      </View>
    </View>
  );
}

/**
 * The underline is 1 wide, so scaleX is in effect its width: a scale of 60 paints 60 units.
 * Scaling works about the centre by default, which is why the shift is derived from left and width
 * together.
 */
const styles = StyleSheet.create({
  // A divider under the labels: a question scrolled up under the bar meets a line, not the underline.
  bar: { width: '100%', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#e2e2e2', backgroundColor: '#fff', zIndex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  leftView: { zIndex: 1 },
  scroller: { flex: 1 },
  label: { flexDirection: 'row', alignItems: 'center', paddingBottom: 10 },
  fire: { width: getPixel(15), height: getPixel(15) },
  underline: { position: 'absolute', left: 0, width: 1 },
});
