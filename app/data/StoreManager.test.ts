/*
 * Checks the store manager over an in-memory backend: raw texts planted there must pass its shape
 * checks or read as null, and values saved through it must come back and reach the backend as
 * JSON.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStorage } from '../platform/keyValueStorage';
import { AppStorage } from './storage';
import { createStoreManager } from './StoreManager';

/**
 * Writes straight to the backend, bypassing the manager's typed setters, so malformed text can be
 * planted.
 */
async function managerWithRaw(raw: Record<string, string>) {
  const backend = createMemoryKeyValueStorage();
  for (const [key, value] of Object.entries(raw)) await backend.setItem(key, value);
  return createStoreManager(new AppStorage(backend));
}

describe('StoreManager', () => {
  it('turns never-saved, corrupt and foreign values into null', async () => {
    // `{not json` and `NaN` do not parse; the other three parse but have the wrong shape, such as
    // text for a number. `signDate` and `isRate` are left unsaved.
    const manager = await managerWithRaw({
      userScore: '{not json',
      activeTap: '"two"',
      appConfigLocal: '[1,2]',
      QuizCategory: '{"Id":1}',
      todayAdRewardedNumber: 'NaN',
    });
    const reads = await Promise.all([
      manager.getScore(),
      manager.getActiveTap(),
      manager.loadData({ key: 'appConfigLocal' }),
      manager.loadData({ key: 'QuizCategory' }),
      manager.getTodayAdRewardedNumber(),
      manager.getSignDate(),
      manager.getIsRate(),
    ]);
    expect(reads).toEqual([null, null, null, null, null, null, null]);
  });

  it('saves each value under its key and reads it back', async () => {
    const backend = createMemoryKeyValueStorage();
    const manager = createStoreManager(new AppStorage(backend));
    manager.saveScore({ score: 290 });
    manager.saveSignDate({ date: '2026-12-22' });
    manager.setActiveTap(3);
    manager.saveData({ key: 'userAcceptAgreement', data: true });
    expect(await manager.getScore()).toEqual({ score: 290 });
    expect(await manager.getSignDate()).toBe('2026-12-22');
    expect(await manager.getActiveTap()).toBe(3);
    expect(await manager.loadData({ key: 'userAcceptAgreement' })).toBe(true);
    // Saves return no promise to await, so one timer turn lets the writes land before the dump.
    await new Promise((r) => setTimeout(r, 0));
    expect(backend.dump()).toMatchObject({ userScore: '{"score":290}', signDate: '"2026-12-22"', activeTap: '3' });
  });
});
