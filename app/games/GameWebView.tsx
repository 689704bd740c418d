/*
 * Runs one downloaded game as a stack screen. On mount, an effect locks landscape if the game asks
 * for it and starts the package flow; the flow reports its downloads through `setLoading`, and the
 * base address it yields goes into state, which makes the web view appear. Until then, and when no
 * address comes, the screen is black with the round button and, during a download, the loading
 * row. Going back unmounts the screen, whose cleanup first silences the flow and then calls
 * `leaveGame`.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { MainAdManagerInstance } from '../ads/MainAdManager';
import { GetRandomNum } from '../data/decoding/randomNumber';
import { Icon } from '../ui/icons/Icon';
import { LockedOrientationView } from '../ui/LockedOrientationView';
import { lockToLandscape, lockToPortrait } from '../platform/orientation';
import { WebView } from '../ui/WebView';
import { getPixel } from '../shell/metrics';
import type { RootStackParamList } from '../shell/routeParams';
import { isLandscape } from './gameItem';
import { gameAddress, runPackageFlow } from './packageFlow';
import { browserPackageFlowDeps } from './packageFlowDeps';

type Props = StackScreenProps<RootStackParamList, 'GameWebView'>;

export const INTERSTITIAL_DELAY_MS = 3000;

/** Leaving a game: back to portrait, and one time in two an interstitial (later after a landscape game). */
export function leaveGame(landscape: boolean, random: () => number = Math.random): void {
  lockToPortrait();
  // The draw comes after the portrait lock, so the orientation is restored whether or not an
  // interstitial follows.
  if (GetRandomNum(0, 1, random) !== 1) return;
  // After a landscape game the interstitial waits 3000 ms from this call; the timer belongs to no
  // component, so it still fires once the screen is gone.
  if (landscape) setTimeout(() => MainAdManagerInstance.showInterstitial(), INTERSTITIAL_DELAY_MS);
  else MainAdManagerInstance.showInterstitial();
}

/** One game, full screen on black, served by the local server; the round button leaves. */
export function GameWebView({ route, navigation }: Props) {
  const { enname, cnname, zip_url: zipUrl, is_landscape: landscapeFlag } = route.params ?? {};
  const [baseUrl, setBaseUrl] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    // Shared by the flow's callbacks and the cleanup below. It is a plain variable, not state,
    // because the closures of this one mount have to read its latest value.
    let shown = true;
    // Worked out once for the cleanup as well, so that leaving treats the game the same way as
    // entering did.
    const landscape = isLandscape(landscapeFlag);
    if (landscape) lockToLandscape();
    // Leaving does not cancel the flow: it completes, and the screen stops listening (no toast, no row).
    void runPackageFlow(enname, zipUrl, browserPackageFlowDeps(() => shown, setLoading)).then((base) => {
      // The base is undefined when the flow stopped early, for example after a failed download;
      // then no page is mounted.
      if (shown && base) setBaseUrl(base);
    });
    return () => {
      shown = false;
      leaveGame(landscape);
    };
    // The parameters are taken once, when the screen is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen}>
      <LockedOrientationView style={styles.screen}>
        {baseUrl ? (
          <View style={styles.page} testID="game-page">
            <WebView url={gameAddress(baseUrl, String(enname))} title={typeof cnname === 'string' && cnname ? cnname : undefined} backgroundColor="#fff" ownOrigin />
          </View>
        ) : null}
        {loading ? (
          <View style={styles.loading} pointerEvents="none">
            <Text style={styles.loadingText}>加载资源中...</Text>
            <ActivityIndicator size="small" color="#fff" />
          </View>
        ) : null}
        <Pressable
          style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={8}
        >
          <Icon name="arrow-back" size={24} color="#eee" />
        </Pressable>
      </LockedOrientationView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#fff' },
  loading: { position: 'absolute', top: 120, left: 0, right: 0, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: '#fff', marginRight: 8 },
  back: {
    position: 'absolute',
    left: getPixel(20),
    top: getPixel(60),
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  backPressed: { backgroundColor: 'rgba(0,0,0,0.75)' },
});
