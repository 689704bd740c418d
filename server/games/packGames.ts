import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { configure, Uint8ArrayReader, Uint8ArrayWriter, ZipWriter } from '@zip.js/zip.js';
import type { GameSource } from './gameCatalog';

configure({ useWebWorkers: false });

function filesUnder(dir: string, prefix = ''): { name: string; full: string }[] {
  return readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((entry) => {
      const full = path.join(dir, entry.name);
      const name = prefix + entry.name;
      return entry.isDirectory() ? filesUnder(full, `${name}/`) : [{ name, full }];
    });
}

/**
 * One package: a ZIP whose root holds the folder `enname`/ with index.html and the rest,
 * every entry encrypted with the password (zip.js' default, AES-256).
 */
export async function packGame(sourceDir: string, enname: string, password: string): Promise<Uint8Array> {
  const writer = new ZipWriter(new Uint8ArrayWriter(), { password, encryptionStrength: 3 });
  await writer.add(`${enname}/`, undefined, { directory: true });
  for (const file of filesUnder(sourceDir)) {
    await writer.add(`${enname}/${file.name}`, new Uint8ArrayReader(readFileSync(file.full)));
  }
  return writer.close();
}

/** Packs every game into `outDir`/<enname>.zip; returns the paths by enname. */
export async function packAllGames(games: GameSource[], gamesDir: string, outDir: string, password: string): Promise<Map<string, string>> {
  mkdirSync(outDir, { recursive: true });
  const packed = new Map<string, string>();
  for (const game of games) {
    const bytes = await packGame(path.join(gamesDir, game.enname), game.enname, password);
    const target = path.join(outDir, `${game.enname}.zip`);
    // Written aside and renamed, so a download never sees half a package.
    const temporary = `${target}.${process.pid}.part`;
    writeFileSync(temporary, bytes);
    renameSync(temporary, target);
    packed.set(game.enname, target);
  }
  return packed;
}
