/*
 * Lays out the bar at the top of the home screen: a person button on one side and up to two text
 * entries on the other. It holds no state; the configuration passed in decides through
 * showGameEntry and showKnowledgeEntry which entries are rendered, and presses are handed to the
 * caller's callbacks.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AppConfig } from '../data/store/paperState';
import { Icon } from '../ui/icons/Icon';
import { isRepeatedTap } from '../platform/repeatedTap';
import gameIcon from '../asset/gamec.png';
import booksIcon from '../asset/books.png';
import { showGameEntry, showKnowledgeEntry } from './homeEntries';
import { CONFIGS, getPixel } from './metrics';

/**
 * Navigation stays with the owner: the callbacks take no arguments, so this component needs to
 * know nothing of routes.
 */
interface Props {
  appConfig: AppConfig;
  onOpenMe(): void;
  onOpenGames(): void;
  onOpenKnowledge(): void;
}

/** Me on the left; the games and knowledge entries on the right, as the configuration allows. */
export function HomeHeader({ appConfig, onOpenMe, onOpenGames, onOpenKnowledge }: Props) {
  // The person button drops a press that isRepeatedTap recognises, so such a press does not call
  // onOpenMe a second time. An entry that is switched off renders null and takes up no space.
  return (
    <View style={styles.header}>
      <Pressable onPress={(event) => (isRepeatedTap(event) ? undefined : onOpenMe())} accessibilityRole="button" accessibilityLabel="我的" hitSlop={10}>
        <Icon name="person" size={getPixel(24)} color={CONFIGS.themeColor} />
      </Pressable>
      <View style={styles.right}>
        {showGameEntry(appConfig) ? (
          <Pressable style={styles.entry} onPress={onOpenGames} accessibilityRole="button">
            <Image source={{ uri: gameIcon }} style={styles.entryImage} />
            <Text style={styles.entryLabel}>放松一下</Text>
          </Pressable>
        ) : null}
        {showKnowledgeEntry(appConfig) ? (
          <Pressable style={styles.entry} onPress={onOpenKnowledge} accessibilityRole="button">
            <Image source={{ uri: booksIcon }} style={styles.entryImage} />
            <Text style={styles.entryLabel}>知识库</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Sizes pass through getPixel once, when the module loads, and stay fixed afterwards.
 */
const styles = StyleSheet.create({
  header: {
    height: getPixel(44),
    paddingHorizontal: getPixel(12),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#fff',
  },
  right: { flexDirection: 'row', alignItems: 'center' },
  entry: { flexDirection: 'row', alignItems: 'center', marginLeft: getPixel(14) },
  entryImage: { width: getPixel(20), height: getPixel(20), marginRight: getPixel(4) },
  entryLabel: { color: CONFIGS.themeColor, fontWeight: '700', fontSize: getPixel(14) },
});
