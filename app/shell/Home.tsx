import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { hideLaunchScreen } from '../platform/launchScreen';
import { CONFIGS, getPixel } from './metrics';

/** First screen of the stack. */
export function Home() {
  useEffect(() => {
    const timer = setTimeout(hideLaunchScreen, 800);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.screen} testID="home">
      <View style={styles.header}>
        <Text style={styles.title}>Quizmoor</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.placeholder}>题目即将上线</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  header: {
    height: getPixel(48),
    paddingHorizontal: getPixel(15),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e2e2e2',
  },
  title: { color: CONFIGS.themeColor, fontSize: getPixel(17), fontWeight: '700' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  placeholder: { color: '#666', fontSize: getPixel(15) },
});
