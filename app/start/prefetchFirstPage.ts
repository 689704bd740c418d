import type { FirstPagePrefetchApi } from '../data/actions/createFirstPagePrefetch';
import { emptyTableFirstPage } from '../data/actions/questionActions';
import { PAPER_TABS, PAPER_TYPES, tabPageOf, type PaperType } from '../data/paperTypes';
import type { StoreManagerApi } from '../data/createStoreManager';

export interface PrefetchStartDeps {
  /** Whether a service worker serves this page; it is registered only once a question has shown. */
  controlled: boolean;
  storeManager: Pick<StoreManagerApi, 'getActiveTap' | 'getStoredPaperTypes'>;
  prefetch: Pick<FirstPagePrefetchApi, 'start'>;
}

/**
 * On what looks like a device's first start, asks for the first page of the tab
 * Home opens on while the question store is still opening. Only a guess: the
 * offline shell and the remembered kinds each say an earlier start showed
 * questions, but either can be cleared apart from the store, so the store has the
 * last word when the page is claimed. Yields the kind asked for, if any.
 */
export async function prefetchFirstPage({ controlled, storeManager, prefetch }: PrefetchStartDeps): Promise<PaperType | null> {
  if (controlled) return null;
  const [tab, stored] = await Promise.all([storeManager.getActiveTap(), storeManager.getStoredPaperTypes()]);
  const kind = PAPER_TABS[tabPageOf(tab)].paperType;
  // The quiz tab lists categories; it loads no question page at start.
  if (kind === PAPER_TYPES.QUIZ || stored?.includes(kind)) return null;
  prefetch.start(kind, emptyTableFirstPage(kind));
  return kind;
}
