import { fillParent } from '../platform/fillParent';
import { createElement, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { historyLength, stepOverFrameEntries } from '../platform/backKey';
import { appOrigin } from '../platform/location';

interface Props {
  url: string;
  /** What screen readers call the frame; the address when not given. */
  title?: string;
  backgroundColor?: string;
  /**
   * The page keeps its own origin (a game, whose service worker must serve it). Granted only
   * to a page of another origin than the app's, so it still cannot reach the app's storage.
   */
  ownOrigin?: boolean;
}

function otherOrigin(url: string): boolean {
  try {
    return new URL(url).origin !== appOrigin();
  } catch {
    return false;
  }
}

/**
 * A page keeps its origin, so the forms it posts say where they come from (the server takes
 * feedback only from its own pages, never from an opaque "null" origin any site's frame can
 * have). A page of another origin runs its scripts there, away from the app's storage; a page
 * on the app's own origin would share that storage, so it runs none (the server's pages need none).
 */
function pageSandbox(url: string, ownOrigin: boolean): string {
  if (ownOrigin) return otherOrigin(url) ? 'allow-scripts allow-same-origin' : 'allow-scripts allow-forms allow-popups';
  return otherOrigin(url) ? 'allow-scripts allow-forms allow-popups allow-same-origin' : 'allow-forms allow-popups allow-same-origin';
}

/** A web page inside the app, sandboxed so that it can never reach the app's storage or database. */
export function WebView({ url, title, backgroundColor = '#fefefe', ownOrigin = false }: Props) {
  const [loading, setLoading] = useState(true);
  const history = useFrameHistory();
  return (
    <View style={[styles.box, { backgroundColor }]}>
      {createElement('iframe', {
        src: url,
        title: title || url,
        sandbox: pageSandbox(url, ownOrigin),
        referrerPolicy: 'no-referrer',
        onLoad: () => {
          setLoading(false);
          history.onLoad();
        },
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

/**
 * Counts the history entries the page adds by navigating inside the frame (a link, a sent
 * form), and steps back over them when the frame goes. A load that adds no entry after some
 * were added is taken for a step back inside the page; when that guess is wrong (a reload),
 * fewer are stepped over, never more, so a screen is never popped by it.
 */
function useFrameHistory(): { onLoad(): void } {
  const state = useRef({ length: 0, added: 0 });
  useEffect(
    () => () => {
      stepOverFrameEntries(state.current.added);
    },
    [],
  );
  return {
    onLoad() {
      const now = historyLength();
      const seen = state.current;
      if (seen.length > 0) {
        if (now > seen.length) seen.added += now - seen.length;
        else if (seen.added > 0) seen.added -= 1;
      }
      seen.length = now;
    },
  };
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  spinner: { ...fillParent, alignItems: 'center', justifyContent: 'center' },
});
