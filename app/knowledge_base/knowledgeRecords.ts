import { arrayToJson } from '../data/decoding/arrayToJson';
import { isRecord } from '../data/isRecord';

/** One sub-category of a knowledge category. */
export interface KnowledgeSubCategory {
  id?: number | string;
  name?: string;
}

/** A knowledge category as the content server sends it. */
export interface KnowledgeCategory {
  id?: number | string;
  pid?: number | string;
  name?: string;
  count?: number | string;
  sub_category?: unknown;
}

/** One item of a batch as the content server sends it. */
export interface KnowledgeItem {
  id?: number | string;
  category_id?: number | string;
  timu_json?: unknown;
  jiexi_json?: unknown;
}

const succeeded = (reply: unknown): reply is { status: unknown; data?: unknown } => isRecord(reply) && reply.status === 1;

/** The categories of a `status` 1 reply; null for any other reply. Rows that are not records are dropped. */
export function categoriesFromReply(reply: unknown): KnowledgeCategory[] | null {
  if (!succeeded(reply) || !isRecord(reply.data) || !Array.isArray(reply.data.category)) return null;
  return reply.data.category.filter(isRecord) as KnowledgeCategory[];
}

/** The batch of a `status` 1 reply whose `data` is a list; null otherwise. */
export function itemsFromReply(reply: unknown): KnowledgeItem[] | null {
  if (!succeeded(reply) || !Array.isArray(reply.data)) return null;
  return reply.data.filter(isRecord) as KnowledgeItem[];
}

/**
 * The paragraphs held in a `timu_json` or `jiexi_json` text: one per element of the
 * list, from its `content`. Anything that is not a list of such elements gives none.
 */
export function paragraphsOf(field: unknown): string[] {
  if (typeof field !== 'string' || field === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(field);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((element: unknown) => {
    const content = isRecord(element) ? element.content : undefined;
    return typeof content === 'string' || typeof content === 'number' ? [String(content)] : [];
  });
}

/**
 * An identifier as it goes into the batch query. Query values are sent as they are,
 * so only a whole number (or its digits) is passed on; a missing or odd value is 0.
 */
export function requestId(value: unknown): number | string {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return value;
  return 0;
}

/** Sub-categories by `id`, for naming each item's sub-category. */
export function subCategoryNames(subCategory: unknown): Record<string, KnowledgeSubCategory> {
  const list = Array.isArray(subCategory) ? (subCategory.filter(isRecord) as KnowledgeSubCategory[]) : [];
  return arrayToJson(list, 'id');
}

/** The sub-category name of an item; empty when it is not among the category's. */
export function subCategoryName(names: Record<string, KnowledgeSubCategory>, item: KnowledgeItem): string {
  const found = item.category_id === undefined || item.category_id === null ? undefined : names[String(item.category_id)];
  return typeof found?.name === 'string' ? found.name : '';
}

/** The feedback page of one knowledge item. */
export function knowledgeFeedbackUrl(contentHost: string, id: unknown): string {
  const shown = typeof id === 'number' || typeof id === 'string' ? String(id) : '';
  return `${contentHost}/paper/errorCorrection?id=${encodeURIComponent(shown)}&appid=1010`;
}

/** What a count field shows: its text, or nothing. */
export function countText(count: unknown): string {
  return typeof count === 'number' || typeof count === 'string' ? String(count) : '';
}
