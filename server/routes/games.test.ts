/*
 * Checks the game list and the encrypted zip packages it points to. `games` fetches the list and
 * `entriesOf` downloads one package and reads its directory in memory, so the tests follow the
 * same addresses a client would. The password comes from the fixture's settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TextWriter, Uint8ArrayReader, ZipReader, configure, type FileEntry } from '@zip.js/zip.js';
import { getJson, serverFixture, type ServerFixture } from '../testing/serverFixture';

// Keeps the zip work in the test's own thread, with no workers to start.
configure({ useWebWorkers: false });

let fixture: ServerFixture;
beforeAll(async () => {
  fixture = await serverFixture();
});
afterAll(() => fixture.app.close());

interface GameItem {
  enname: string;
  cnname: string;
  des: string;
  img_url: string;
  zip_url: string;
  is_landscape: number;
}

async function games(): Promise<GameItem[]> {
  const { body } = await getJson(fixture.app, '/api/webgame?');
  expect(body.status).toBe(1);
  return (body.data as { list: GameItem[] }).list;
}

async function entriesOf(item: GameItem): Promise<FileEntry[]> {
  // The listed address is absolute and names a host; injection needs just its path.
  const reply = await fixture.app.inject({ url: new URL(item.zip_url).pathname });
  expect(reply.statusCode).toBe(200);
  const reader = new ZipReader(new Uint8ArrayReader(new Uint8Array(reply.rawPayload)));
  // Directory entries have no data to extract, so they are dropped, and the type guard makes
  // `getData` callable on the rest.
  return (await reader.getEntries()).filter((entry): entry is FileEntry => !entry.directory);
}

describe('game list and packages', () => {
  it('lists at least three games with every field, one of them landscape', async () => {
    const list = await games();
    expect(list.length).toBeGreaterThanOrEqual(3);
    // The flag is a number, so any nonzero value counts as landscape here.
    expect(list.some((game) => game.is_landscape)).toBe(true);
    for (const game of list) {
      expect(Object.keys(game).sort()).toEqual(['cnname', 'des', 'enname', 'img_url', 'is_landscape', 'zip_url']);
      expect((await fixture.app.inject({ url: new URL(game.img_url).pathname })).headers['content-type']).toBe('image/png');
    }
  });

  it('each package holds only enname/… entries, encrypted, and opens with the password to enname/index.html', async () => {
    for (const game of await games()) {
      const entries = await entriesOf(game);
      // Zip encryption of this kind covers the contents and not the names, so the paths can be
      // checked before a password is given.
      expect(entries.every((entry) => entry.filename.startsWith(`${game.enname}/`) && entry.encrypted)).toBe(true);
      const index = entries.find((entry) => entry.filename === `${game.enname}/index.html`);
      expect(index).toBeDefined();
      const html = await index?.getData(new TextWriter(), { password: fixture.config.settings.gamePackagePassword });
      expect(html).toMatch(/<!doctype html>/i);
    }
  });

  it('a wrong password fails', async () => {
    const [game] = await games();
    const entries = await entriesOf(game as GameItem);
    // The added '0' makes this one character longer than the real password, so it differs even if
    // that reads the same backwards.
    const wrong = fixture.config.settings.gamePackagePassword.split('').reverse().join('') + '0';
    await expect((entries[0] as FileEntry).getData(new TextWriter(), { password: wrong })).rejects.toThrow();
  });
});
