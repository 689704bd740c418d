import { StyleSheet, Text, View } from 'react-native';

/** Stands for a screen that is not built yet. */
export function PlaceholderScreen() {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>敬请期待</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { color: '#999', fontSize: 15 },
});
