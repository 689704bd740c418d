import { lstatSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { configure, Uint8ArrayReader, Uint8ArrayWriter, ZipWriter } from '@zip.js/zip.js';
import type { GameSource } from './gameCatalog';

configure({ useWebWorkers: false });

/** Why an entry name may not go into a package, or null when it may. */
function badEntryName(name: string): string | null {
  if (name === '' || name === '.' || name === '..') return 'an empty or dot name';
  if (name.includes('\\')) return 'a "\\" in the name';
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name)) return 'a control character in the name';
  if (name.startsWith('/')) return 'a leading "/"';
  return null;
}

/**
 * Every regular file below `dir`, by its name inside the package. Anything else (a symbolic
 * link, a device, a socket) or a name that could escape the folder once unpacked fails the
 * build: a link to ../../.env would otherwise publish the deployment's secrets.
 */
function filesUnder(dir: string, prefix = ''): { name: string; full: string }[] {
  return readdirSync(dir)
    .sort((a, b) => a.localeCompare(b))
    .flatMap((entryName) => {
      const full = path.join(dir, entryName);
      const name = prefix + entryName;
      const problem = badEntryName(entryName);
      if (problem) throw new Error(`game package: refusing ${JSON.stringify(name)}: ${problem}`);
      const stat = lstatSync(full);
      if (stat.isSymbolicLink()) throw new Error(`game package: refusing ${JSON.stringify(name)}: a symbolic link`);
      if (stat.isDirectory()) return filesUnder(full, `${name}/`);
      if (!stat.isFile()) throw new Error(`game package: refusing ${JSON.stringify(name)}: not a regular file`);
      return [{ name, full }];
    });
}

/**
 * One package: a ZIP whose root holds the folder `enname`/ with index.html and the rest,
 * every entry encrypted with the password (zip.js' default, AES-256).
 */
export async function packGame(sourceDir: string, enname: string, password: string): Promise<Uint8Array> {
  if (lstatSync(sourceDir).isSymbolicLink()) throw new Error(`game package: refusing ${enname}: its folder is a symbolic link`);
  const files = filesUnder(sourceDir);
  const writer = new ZipWriter(new Uint8ArrayWriter(), { password, encryptionStrength: 3 });
  await writer.add(`${enname}/`, undefined, { directory: true });
  for (const file of files) {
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
