import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AdSdkStandIn } from '../ads/standIn/createAdSdkStandIn';
import { setInert } from '../platform/inert';
import { pushBackLayer } from './backRouting';

type DrawnAds = Pick<AdSdkStandIn, 'shown' | 'subscribe' | 'close'>;

/**
 * The app under the ads the SDK draws over it. While one is shown the back key
 * closes it, as the SDK's own ad screen does on a phone, and the app behind is
 * out of reach of focus, pointer and screen readers.
 */
export function BehindAds({ sdk, children }: { sdk: DrawnAds; children: ReactNode }) {
  const [ad, setAd] = useState(sdk.shown());
  useEffect(() => sdk.subscribe(setAd), [sdk]);
  useEffect(() => (ad ? pushBackLayer({ back: () => sdk.close(ad.id) }) : undefined), [ad, sdk]);
  const view = useRef<View>(null);
  useEffect(() => setInert(view.current, ad !== null), [ad]);
  return (
    <View ref={view} style={styles.layer}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ layer: { flex: 1 } });
