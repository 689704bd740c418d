// The stand-in's house ads, drawn over the whole app; loaded apart from the start bundle.
import { fillParent } from '../../platform/fillParent';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import logo from '../../asset/splash_icon.png';

const SPLASH_SECONDS = 3;

/**
 * The host keys this component by ad id, so each new splash mounts afresh and counts from the
 * start again.
 */
export function SplashAd({ onSkip }: { onSkip: () => void }) {
  const [left, setLeft] = useState(SPLASH_SECONDS);
  useEffect(() => {
    // The effect runs once per mount, so the updater form is needed; reading left here would see 3
    // on every tick. The display goes 3, 2, 1 and then stays at 1, never showing 0 if the ad
    // outlasts the count.
    const timer = setInterval(() => setLeft((n) => Math.max(1, n - 1)), 1000);
    // Stops the ticking on unmount, whether the splash was skipped or closed by itself.
    return () => clearInterval(timer);
  }, []);
  return (
    <View style={styles.splash} testID="ad-splash" accessibilityRole="none" aria-label="开屏广告">
      <Pressable onPress={onSkip} accessibilityRole="button" style={({ pressed }) => [styles.skip, pressed && styles.pressed]}>
        <Text style={styles.skipText}>跳过 {left}</Text>
      </Pressable>
      <View style={styles.splashBody}>
        <Image source={{ uri: logo }} style={styles.logo} resizeMode="contain" />
        <Text style={styles.splashLine}>每天答几题，智力值涨起来</Text>
        <Text style={styles.splashSub}>百科知识 · 新百科 · 脑力训练 · 巧问妙答</Text>
      </View>
      <Text style={styles.adMark}>广告</Text>
    </View>
  );
}

export function InterstitialAd({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.backdrop} testID="ad-interstitial">
      <View style={styles.card} accessibilityRole="none" aria-label="广告">
        <Image source={{ uri: logo }} style={styles.cardLogo} resizeMode="contain" />
        <Text style={styles.cardTitle}>每日首次打开 APP 智力值+100</Text>
        <Text style={styles.cardText}>答对一题智力值+20，错题集帮你查漏补缺。</Text>
        <Text style={styles.adMark}>广告</Text>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭广告"
          hitSlop={8}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Both roots fill their parent at zIndex 20. The skip and close controls are positioned
 * absolutely, so they take no room in the layout, and the skip control's zIndex keeps it above the
 * splash body that follows it. adMark serves both ads; the card sets no bottom padding, so the
 * mark's bottom margin makes the space there.
 */
const styles = StyleSheet.create({
  splash: { ...fillParent, backgroundColor: '#f4f9ff', zIndex: 20 },
  splashBody: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  logo: { width: 220, height: 50 },
  splashLine: { marginTop: 28, fontSize: 20, fontWeight: '700', color: '#027fff' },
  splashSub: { marginTop: 10, fontSize: 13, color: '#5a8fd6' },
  skip: {
    position: 'absolute',
    top: 16,
    right: 16,
    zIndex: 1,
    paddingVertical: 6,
    paddingHorizontal: 14,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  skipText: { color: '#fff', fontSize: 13 },
  adMark: { alignSelf: 'center', marginBottom: 16, fontSize: 11, color: '#999' },
  backdrop: {
    ...fillParent,
    zIndex: 20,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: '80%', borderRadius: 12, backgroundColor: '#fff', paddingTop: 28, paddingHorizontal: 20, alignItems: 'center' },
  cardLogo: { width: 176, height: 40 },
  cardTitle: { marginTop: 18, fontSize: 16, fontWeight: '700', color: '#313e48', textAlign: 'center' },
  cardText: { marginTop: 8, marginBottom: 18, fontSize: 13, color: '#666', textAlign: 'center' },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#eee',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontSize: 18, lineHeight: 20, color: '#666' },
  pressed: { opacity: 0.6 },
});
