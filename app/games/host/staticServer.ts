import { appOrigin } from '../../platform/location';
import { fetchFreshJson } from '../../platform/http';
import { createHiddenFrame, showHiddenFrame } from '../../platform/hiddenFrame';
import { listenOnPage } from '../../platform/pageEvents';
import type { FileStore } from '../../platform/files/fileStore';
import { readGameFile } from './fileBridge';

/** The local static file server of the games: started once, it serves every game under its root. */
export interface StaticServer {
  isRunning(): Promise<boolean>;
  /** Starts serving and yields the base address, or nothing when it could not start. */
  start(): Promise<string | undefined>;
}

const START_MS = 15000;
const PING_MS = 1500;

/** Where the app's server runs the game host: its own origin, so game code never runs in the app's. */
async function gameHostOrigin(): Promise<string | null> {
  try {
    const reply = (await fetchFreshJson(`${appOrigin()}/gamehost.json`)) as { origin?: unknown } | null;
    const origin: unknown = reply ? reply.origin : null;
    return typeof origin === 'string' && /^https?:\/\/[^/]+$/.test(origin) && origin !== appOrigin() ? origin : null;
  } catch {
    return null;
  }
}

/**
 * The host frame keeps the game origin (its service worker needs it) and may run scripts, but may
 * neither navigate the app's window nor open one: games share its origin and can reach it.
 */
export const HOST_FRAME_SANDBOX = 'allow-scripts allow-same-origin';

/**
 * The browser's form of the phone's local HTTP server: a hidden frame of the game host page,
 * whose service worker answers /<game>/... by asking this page for the files under `root`.
 * Requests are answered only for that frame, on that origin, and only while it still shows the
 * host page it was made with: once anything navigates it, the server counts as stopped, and the
 * next visit starts a new one.
 */
export function createStaticServer(root: string, store: FileStore): StaticServer {
  let frame: HTMLIFrameElement | null = null;
  let origin: string | null = null;
  let ready = false;
  let stopListening: () => void = () => undefined;

  const onMessage = (event: MessageEvent) => {
    if (!frame || event.origin !== origin || event.source !== frame.contentWindow) return;
    const data = event.data as { type?: unknown; path?: unknown } | null;
    const port = event.ports[0];
    if (data?.type !== 'quizmoor-game-file' || !port) return;
    void readGameFile(store, root, data.path).then((answer) => port.postMessage(answer, answer.body ? [answer.body] : []));
  };

  // The host page loads once; any later load is the frame navigated away from it.
  let loads = 0;
  const onLoad = () => {
    loads += 1;
    if (loads > 1) stop();
  };

  const stop = () => {
    stopListening();
    frame?.removeEventListener('load', onLoad);
    frame?.remove();
    frame = null;
    ready = false;
  };

  return {
    async isRunning() {
      if (!frame?.isConnected || !ready || !origin || !frame.contentWindow) return false;
      const target = frame.contentWindow;
      const hostOrigin = origin;
      return new Promise<boolean>((resolve) => {
        const channel = new MessageChannel();
        const timer = setTimeout(() => resolve(false), PING_MS);
        channel.port1.onmessage = () => {
          clearTimeout(timer);
          resolve(true);
        };
        target.postMessage({ type: 'quizmoor-game-host-ping' }, hostOrigin, [channel.port2]);
      });
    },
    async start() {
      stop();
      origin = await gameHostOrigin();
      if (!origin) return undefined;
      const hostOrigin = origin;
      const element = createHiddenFrame(`${hostOrigin}/`, HOST_FRAME_SANDBOX, 'game host');
      frame = element;
      loads = 0;
      element.addEventListener('load', onLoad);
      stopListening = listenOnPage('message', onMessage);
      const started = await new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => finish(false), START_MS);
        function finish(ok: boolean) {
          clearTimeout(timer);
          stopReady();
          resolve(ok);
        }
        function onReady(event: MessageEvent) {
          if (event.origin !== hostOrigin || event.source !== element.contentWindow) return;
          const type = (event.data as { type?: unknown } | null)?.type;
          if (type === 'quizmoor-game-host-ready') finish(true);
          else if (type === 'quizmoor-game-host-failed') finish(false);
        }
        const stopReady = listenOnPage('message', onReady);
        showHiddenFrame(element);
      });
      if (!started) {
        stop();
        return undefined;
      }
      ready = true;
      return hostOrigin;
    },
  };
}
