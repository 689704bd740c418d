/*
 * Builds password-protected ZIP archives in memory, puts them in a memory file store and checks
 * what unzipWithPassword leaves there. Most cases go the same way: zipOf makes the bytes,
 * storeWith places them at cache/zip/game.zip, and the unpack targets cache/zip, the folder the
 * archive itself sits in. The failing cases look for a missing cache/zip/game, since a rejected
 * promise alone would not show that nothing was left behind. The last table tests entryParts
 * directly, without any archive.
 */
import { describe, expect, it } from 'vitest';
import { Uint8ArrayReader, Uint8ArrayWriter, ZipWriter } from '@zip.js/zip.js';
import { createMemoryFileStore } from './files/memoryFileStore';
import { entryParts, unzipWithPassword } from './unzip';

const PASSWORD = '123456';
const text = (value: string) => new TextEncoder().encode(value);

/**
 * The password can be overridden so that an archive is locked with something other than what the
 * unpack call passes. Each file's body repeats its own name, so content written under the wrong
 * path shows up in the assertion.
 */
async function zipOf(names: string[], password = PASSWORD): Promise<Uint8Array> {
  const writer = new ZipWriter(new Uint8ArrayWriter(), { password, useWebWorkers: false });
  for (const name of names) {
    // A trailing slash marks a folder entry, which has no body and so gets no reader.
    if (name.endsWith('/')) await writer.add(name, undefined, { directory: true });
    else await writer.add(name, new Uint8ArrayReader(text(`body of ${name}`)));
  }
  // Closing writes the ZIP's central directory and yields the finished bytes; without it there is
  // no list of entries to read back.
  return writer.close();
}

async function storeWith(zip: Uint8Array) {
  const store = createMemoryFileStore();
  await store.makeDirectory('cache/zip');
  await store.writeFile('cache/zip/game.zip', zip);
  return store;
}

/**
 * A missing file gives undefined here, so a lost file fails the comparison instead of throwing
 * inside the helper.
 */
const readText = async (store: ReturnType<typeof createMemoryFileStore>, path: string) => (await store.readFile(path))?.text();

describe('unzipWithPassword', () => {
  it('unpacks the package folder with the password into the target', async () => {
    const store = await storeWith(await zipOf(['game/', 'game/index.html', 'game/js/main.js']));
    await expect(unzipWithPassword(store, 'cache/zip/game.zip', 'cache/zip', PASSWORD)).resolves.toBe('cache/zip');
    expect(await readText(store, 'cache/zip/game/index.html')).toBe('body of game/index.html');
    expect(await readText(store, 'cache/zip/game/js/main.js')).toBe('body of game/js/main.js');
  });

  it.each([
    ['a parent step', 'game/../../evil.js'],
    ['a leading parent step', '../evil.js'],
    ['an absolute path', '/etc/evil.js'],
    ['a drive letter', 'C:/evil.js'],
    ['a backslash path', 'game\\..\\..\\evil.js'],
  ])('refuses a package with %s and writes nothing of it', async (_case, name) => {
    // The harmless entry comes first: an unpack that wrote while it was still checking names would
    // already have created game/ by the time it met the bad one.
    const store = await storeWith(await zipOf(['game/index.html', name]));
    await expect(unzipWithPassword(store, 'cache/zip/game.zip', 'cache/zip', PASSWORD)).rejects.toThrow();
    expect(await store.kindOf('cache/zip/game')).toBeNull();
    expect(await store.kindOf('evil.js')).toBeNull();
  });

  it.each([
    ['a wrong password', async () => zipOf(['game/index.html', 'game/a.js'], '654321')],
    ['a cut-off archive', async () => (await zipOf(['game/index.html', 'game/a.js'])).slice(0, 150)],
  ])('fails on %s and leaves no game folder', async (_case, make) => {
    // Both archives have acceptable names, so these failures come from reading. Cutting at 150
    // bytes drops the central directory, which a ZIP keeps at its end.
    const store = await storeWith(await make());
    await expect(unzipWithPassword(store, 'cache/zip/game.zip', 'cache/zip', PASSWORD)).rejects.toThrow();
    expect(await store.kindOf('cache/zip/game')).toBeNull();
  });

  it('removes what it created when a write fails half-way', async () => {
    const store = await storeWith(await zipOf(['game/index.html', 'game/a.js', 'game/b.js']));
    // Armed after storeWith, so that storing the archive itself is not counted.
    store.failWritesAfter(1);
    await expect(unzipWithPassword(store, 'cache/zip/game.zip', 'cache/zip', PASSWORD)).rejects.toThrow('storage full');
    expect(await store.kindOf('cache/zip/game')).toBeNull();
    // The clean-up goes by top-level names that were absent before the unpack. Here that is game
    // alone, so the archive beside it must survive.
    expect(await store.kindOf('cache/zip/game.zip')).toBe('file');
  });

  // Parts that are empty or "." are dropped, while ".." is refused even where it would stay inside
  // the target, as in game/../a.js. The empty name is refused because no part is left of it.
  it.each([
    ['game/index.html', ['game', 'index.html']],
    ['game/', ['game']],
    ['./game/a.js', ['game', 'a.js']],
    ['game/../a.js', null],
    ['/a.js', null],
    ['\\a.js', null],
    ['game\\a.js', null],
    ['c:a.js', null],
    ['game/a\0.js', null],
    ['', null],
  ])('entry %j lands at %j', (name, parts) => {
    expect(entryParts(name)).toEqual(parts);
  });
});
