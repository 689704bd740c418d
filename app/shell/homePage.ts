import { PAPER_TABS, tabPageOf, type PaperType } from '../data/paperTypes';
import { StoreManager } from '../data/StoreManager';

/** The question kind of the page Home opens on. */
export async function storedHomeKind(): Promise<PaperType> {
  return PAPER_TABS[tabPageOf(await StoreManager.getActiveTap())].paperType;
}
