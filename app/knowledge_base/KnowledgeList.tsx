/*
 * Fetches the categories after mounting and shows them as rows that open the item reader. The
 * reply goes through categoriesFromReply, and a null from it leaves the list as it was. Fields of
 * loose type are turned into text or request identifiers both for display and for the route
 * parameters, so the reader gets values in a known form. The sub-categories are the exception:
 * they are passed on as received, and the reader filters them itself.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { PaperApi, type PaperApiClient } from '../data/PaperApi';
import { Icon } from '../ui/icons/Icon';
import { CONFIGS, getPixel } from '../shell/metrics';
import type { RootStackParamList } from '../shell/routeParams';
import { categoriesFromReply, countText, requestId, type KnowledgeCategory } from './knowledgeRecords';

type Props = StackScreenProps<RootStackParamList, 'KnowledgeList'> & {
  api?: Pick<PaperApiClient, 'getKnowledgeCategory'>;
};

/** Row keys are the names; a repeated name gets its position so every row keeps its own key. */
function rowKeys(categories: readonly KnowledgeCategory[]): string[] {
  const seen = new Set<string>();
  return categories.map((category, index) => {
    const name = String(category.name ?? '');
    // For the names A, B, A the keys are A, B and A#2: the third name is already in the set, so
    // its index is appended.
    const key = seen.has(name) ? `${name}#${index}` : name;
    seen.add(key);
    return key;
  });
}

/** "知识库": the knowledge categories, fetched each time the screen opens; empty until they arrive. */
export function KnowledgeList({ navigation, api = PaperApi }: Props) {
  const [categories, setCategories] = useState<KnowledgeCategory[]>([]);
  // A ref, not state: the pending request reads its current value after unmounting, and changing
  // it causes no render.
  const alive = useRef(true);

  useEffect(() => {
    // Set again here because the ref outlives a clean-up when React runs the effect twice, as
    // Strict Mode does in development. Left false, it would make the reply be dropped.
    alive.current = true;
    void (async () => {
      const list = categoriesFromReply(await api.getKnowledgeCategory());
      if (list && alive.current) setCategories(list);
    })();
    return () => {
      alive.current = false;
    };
    // Only on first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A category with id 2, no pid and count 9 opens with category_id 2, parent_category_id 0 and
  // paper_count '9'.
  const open = (category: KnowledgeCategory) =>
    navigation.navigate('KnowledgeItemList', {
      title: String(category.name ?? ''),
      category_id: requestId(category.id),
      parent_category_id: requestId(category.pid),
      paper_count: countText(category.count),
      sub_category: category.sub_category,
    });

  const keys = rowKeys(categories);
  return (
    <ScrollView style={styles.screen} testID="knowledge-categories">
      {categories.map((category, index) => (
        <Pressable
          key={keys[index]}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          onPress={() => open(category)}
          accessibilityRole="button"
        >
          <View style={styles.left}>
            <Text style={styles.name} numberOfLines={1}>
              {String(category.name ?? '')}
            </Text>
            <Text style={styles.count}>{countText(category.count)}</Text>
          </View>
          <Icon name="arrow-forward" size={getPixel(16)} color={CONFIGS.themeColor} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The sizes are worked out once, when the module loads. The left part takes the width beside the
 * arrow, and flexShrink on the name lets a long name be cut to one line so that the count keeps
 * its place.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: getPixel(15),
    paddingVertical: getPixel(14),
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e2e2e2',
  },
  pressed: { backgroundColor: '#f2f2f2' },
  left: { flexDirection: 'row', alignItems: 'baseline', flex: 1, marginRight: getPixel(8) },
  name: { color: CONFIGS.themeColor, fontSize: getPixel(15), flexShrink: 1 },
  count: { color: '#bbb', fontSize: getPixel(12), marginLeft: getPixel(8) },
});
