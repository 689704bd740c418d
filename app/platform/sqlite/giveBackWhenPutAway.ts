interface Releasable {
  release(): void;
  resume(): void;
}

/**
 * A page the browser keeps in its back/forward cache would hold the database (and its lock)
 * while nobody sees it: it is given back as the page is put away, so a new tab takes over at
 * once, and taken again when the page is shown from the cache.
 */
export function giveBackWhenPutAway(database: Releasable): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('pagehide', (event) => {
    // A page that unloads ends its thread anyway; only a cached one would keep it.
    if (event.persisted) database.release();
  });
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) database.resume();
  });
}
