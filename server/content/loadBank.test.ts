/*
 * Loads the committed question bank in place, then copies of it that each have one damaged entry,
 * and checks what loadBank accepts and how it words a refusal. Each refusal case goes through
 * bankWith, which copies the whole directory, changes one file and returns the copy's path, so the
 * committed files are never written to.
 */
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadBank } from './loadBank';

const bankDir = new URL('../bank/', import.meta.url).pathname;

type Entry = Record<string, unknown>;

/** A copy of the real bank with one file changed by `edit`. */
function bankWith(file: string, edit: (rows: Entry[]) => void): string {
  // A new directory per call keeps one case's damage out of the next.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quizmoor-bank-'));
  cpSync(bankDir, dir, { recursive: true });
  const rows = JSON.parse(readFileSync(path.join(dir, file), 'utf8')) as Entry[];
  // The edit changes the parsed array in place and its result is ignored, which is why the cases
  // below can be bare assignments.
  edit(rows);
  writeFileSync(path.join(dir, file), JSON.stringify(rows));
  return dir;
}

describe('question bank files', () => {
  it('the committed bank holds at least 60 questions of each kind and 6 quiz categories', () => {
    const bank = loadBank(bankDir);
    for (const kind of [bank.iq, bank.think, bank.brainTwister, bank.quiz]) expect(kind.length).toBeGreaterThanOrEqual(60);
    expect(bank.quizCategories.length).toBeGreaterThanOrEqual(6);
    expect(bank.iq.every((row) => row.hashid > 3241240)).toBe(true);
  });

  it.each([
    ['three options', 'think.json', (rows: Entry[]) => ((rows[2] as Entry).options = ['a', 'b', 'c']), /think\.json\[2\].*four options/],
    ['a bad letter', 'iq.json', (rows: Entry[]) => ((rows[0] as Entry).correct = 'E'), /iq\.json\[0\].*correct/],
    ['a repeated id', 'brainTwister.json', (rows: Entry[]) => ((rows[1] as Entry).id = (rows[0] as Entry).id), /used twice/],
    ['an unknown quiz category', 'quiz.json', (rows: Entry[]) => ((rows[5] as Entry).category = 999), /quiz\.json\[5\].*category 999/],
    ['a size without x', 'think.json', (rows: Entry[]) => ((rows.find((row) => (row.images as unknown[]).length) as Entry).images = [{ url: 'a.png', size: '274' }]), /size must look like/],
  ])('refuses %s and names the file and entry', (_name, file, edit, message) => {
    // The copy is made inside the callback, so an error thrown while preparing it would also be
    // held against the expected message.
    expect(() => loadBank(bankWith(file, edit))).toThrow(message);
  });
});
