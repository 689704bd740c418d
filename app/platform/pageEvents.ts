/**
 * Listens on the page itself (the capture phase with `capture`), ahead of what
 * react-native-web's views hear; yields what stops listening. Without a page it does nothing.
 */
export function listenOnPage<K extends keyof WindowEventMap>(
  type: K,
  listener: (event: WindowEventMap[K]) => void,
  capture = false,
): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener(type, listener, capture);
  return () => window.removeEventListener(type, listener, capture);
}
