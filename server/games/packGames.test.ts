/*
 * Packs throwaway game folders from the system temp directory and checks both outcomes: a sound
 * folder yields a ZIP with the expected entries, while a planted link or odd name makes packing
 * reject. Each case builds its own folder, so nothing planted in one reaches another.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { Uint8ArrayReader, ZipReader } from '@zip.js/zip.js';
import { packAllGames, packGame } from './packGames';

function gameFolder(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quizmoor-pack-'));
  mkdirSync(path.join(dir, 'js'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
  writeFileSync(path.join(dir, 'js', 'game.js'), 'void 0;');
  return dir;
}

describe('game packer', () => {
  it('packs the regular files of the folder, nested ones included, under enname/', async () => {
    const zip = await packGame(gameFolder(), 'demo', '123456');
    // The reader gets no password because ZIP encryption covers file contents, not entry names.
    const names = (await new ZipReader(new Uint8ArrayReader(zip)).getEntries()).map((entry) => entry.filename);
    expect(names).toEqual(['demo/', 'demo/index.html', 'demo/js/game.js']);
  });

  it.each([
    ['a link to a secret outside the folder', (dir: string) => symlinkSync(path.resolve(dir, '../../.env'), path.join(dir, 'env.txt')), /symbolic link/],
    ['a linked folder', (dir: string) => symlinkSync(os.tmpdir(), path.join(dir, 'js', 'more')), /symbolic link/],
    ['a name with a backslash', (dir: string) => writeFileSync(path.join(dir, '..\\..\\evil.js'), 'x'), /"\\" in the name/],
    ['a name with a control character', (dir: string) => writeFileSync(path.join(dir, 'a\nb.js'), 'x'), /control character/],
  ])('refuses %s and fails the build', async (_name, plant, message) => {
    const dir = gameFolder();
    // A planted link may dangle: creating it does not check the target, and the packer inspects
    // the link itself with lstat.
    plant(dir);
    await expect(packGame(dir, 'demo', '123456')).rejects.toThrow(message);
    // The folder sits directly in the temp directory, so its parent can act as the games directory
    // and its random base name as enname.
    const gamesDir = path.dirname(dir);
    await expect(packAllGames([{ enname: path.basename(dir), cnname: '', des: '', is_landscape: 0 }], gamesDir, path.join(dir, '..', `${path.basename(dir)}-out`), '1')).rejects.toThrow(message);
  });

  it('refuses a game folder that is itself a link', async () => {
    const link = path.join(mkdtempSync(path.join(os.tmpdir(), 'quizmoor-pack-link-')), 'demo');
    symlinkSync(gameFolder(), link);
    await expect(packGame(link, 'demo', '123456')).rejects.toThrow(/symbolic link/);
  });
});
