import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { isWaitingForOtherTab, onWaitingForOtherTab, WAITING_FOR_OTHER_TAB_TEXT } from '../data/databaseWait';

/** Stays on screen for as long as the tab waits for another one, so the loading dots are never all it shows. */
export function DatabaseWaitNotice() {
  const [waiting, setWaiting] = useState(isWaitingForOtherTab);
  useEffect(() => {
    // A wait that began before this subscription is picked up here.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setWaiting(isWaitingForOtherTab());
    return onWaitingForOtherTab(setWaiting);
  }, []);
  if (!waiting) return null;
  return (
    <View pointerEvents="none" style={styles.row}>
      <View accessibilityRole="alert" style={styles.notice} testID="waiting-for-other-tab">
        <Text style={styles.text}>{WAITING_FOR_OTHER_TAB_TEXT}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, top: '38%', alignItems: 'center', paddingHorizontal: 24 },
  notice: { maxWidth: 320, backgroundColor: 'rgba(0,0,0,0.8)', borderRadius: 8, paddingVertical: 12, paddingHorizontal: 16 },
  text: { color: '#fff', fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
