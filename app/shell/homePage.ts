import { PAPER_TABS, type PaperType } from '../data/paperTypes';
import { StoreManager } from '../data/StoreManager';

/** Home's page for a stored tab index: the first page when nothing valid is stored. */
export function validPage(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < PAPER_TABS.length ? value : 0;
}

/** The question kind of the page Home opens on. */
export async function storedHomeKind(): Promise<PaperType> {
  return PAPER_TABS[validPage(await StoreManager.getActiveTap())].paperType;
}
