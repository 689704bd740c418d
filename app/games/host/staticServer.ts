import { appOrigin } from '../../platform/location';
import { fetchFreshJson } from '../../platform/http';
import { createHiddenFrame, type FrameMessage, type HiddenFrame } from '../../platform/hiddenFrame';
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
  let frame: HiddenFrame | null = null;
  let ready = false;
  let stopServing: () => void = () => undefined;

  const serve = ({ data, port }: FrameMessage) => {
    const request = data as { type?: unknown; path?: unknown } | null;
    if (request?.type !== 'quizmoor-game-file' || !port) return;
    void readGameFile(store, root, request.path).then((answer) => port.postMessage(answer, answer.body ? [answer.body] : []));
  };

  const stop = () => {
    stopServing();
    frame?.remove();
    frame = null;
    ready = false;
  };

  return {
    async isRunning() {
      if (!frame?.isShown() || !ready) return false;
      return frame.answers({ type: 'quizmoor-game-host-ping' }, PING_MS);
    },
    async start() {
      stop();
      const hostOrigin = await gameHostOrigin();
      if (!hostOrigin) return undefined;
      const hostFrame = createHiddenFrame(`${hostOrigin}/`, hostOrigin, HOST_FRAME_SANDBOX, 'game host', stop);
      frame = hostFrame;
      stopServing = hostFrame.onMessage(serve);
      const started = await new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => finish(false), START_MS);
        function finish(ok: boolean) {
          clearTimeout(timer);
          stopReady();
          resolve(ok);
        }
        const stopReady = hostFrame.onMessage(({ data }) => {
          const type = (data as { type?: unknown } | null)?.type;
          if (type === 'quizmoor-game-host-ready') finish(true);
          else if (type === 'quizmoor-game-host-failed') finish(false);
        });
        hostFrame.show();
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
