import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { WebView } from '../ui/WebView';
import type { RootStackParamList } from '../shell/routeParams';

type Props = StackScreenProps<RootStackParamList, 'WebView'>;

/** One web page under the title it was opened with; an empty address shows an empty screen. */
export function WebViewScreen({ route }: Props) {
  const [url, setUrl] = useState('');
  const wanted = typeof route.params?.url === 'string' ? route.params.url : '';
  useEffect(() => {
    // The address is taken when the screen is shown.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setUrl(wanted);
  }, [wanted]);
  const title = typeof route.params?.title === 'string' ? route.params.title : '';
  return <View style={styles.screen}>{url ? <WebView url={url} title={title} /> : null}</View>;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#fefefe' } });
