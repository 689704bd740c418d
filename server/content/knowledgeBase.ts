/*
 * Serves knowledge categories with their item counts, and small batches of items. Items are
 * grouped by category id once, when the base is made; a batch then picks its pool, shuffles it by
 * a seed made from the code and the category id, and keeps the first ten.
 */
import type { KnowledgeCategorySource, KnowledgeItemSource } from './bankTypes';
import { seededShuffle } from './seededShuffle';

export const KNOWLEDGE_BATCH_SIZE = 10;

export interface KnowledgeCategoryRecord extends KnowledgeCategorySource {
  count: number;
}

export interface KnowledgeItemRecord {
  id: number;
  category_id: number;
  timu_json: string;
  jiexi_json: string;
}

export interface KnowledgeBase {
  categories(): KnowledgeCategoryRecord[];
  /** A batch of the category (or sub-category) chosen by the code; null for an unknown category. 0 means every item. */
  batch(spcCode: number, categoryId: number): KnowledgeItemRecord[] | null;
}

/**
 * Turns ["a","b"] into the JSON text [{"content":"a"},{"content":"b"}].
 */
const paragraphs = (texts: string[]): string => JSON.stringify(texts.map((content) => ({ content })));

export function makeKnowledgeBase(categories: KnowledgeCategorySource[], items: KnowledgeItemSource[]): KnowledgeBase {
  const bySub = new Map<number, KnowledgeItemSource[]>();
  for (const item of items) bySub.set(item.category_id, [...(bySub.get(item.category_id) ?? []), item]);
  const itemsOfCategory = (category: KnowledgeCategorySource): KnowledgeItemSource[] =>
    [category.id, ...category.sub_category.map((sub) => sub.id)].flatMap((id) => bySub.get(id) ?? []);
  // The count covers a category's own items and those of its sub-categories.
  const records = categories.map((category) => ({ ...category, count: itemsOfCategory(category).length }));

  const itemsFor = (categoryId: number): KnowledgeItemSource[] | null => {
    // Zero is tested first, so a category with id 0 could not be reached.
    if (categoryId === 0) return items;
    const category = categories.find((c) => c.id === categoryId);
    if (category) return itemsOfCategory(category);
    // Sub-category ids are found here. One without items gives null, while a top-level category
    // without items gives an empty batch.
    return bySub.get(categoryId) ?? null;
  };

  return {
    categories: () => records,
    batch(spcCode, categoryId) {
      const pool = itemsFor(categoryId);
      if (!pool) return null;
      // The category joins the seed so one code gives different batches in different categories.
      return seededShuffle(pool, spcCode * 7919 + categoryId)
        .slice(0, KNOWLEDGE_BATCH_SIZE)
        .map((item) => ({
          id: item.id,
          category_id: item.category_id,
          timu_json: paragraphs(item.question),
          jiexi_json: paragraphs(item.explanation),
        }));
    },
  };
}
