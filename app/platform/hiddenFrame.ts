import { listenOnPage } from './pageEvents';

/** A message from the frame's page: what it sent and the port it sent along, if any. */
export interface FrameMessage {
  data: unknown;
  port: MessagePort | undefined;
}

/** A page of another origin, run in a frame nobody sees, tabs to or hears read out. */
export interface HiddenFrame {
  /** Puts the frame on the page, which starts loading it. */
  show(): void;
  /** Calls back with each message the frame's page posts from its origin; yields the unsubscribe. */
  onMessage(listener: (message: FrameMessage) => void): () => void;
  /** Whether the frame is on the page with a page in it. */
  isShown(): boolean;
  /** Posts `message` with a port of a new channel; true once the page answers on it, false after `timeoutMs`. */
  answers(message: unknown, timeoutMs: number): Promise<boolean>;
  remove(): void;
}

/**
 * A frame of `origin`'s page at `src`, made with `sandbox`. The first load is its own page; any
 * later one is the frame navigated away from it, and `onNavigatedAway` hears of it.
 */
export function createHiddenFrame(src: string, origin: string, sandbox: string, title: string, onNavigatedAway: () => void): HiddenFrame {
  const element = document.createElement('iframe');
  element.setAttribute('sandbox', sandbox);
  element.src = src;
  element.title = title;
  element.setAttribute('aria-hidden', 'true');
  element.tabIndex = -1;
  element.style.cssText = 'position:absolute;width:0;height:0;border:0;visibility:hidden;left:-9999px';
  let loads = 0;
  const onLoad = () => {
    loads += 1;
    if (loads > 1) onNavigatedAway();
  };
  element.addEventListener('load', onLoad);

  return {
    show: () => void document.body.appendChild(element),
    onMessage(listener) {
      return listenOnPage('message', (event) => {
        if (event.origin !== origin || event.source !== element.contentWindow) return;
        listener({ data: event.data as unknown, port: event.ports[0] });
      });
    },
    isShown: () => element.isConnected && element.contentWindow !== null,
    answers(message, timeoutMs) {
      const target = element.contentWindow;
      if (!target) return Promise.resolve(false);
      return new Promise<boolean>((resolve) => {
        const channel = new MessageChannel();
        const timer = setTimeout(() => resolve(false), timeoutMs);
        channel.port1.onmessage = () => {
          clearTimeout(timer);
          resolve(true);
        };
        target.postMessage(message, origin, [channel.port2]);
      });
    },
    remove() {
      element.removeEventListener('load', onLoad);
      element.remove();
    },
  };
}
