import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { MainAdManagerInstance } from '../ads/MainAdManager';
import { GetRandomNum } from '../data/decoding/randomNumber';
import { PaperApi, type PaperApiClient } from '../data/PaperApi';
import { settings } from '../data/settings';
import { StoreManager, type StoreManagerApi } from '../data/StoreManager';
import { useKeyboardShortcuts } from '../platform/keyboardShortcuts';
import { PagedTabView, type PagedTabViewHandle, type TabPage } from '../ui/tabView';
import { CONFIGS } from '../shell/metrics';
import type { RootStackParamList } from '../shell/routeParams';
import { showToastCenter } from '../shell/toastService';
import { KnowledgeDonePage, KnowledgeItemPage } from './KnowledgePages';
import {
  countText,
  itemsFromReply,
  knowledgeFeedbackUrl,
  paragraphsOf,
  requestId,
  subCategoryName,
  subCategoryNames,
  type KnowledgeItem,
} from './knowledgeRecords';

export const SWIPE_HINT = '左右滑动可切换题目';
const HINT_KEY = 'readKnowledgeItemList';

/** What the reader reaches outside itself; tests hand in their own. */
export interface KnowledgeReaderDeps {
  api: Pick<PaperApiClient, 'getKnowledgeItem'>;
  storeManager: Pick<StoreManagerApi, 'loadData' | 'saveData'>;
  showToastCenter(text: string): void;
  showInterstitial(): void;
  contentHost: string;
  random(): number;
}

const appDeps: KnowledgeReaderDeps = {
  api: PaperApi,
  storeManager: StoreManager,
  showToastCenter,
  showInterstitial: () => MainAdManagerInstance.showInterstitial(),
  contentHost: settings.contentHost,
  random: Math.random,
};

type Props = StackScreenProps<RootStackParamList, 'KnowledgeItemList'> & { deps?: KnowledgeReaderDeps };

/** One random batch of a category's items as pages to swipe through, then "换一批" for another. */
export function KnowledgeItemList({ route, navigation, deps = appDeps }: Props) {
  const params = route.params;
  // Fixed when the screen opens, like the sub-category names.
  const [query] = useState(() => ({
    category_id: requestId(params?.category_id),
    parent_category_id: requestId(params?.parent_category_id),
  }));
  const [paperCount] = useState(() => countText(params?.paper_count));
  const [names] = useState(() => subCategoryNames(params?.sub_category));
  const [knowledgeItems, setKnowledgeItems] = useState<KnowledgeItem[]>([]);
  // The first batch is asked for at once: no empty last page before it.
  const [isLoadingList, setIsLoadingList] = useState(true);
  // A new number for each fetch, so the pager is made anew and opens on its first page.
  const [batchNumber, setBatchNumber] = useState(0);
  const pager = useRef<PagedTabViewHandle>(null);
  const shownPage = useRef(0);
  const alive = useRef(true);
  const focused = useIsFocused();

  const getKnowledgeItem = useCallback(async () => {
    const spc_code = GetRandomNum(0, 9999, deps.random);
    setIsLoadingList(true);
    let batch: KnowledgeItem[] | null = null;
    try {
      batch = itemsFromReply(await deps.api.getKnowledgeItem({ spc_code, ...query }));
    } catch {
      // Nothing came: the previous batch stays.
    }
    if (!alive.current) return;
    if (batch) setKnowledgeItems(batch);
    shownPage.current = 0;
    setBatchNumber((n) => n + 1);
    setIsLoadingList(false);
  }, [deps, query]);

  useEffect(() => {
    alive.current = true;
    // The spinner is already up on first show; its state changes land after the request.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getKnowledgeItem();
    void (async () => {
      const seen = await deps.storeManager.loadData({ key: HINT_KEY });
      if (seen || !alive.current) return;
      deps.showToastCenter(SWIPE_HINT);
      deps.storeManager.saveData({ key: HINT_KEY, data: true });
    })();
    return () => {
      alive.current = false;
      // One time in four: 2 comes up for the top quarter of the random range.
      if (GetRandomNum(0, 2, deps.random) === 2) deps.showInterstitial();
    };
    // Only on first show; leaving is the clean-up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pages = useMemo((): TabPage[] => {
    const total = knowledgeItems.length;
    const itemPages = knowledgeItems.map((item, index) => ({
      key: `item-${index}`,
      tabLabel: { label: String(index + 1) },
      content: (
        <KnowledgeItemPage
          position={index + 1}
          total={total}
          paperCount={paperCount}
          subCategory={subCategoryName(names, item)}
          question={paragraphsOf(item.timu_json)}
          explanation={paragraphsOf(item.jiexi_json)}
          onFeedback={() => navigation.navigate('WebView', { title: '反馈', url: knowledgeFeedbackUrl(deps.contentHost, item.id) })}
        />
      ),
    }));
    const donePage = {
      key: 'done',
      tabLabel: { label: '换一批' },
      content: <KnowledgeDonePage total={total} paperCount={paperCount} onNextBatch={() => void getKnowledgeItem()} />,
    };
    return [...itemPages, donePage];
  }, [knowledgeItems, paperCount, names, navigation, deps, getKnowledgeItem]);

  useKeyboardShortcuts((key) => {
    if (key !== 'ArrowLeft' && key !== 'ArrowRight') return false;
    const next = shownPage.current + (key === 'ArrowRight' ? 1 : -1);
    if (next >= 0 && next < pages.length) pager.current?.goToPage(next);
    return true;
  }, focused && !isLoadingList);

  if (isLoadingList) {
    return (
      <View style={[styles.screen, styles.center]} testID="knowledge-loading">
        <ActivityIndicator size="small" color={CONFIGS.themeColor} />
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="knowledge-reader">
      <PagedTabView
        key={batchNumber}
        ref={pager}
        pages={pages}
        initialPage={0}
        onChangeTab={({ i }) => {
          shownPage.current = i;
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
