import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { loadOnce } from '../platform/loadOnce';

type Load<P> = () => Promise<ComponentType<P>>;

const preloads: Array<() => Promise<unknown>> = [];

/**
 * A screen whose code loads apart from the start bundle. Until it has arrived the
 * screen is a plain white page under its header; a load that failed (no network
 * on a first visit) is tried again the next time the screen opens.
 */
export function lazyScreen<P extends object>(load: Load<P>): (props: P) => ReactElement {
  const code = loadOnce(load);
  preloads.push(() => code.load().catch(() => undefined));

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(code.current);
    useEffect(() => {
      if (Screen) return;
      let current = true;
      code.load().then(
        (component) => current && setScreen(() => component),
        () => undefined,
      );
      return () => {
        current = false;
      };
    }, [Screen]);
    return Screen ? <Screen {...props} /> : <View style={styles.blank} />;
  }
  return LazyScreen;
}

/** Starts loading every lazy screen, so that opening one later shows it at once. */
export function preloadLazyScreens(): Promise<unknown> {
  return Promise.all(preloads.map((preload) => preload()));
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#fff' } });
