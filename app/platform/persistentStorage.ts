/**
 * Keeps the stored questions and answers from being evicted under storage
 * pressure: the one permission that matters in a browser.
 */
export async function requestPersistentStorage(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.storage?.persist) return false;
  return navigator.storage.persist();
}
