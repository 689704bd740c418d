import { createElement, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

interface Props {
  url: string;
  /** What screen readers call the frame; the address when not given. */
  title?: string;
  backgroundColor?: string;
}

/**
 * A web page inside the app. The frame is sandboxed without same-origin rights, so a
 * page (even one served from the app's own origin) runs its scripts and posts its
 * forms but can never reach the app's storage or database.
 */
export function WebView({ url, title, backgroundColor = '#fefefe' }: Props) {
  const [loading, setLoading] = useState(true);
  return (
    <View style={[styles.box, { backgroundColor }]}>
      {createElement('iframe', {
        src: url,
        title: title || url,
        sandbox: 'allow-scripts allow-forms allow-popups',
        referrerPolicy: 'no-referrer',
        onLoad: () => setLoading(false),
        style: { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor },
      })}
      {loading ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator color="#999" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  spinner: { ...StyleSheet.absoluteFillObject, alignItems: 'center', justifyContent: 'center' },
});
