import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const gamesDir = path.dirname(fileURLToPath(import.meta.url));

export interface GameSource {
  enname: string;
  cnname: string;
  des: string;
  is_landscape: number;
}

/** The games offered, in list order; each has a folder of the same name beside this file. */
export function readGameCatalog(dir: string = gamesDir): GameSource[] {
  const parsed = JSON.parse(readFileSync(path.join(dir, 'games.json'), 'utf8')) as GameSource[];
  for (const game of parsed) {
    if (!/^[a-z0-9_-]+$/.test(game.enname)) throw new Error(`games.json: bad enname ${game.enname}`);
  }
  return parsed;
}
