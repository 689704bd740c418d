/*
 * Runs `prefetchFirstPage` on a real store manager over fresh in-memory storage, with a recorder
 * in place of the prefetch. Each row checks both the kind the call resolves to and the request it
 * starts, or that it starts none.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStorage } from '../platform/keyValueStorage';
import { PAPER_TYPES, type PaperType } from '../data/paperTypes';
import { AppStorage } from '../data/storage';
import { createStoreManager } from '../data/createStoreManager';
import { prefetchFirstPage } from './prefetchFirstPage';

const { IQ, THINK, BRAIN_TWISTER } = PAPER_TYPES;

describe('when a start asks for the first page', () => {
  type Start = [name: string, controlled: boolean, activeTap: number | null, stored: PaperType[] | null, kind: PaperType | null];
  // A null tab or kind list is left unsaved. The last row differs from the first only in
  // `controlled`, so its null comes from that flag. Tab 0 shows IQ, so [THINK, IQ] stops its
  // request, while [IQ] does not stop tab 3's.
  const starts: Start[] = [
    ['first start', false, null, null, IQ],
    ['stored tab 脑力训练', false, 2, null, THINK],
    ['stored tab 巧问妙答, only IQ remembered', false, 3, [IQ], BRAIN_TWISTER],
    ['a stored tab index that is no page', false, 9, null, IQ],
    ['the quiz tab', false, 1, null, null],
    ['the tab\'s kind remembered', false, 0, [THINK, IQ], null],
    ['served by the offline shell', true, null, null, null],
  ];
  it.each(starts)('%s', async (_name, controlled, activeTap, stored, kind) => {
    const storeManager = createStoreManager(new AppStorage(createMemoryKeyValueStorage()));
    if (activeTap !== null) storeManager.setActiveTap(activeTap);
    if (stored) storeManager.saveStoredPaperTypes(stored);
    const started: Array<[PaperType, unknown]> = [];
    await expect(
      prefetchFirstPage({ controlled, storeManager, prefetch: { start: (k, params) => void started.push([k, params]) } }),
    ).resolves.toBe(kind);
    // The very request the kind's first load sends on an empty table.
    expect(started).toEqual(kind === null ? [] : [[kind, { quizCategory: undefined, paperType: kind, id: kind === IQ ? '3241240' : 0, isNotPass: true }]]);
  });
});
