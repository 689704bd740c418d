import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { PAPER_TABS, PAPER_TYPES, tabPageOf, type PaperTab } from '../data/paperTypes';
import { StoreManager } from '../data/StoreManager';
import { PaperDb } from '../data/PaperDb';
import type { RootState } from '../data/store/appStore';
import { PagedTabView, type TabPage } from '../ui/tabView';
import { PaperView } from '../answering/PaperView';
import { FIRST_LOOKUP } from '../answering/firstLookup';
import { QuizCategoryList } from '../answering/QuizCategoryList';
import { CategoryTabBar } from './CategoryTabBar';
import { createAppRunStartDuties } from './appRunStartDuties';
import { APP_EVENTS, eventBus } from './events';
import { HomeHeader } from './HomeHeader';
import { CONFIGS, getPixel } from './metrics';
import type { RootStackParamList } from './routeParams';
import { kindTabLabelStyles } from './kindTabLabelStyles';
import { settleStart, startHasSettled, whenStartSettled } from './startSettled';

type Label = PaperTab['config'];

/** First screen: header entries and one swipeable page per question kind. */
export function Home() {
  const appConfig = useSelector((state: RootState) => state.Paper.appConfig);
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const [showScrollView, setShowScrollView] = useState(false);
  const [defaultActiveTap, setDefaultActiveTap] = useState(0);
  const [activeTab, setActiveTab] = useState(0);
  const [reloads, setReloads] = useState(0);
  // The pages beside the shown one wait until its question is on screen.
  const [neighboursWanted, setNeighboursWanted] = useState(startHasSettled);

  const reloadPage = useCallback(async () => {
    const page = tabPageOf(await StoreManager.getActiveTap());
    // The page's table is made ready while the tab view renders, and a question page's
    // first lookup is read right behind it: its answer is back before the page asks.
    const kind = PAPER_TABS[page].paperType;
    if (!PaperDb.tableInit[kind]) void PaperDb.initPaperDb(kind, kind === PAPER_TYPES.QUIZ ? {} : { readAhead: FIRST_LOOKUP });
    setDefaultActiveTap(page);
    setActiveTab(page);
    // A new key destroys the tab view and its pages and creates them anew on the stored page.
    setReloads((n) => n + 1);
    setShowScrollView(true);
  }, []);

  // Created with Home: its creation time opens the first return-to-foreground window.
  const [duties] = useState(createAppRunStartDuties);
  useEffect(() => {
    const run = duties.start({
      registerReload: () => eventBus.on(APP_EVENTS.HomeReloadPage, () => void reloadPage()),
      // The stored tab is read first; the state changes land after that read.
      reloadPage: () => void reloadPage(),
    });
    return run.stop;
  }, [duties, reloadPage]);

  useEffect(() => {
    if (!showScrollView || neighboursWanted) return;
    // The quiz page holds no question: nothing to wait for.
    if (PAPER_TABS[defaultActiveTap]?.paperType === PAPER_TYPES.QUIZ) settleStart();
    return whenStartSettled(() => setNeighboursWanted(true));
  }, [showScrollView, neighboursWanted, defaultActiveTap]);

  const onChangeTab = useCallback(({ i }: { i?: number }) => {
    StoreManager.setActiveTap(i ?? 0);
    setActiveTab(i ?? 0);
  }, []);

  const pages = useMemo<TabPage<Label>[]>(
    () =>
      PAPER_TABS.map((tab, index) => ({
        key: String(tab.paperType),
        tabLabel: tab.config,
        content:
          tab.paperType === PAPER_TYPES.QUIZ ? (
            <QuizCategoryList paperType={tab.paperType} />
          ) : (
            <PaperView paperType={tab.paperType} active={index === activeTab} />
          ),
      })),
    [activeTab],
  );

  return (
    <View style={styles.screen} testID="home">
      <HomeHeader
        appConfig={appConfig}
        onOpenMe={() => navigation.navigate('Setting', {})}
        onOpenGames={() => navigation.navigate('GameList', {})}
        onOpenKnowledge={() => navigation.navigate('KnowledgeList', {})}
      />
      {showScrollView ? (
        <PagedTabView
          key={reloads}
          style={styles.tabs}
          pages={pages}
          initialPage={defaultActiveTap}
          onChangeTab={onChangeTab}
          preloadNeighbours={neighboursWanted}
          renderTabBar={(props) => (
            <CategoryTabBar
              {...props}
              underlineColor={CONFIGS.themeColor}
              tabMargin={getPixel(10)}
              tabBarTextStyle={kindTabLabelStyles.tabLabel}
              activeTabTextStyle={kindTabLabelStyles.activeTabLabel}
            />
          )}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  tabs: { flex: 1 },
});
