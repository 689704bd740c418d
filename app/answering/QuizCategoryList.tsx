/*
 * Lists the quiz categories from the store with how many questions of each are answered, and opens
 * a category on a tap. On mount it loads the categories and, after a short delay, counts the
 * answers in the local database and writes the counts back into the same store list. An event
 * repeats the count alone, for instance when a question screen of a category closes. With no rows
 * to show, the loading flag chooses between the dots and the error panel.
 */
import { Fragment, useCallback, useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { PaperAction } from '../data/actions/PaperAction';
import { PaperDb } from '../data/PaperDb';
import { PAPER_TYPES, type PaperType } from '../data/paperTypes';
import { settings } from '../data/settings';
import type { RootState } from '../data/store/appStore';
import type { QuizCategoryRecord } from '../data/store/paperState';
import { Icon } from '../ui/icons/Icon';
import { APP_EVENTS, eventBus } from '../shell/events';
import { CONFIGS, getPixel } from '../shell/metrics';
import type { RootStackParamList } from '../shell/routeParams';
import { BouncingDots } from './BouncingDots';
import { NetworkErrorPanel } from './NetworkErrorPanel';
import { answeredText, countAnsweredPerCategory } from './quizCategoryCounts';

/**
 * The wait starts after the categories have loaded, so the rows can be drawn before counting
 * begins.
 */
const COUNT_DELAY_MS = 500;

/**
 * The "新百科" page: quiz categories with their answered counts. A plain ScrollView
 * (the list is short): on the web a FlatList keeps the pager from taking a swipe.
 */
export function QuizCategoryList(_props: { paperType: PaperType }) {
  const categories = useSelector((state: RootState) => state.Paper.QuizCategory);
  const loading = useSelector((state: RootState) => state.Paper.isLoadingQuizCategory);
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const store = useStore<RootState>();
  // Tells asynchronous work that outlives the component not to write its result.
  const alive = useRef(true);

  // Reads the categories from the store at the moment of the call rather than from a render. The
  // callback therefore depends on the store alone, and new counts do not recreate it and run the
  // mount effect again.
  const getCategoryAnsweredCount = useCallback(async () => {
    try {
      const counted = await countAnsweredPerCategory(PaperDb, store.getState().Paper.QuizCategory);
      // alive is checked after the count because the page may have gone away while it ran. A count
      // without a result leaves the stored list as it is.
      if (counted && alive.current) await PaperAction.updateData({ QuizCategory: counted });
    } catch {
      // The store could not be opened: the rows stay without counts.
    }
  }, [store]);

  // Serves both the first load and the retry button, so a retry is followed by a count as well.
  const loadData = useCallback(async () => {
    await PaperAction.loadQuizCategory();
    // A timer that fires after the page is gone may still count, but the alive check keeps its
    // result out of the store.
    setTimeout(() => void getCategoryAnsweredCount(), COUNT_DELAY_MS);
  }, [getCategoryAnsweredCount]);

  useEffect(() => {
    // Set here and not just in useRef, because the cleanup sets it to false and the same ref is
    // kept if the effect runs again.
    alive.current = true;
    void loadData();
    // PaperView emits this event when it leaves a category, so the counts take in the answers just
    // given.
    const subscription = eventBus.on(APP_EVENTS.getQuizCategoryAnsweredCount, () => void getCategoryAnsweredCount());
    return () => {
      alive.current = false;
      subscription.remove();
    };
  }, [loadData, getCategoryAnsweredCount]);

  // Fills gaps in the record: a missing Id or Title becomes an empty string, and an answered count
  // that is not a number yet is passed as 0.
  const open = (category: QuizCategoryRecord) =>
    navigation.navigate('PaperContent', {
      quizCategory: category.Id ?? '',
      title: String(category.Title ?? ''),
      paperCount: category.Count,
      answered_count: typeof category.answered_count === 'number' ? category.answered_count : 0,
      paperType: PAPER_TYPES.QUIZ,
    });

  // Both placeholders are limited to an empty list; a reload with rows present keeps them on
  // screen.
  if (!categories || categories.length === 0) {
    if (loading) {
      return (
        <View style={styles.center} testID="quiz-categories-loading">
          <BouncingDots size={40} color="#bbb" />
        </View>
      );
    }
    return (
      <View style={styles.page}>
        <NetworkErrorPanel reload={() => void loadData()} />
      </View>
    );
  }

  // Separators go before each row but the first, so three rows get two lines. A row without an Id
  // falls back to its index as key.
  return (
    <ScrollView testID="quiz-categories">
      {categories.map((item, index) => (
        <Fragment key={String(item.Id ?? `row-${index}`)}>
          {index > 0 ? <Separator /> : null}
          <CategoryRow category={item} onPress={() => open(item)} />
        </Fragment>
      ))}
    </ScrollView>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The count comes in two pieces so that the answered part can have its own colour, and the label
 * joins them again for screen readers. A category without a Name keeps an empty picture box, so
 * the titles stay aligned.
 */
function CategoryRow({ category, onPress }: { category: QuizCategoryRecord; onPress(): void }) {
  const { answered, rest } = answeredText(category);
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      // The name reads what the row shows, count included.
      accessibilityLabel={`${String(category.Title ?? '')} ${answered}${rest}`}
    >
      <View style={styles.left}>
        <View style={styles.picture}>
          {category.Name ? (
            <Image source={{ uri: `${settings.staticHost}/app/brenk/image/category/${category.Name}.png` }} style={styles.picture} />
          ) : null}
        </View>
        <Text style={styles.title} numberOfLines={1}>
          {String(category.Title ?? '')}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.count}>
          <Text style={styles.answered}>{answered}</Text>
          {rest}
        </Text>
        <Icon name="arrow-forward" size={getPixel(16)} color={CONFIGS.themeColor} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Loading and error states on the same white as the list, so nothing flashes grey.
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  page: { flex: 1, backgroundColor: '#fff' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: getPixel(14),
    paddingVertical: getPixel(12),
    backgroundColor: '#fff',
  },
  left: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  picture: { width: 40, height: 40, borderRadius: 6 },
  title: { marginLeft: getPixel(12), fontWeight: '700', fontSize: getPixel(15), color: CONFIGS.lightTextColor, flexShrink: 1 },
  right: { flexDirection: 'row', alignItems: 'center', marginLeft: getPixel(8) },
  count: { color: '#999', fontSize: getPixel(12), marginRight: getPixel(4) },
  answered: { color: CONFIGS.themeColor },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#e2e2e2', marginLeft: getPixel(14) },
});
