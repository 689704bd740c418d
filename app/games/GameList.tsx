/*
 * Shows the server's games as rows that open the game runner when pressed. The request goes out
 * when the screen mounts; gameListOf judges the reply, and a list it accepts goes into state,
 * while a refused reply leaves the state as it was. The loading row and the list are drawn
 * independently of each other. A pressed row passes its whole item as the route parameters of
 * GameWebView, which picks out the fields it needs.
 */
import { Fragment, useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { PaperApi } from '../data/PaperApi';
import { getPixel } from '../shell/metrics';
import type { RootStackParamList } from '../shell/routeParams';
import type { GameItem } from './gameItem';

type Props = StackScreenProps<RootStackParamList, 'GameList'>;

/** The list of `data` of a reply whose `status` is 1 (a number or its text), else nothing. */
export function gameListOf(reply: unknown): GameItem[] | null {
  // Destructuring null or undefined would throw, so such replies, and primitives, are turned away
  // first.
  if (!reply || typeof reply !== 'object') return null;
  const { status, data } = reply as { status?: unknown; data?: { list?: unknown } };
  // Strict comparison refuses `true` as a status. An empty array passes and comes back as [], not
  // null; the elements themselves are not checked.
  if ((status !== 1 && status !== '1') || !Array.isArray(data?.list)) return null;
  return data.list as GameItem[];
}

/** "放松一下": the server's games, in its order, fetched anew on every visit. */
export function GameList({ navigation }: Props) {
  const [list, setList] = useState<GameItem[]>([]);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    // Belongs to this one mount. The cleanup clears it, so a reply that arrives after leaving no
    // longer touches the state.
    let shown = true;
    // Loading starts when the screen is shown.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setLoading(true);
    void PaperApi.getGameList()
      .then((reply) => {
        const games = gameListOf(reply);
        // An empty array is truthy, so a valid empty list is stored too.
        if (shown && games) setList(games);
      })
      .finally(() => {
        // Runs after a refused reply or a rejected request as well, so the loading row does not
        // stay up.
        if (shown) setLoading(false);
      });
    return () => {
      shown = false;
    };
  }, []);

  // Separators stand between rows: three games get two. Rows are keyed by `enname`, so it has to
  // be unique within the list. Null or undefined picture addresses and texts become empty text
  // instead of the word "undefined".
  return (
    <ScrollView style={styles.screen} testID="game-list">
      {loading ? (
        <View style={styles.loading}>
          <Text style={styles.loadingText}>加载中...</Text>
          <ActivityIndicator size="small" color="#333" />
        </View>
      ) : null}
      {list.map((item, index) => (
        <Fragment key={String(item.enname)}>
          {index > 0 ? <View style={styles.separator} /> : null}
          <Pressable
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            onPress={() => navigation.navigate('GameWebView', item)}
            accessibilityRole="button"
          >
            <Image source={{ uri: String(item.img_url ?? '') }} style={styles.picture} />
            <View style={styles.texts}>
              <Text style={styles.title} numberOfLines={1}>
                {String(item.cnname ?? '')}
              </Text>
              <Text style={styles.des} numberOfLines={2}>
                {String(item.des ?? '')}
              </Text>
            </View>
          </Pressable>
        </Fragment>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  loading: { marginTop: 120, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: '#333', marginRight: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: getPixel(15), paddingVertical: getPixel(12), backgroundColor: '#fff' },
  pressed: { backgroundColor: '#f2f2f2' },
  picture: { width: getPixel(70), height: getPixel(70), borderRadius: getPixel(6), backgroundColor: '#f2f2f2' },
  texts: { flex: 1, marginLeft: getPixel(12) },
  title: { fontSize: getPixel(18), fontWeight: '500', color: '#111' },
  des: { fontSize: getPixel(15), color: '#666', marginTop: getPixel(6) },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#e6e6e6' },
});
