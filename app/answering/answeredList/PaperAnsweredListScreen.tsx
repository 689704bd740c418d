/*
 * Builds one page per entry of `PAPER_TABS`, each holding its own list view for that kind, and
 * puts them under a tab bar that also carries the title and a back button. The route's `title` and
 * `listType` go unchanged to every page, which does its own loading. The lists sit in the shared
 * store rather than in this screen, so unmounting has to clear them.
 */
import { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { PaperAction } from '../../data/actions/PaperAction';
import { PAPER_TABS, type PaperTab } from '../../data/paperTypes';
import { Icon } from '../../ui/icons/Icon';
import { PagedTabView, type TabPage } from '../../ui/tabView';
import { CategoryTabBar } from '../../shell/CategoryTabBar';
import { APP_EVENTS, eventBus } from '../../shell/events';
import { CONFIGS, getPixel } from '../../shell/metrics';
import type { RootStackParamList } from '../../shell/routeParams';
import { AnsweredPaperListView } from './AnsweredPaperListView';
import { kindTabLabelStyles } from '../../shell/kindTabLabelStyles';

type Props = StackScreenProps<RootStackParamList, 'PaperAnsweredList'>;
/**
 * The tab's whole `config` serves as its label, so the tab bar receives that value rather than a
 * ready string.
 */
type Label = PaperTab['config'];

/** One list (collected, answered, skipped or wrong) with a tab per question kind. */
export function PaperAnsweredListScreen({ route, navigation }: Props) {
  // Missing params become empty strings. An empty `listType` matches none of the names in
  // `listFlags`, so all three flags are false, just as for the answered list.
  const title = String(route.params?.title ?? '');
  const listType = String(route.params?.listType ?? '');

  // Leaving empties the lists, and Home loads each kind's current question again:
  // one opened here became the current question of its kind.
  useEffect(
    () => () => {
      // The cleanup runs on unmount only, because the dependency list is empty. Clearing is not
      // awaited, so the reload event goes out without waiting for it to finish.
      void PaperAction.clearPaperList();
      eventBus.emit(APP_EVENTS.HomeReloadPage);
    },
    [],
  );

  // Memoised so that a re-render with the same title and list type reuses the same page elements.
  // The kind is turned into a string because it serves as the page's key.
  const pages = useMemo<TabPage<Label>[]>(
    () =>
      PAPER_TABS.map((tab) => ({
        key: String(tab.paperType),
        tabLabel: tab.config,
        content: <AnsweredPaperListView paperType={tab.paperType} title={title} listType={listType} />,
      })),
    [title, listType],
  );

  // The bar's own props are spread first, so the settings written after them win where names
  // coincide.
  return (
    <View style={styles.screen} testID="answered-lists">
      <PagedTabView
        style={styles.tabs}
        pages={pages}
        initialPage={0}
        renderTabBar={(props) => (
          <CategoryTabBar
            {...props}
            underlineColor={CONFIGS.themeColor}
            tabMargin={getPixel(10)}
            tabBarTextStyle={kindTabLabelStyles.tabLabel}
            activeTabTextStyle={kindTabLabelStyles.activeTabLabel}
            titleView={
              <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
                {title}
              </Text>
            }
            leftView={
              <Pressable
                onPress={() => navigation.goBack()}
                accessibilityRole="button"
                accessibilityLabel="返回"
                hitSlop={8}
                style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
              >
                <Icon name="arrow-back" size={getPixel(22)} color={CONFIGS.themeColor} />
              </Pressable>
            }
          />
        )}
      />
    </View>
  );
}

/**
 * The back button is about 8 + 22 + 8 = 38 units wide, so the title's side padding of 44 keeps
 * centred text clear of it where the two share a row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  tabs: { flex: 1 },
  title: {
    fontWeight: '700',
    color: CONFIGS.themeColor,
    fontSize: getPixel(17),
    textAlign: 'center',
    paddingHorizontal: getPixel(44),
    paddingTop: getPixel(12),
    paddingBottom: getPixel(8),
  },
  back: { paddingHorizontal: getPixel(8), paddingBottom: 10, borderRadius: getPixel(4) },
  backPressed: { opacity: 0.5 },
});
