import type { ReactNode } from 'react';
import type { Animated, StyleProp, ViewStyle } from 'react-native';

/** What a tab bar shows for one page; `label` is its text. */
export interface TabLabel {
  label: string;
}

/** Handed to the caller's tab bar on every render of the tab view. */
export interface TabBarRenderProps<L extends TabLabel = TabLabel> {
  goToPage(index: number): void;
  activeTab: number;
  tabs: readonly L[];
  /** Continuous page position: 0 on page 0, 1.5 half-way between pages 1 and 2. */
  scrollValue: Animated.Value;
  containerWidth: number;
}

export interface TabPage<L extends TabLabel = TabLabel> {
  /** Stable identity of the page; its content is kept while the key stays. */
  key: string;
  tabLabel: L;
  content: ReactNode;
}

export interface PagedTabViewProps<L extends TabLabel = TabLabel> {
  pages: readonly TabPage<L>[];
  /** Page shown first; anything that is not a page index opens page 0. */
  initialPage?: number;
  onChangeTab?(change: { i: number }): void;
  renderTabBar?(props: TabBarRenderProps<L>): ReactNode;
  style?: StyleProp<ViewStyle>;
  /** False creates only the page shown until it turns true; then its neighbours follow, ready for a swipe. */
  preloadNeighbours?: boolean;
}

export interface PagedTabViewHandle {
  goToPage(index: number): void;
}
