import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { PaperActionApi } from '../../data/actions/createPaperAction';
import { PaperAction as AppPaperAction } from '../../data/actions/PaperAction';
import type { Paper } from '../../data/paperRecord';
import type { PaperType } from '../../data/paperTypes';
import type { RootState } from '../../data/store/createAppStore';
import { CONFIGS, getPixel } from '../../shell/metrics';
import type { RootStackParamList } from '../../shell/routeParams';
import { showKitToast } from '../../shell/toastService';
import { AnsweredPaperRow } from './AnsweredPaperRow';
import { NO_MORE_LIST_TOAST, listFlags, listQuestionTitle, showLoadMore } from './listRules';

const NO_ROWS: readonly Paper[] = [];

export interface AnsweredPaperListViewProps {
  paperType: PaperType;
  title: string;
  listType: string;
  /** The bound store actions; the app's own unless a host supplies another store. */
  actions?: PaperActionApi;
}

/** One kind's questions of one list, newest first, a page at a time. */
export function AnsweredPaperListView({ paperType, title, listType, actions }: AnsweredPaperListViewProps) {
  const PaperAction = actions ?? AppPaperAction;
  const rows = useSelector((state: RootState) => state.Paper.collectPaperList[paperType]) ?? NO_ROWS;
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const [isNoMoreData, setIsNoMoreData] = useState(false);
  // Until the first page is back, an empty list is only not read yet: "暂无题目" would flash.
  const [firstPageBack, setFirstPageBack] = useState(false);
  const rowsRef = useRef(rows);
  const loadingMore = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    rowsRef.current = rows;
  });
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const load = useCallback(
    async (id?: number): Promise<boolean | null> => {
      try {
        return await PaperAction.getAnsweredPaperList({ title, listType, ...listFlags(listType), paperType, ...(id === undefined ? {} : { id }) });
      } catch {
        // A failed read leaves the list as it was, without a message.
        return null;
      }
    },
    [PaperAction, title, listType, paperType],
  );

  // The first page, once, when the list is created.
  useEffect(() => {
    void load().then(() => setFirstPageBack(true));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loadMore = useCallback(async () => {
    const last = rowsRef.current.at(-1);
    // A second tap while a page is on its way would append that page twice.
    if (!last || loadingMore.current) return;
    loadingMore.current = true;
    const found = await load(last.id);
    loadingMore.current = false;
    // A list already left says nothing of its end.
    if (found === false && shown.current) {
      setIsNoMoreData(true);
      showKitToast({ text: NO_MORE_LIST_TOAST, buttonText: 'OK', duration: 3000, position: 'top' });
    }
  }, [load]);

  const open = useCallback(
    (paper: Paper) =>
      navigation.navigate('PaperContent', { paperId: paper.id, paperType, fromList: true, title: listQuestionTitle(paperType, title) }),
    [navigation, paperType, title],
  );

  if (rows.length === 0 && !firstPageBack) return <View style={styles.list} testID={`answered-list-${paperType}`} />;
  if (rows.length === 0) {
    return (
      <View style={styles.empty} testID={`answered-list-${paperType}`}>
        <Text style={styles.emptyText}>暂无题目</Text>
      </View>
    );
  }
  return (
    <ScrollView style={styles.list} testID={`answered-list-${paperType}`}>
      {rows.map((paper) => (
        <AnsweredPaperRow key={paper.id} paper={paper} onOpen={open} />
      ))}
      {showLoadMore(rows.length, isNoMoreData) ? (
        <Pressable
          onPress={() => void loadMore()}
          accessibilityRole="button"
          style={({ pressed }) => [styles.more, pressed && styles.morePressed]}
        >
          <Text style={styles.moreText}>加载更多</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#fff' },
  empty: { flex: 1, alignItems: 'center', paddingTop: getPixel(60), backgroundColor: '#fff' },
  emptyText: { color: '#999', fontSize: getPixel(14) },
  more: {
    margin: getPixel(12),
    paddingVertical: getPixel(10),
    borderWidth: 1,
    borderColor: CONFIGS.themeColor,
    borderRadius: getPixel(4),
    alignItems: 'center',
  },
  morePressed: { backgroundColor: '#eaf3ff' },
  moreText: { color: CONFIGS.themeColor, fontSize: getPixel(14) },
});
