/*
 * Runs real password-protected packages through unzipWithPassword against an in-memory file store,
 * and entryParts on bare names. Each refusal is checked twice over: the promise must reject, and
 * the store must hold no game folder afterwards. storeWith prepares the store, unpack calls the
 * code with fixed paths and limits, and a neighbouring game's file stands by to show damage
 * outside the package's own folder.
 */
import { describe, expect, it } from 'vitest';
import { packageOf, withDeclaredSizes, type FixtureEntry } from '../../tests/fixtures/hostileZips';
import { createMemoryFileStore } from './files/memoryFileStore';
import { entryParts, unzipWithPassword, type UnpackLimits } from './unzip';

const PASSWORD = '123456';
/**
 * The byte budget is the smaller of maxBytes and maxRatio times the package size: a package of
 * 2,000 bytes may unpack to 200,000, and the cap of 1,000,000 takes over from 10,000 bytes on.
 */
const LIMITS: UnpackLimits = { maxBytes: 1_000_000, maxEntries: 20, maxRatio: 100 };

// Text that hardly compresses, as real pictures and sounds do.
const NOISE = Array.from({ length: 100_000 }, (_, i) => ((Math.imul(i, 2654435761) >>> 0) % 4096).toString(36).padStart(3, '0')).join('');

/**
 * The password can differ from the one unpack uses, which the wrong-password case needs.
 */
const zipOf = (entries: FixtureEntry[], password = PASSWORD) => packageOf(entries, password);

async function storeWith(zip: Uint8Array) {
  const store = createMemoryFileStore();
  await store.makeDirectory('cache/zip');
  await store.writeFile('cache/zip/game.zip', zip);
  // A game unpacked before, which no other package may touch.
  await store.writeFile('cache/zip/other/index.html', new TextEncoder().encode('other game'));
  return store;
}

const unpack = (store: ReturnType<typeof createMemoryFileStore>, limits: UnpackLimits = LIMITS) =>
  unzipWithPassword(store, 'cache/zip/game.zip', 'cache/zip', PASSWORD, 'game', limits);

const readText = async (store: ReturnType<typeof createMemoryFileStore>, path: string) => (await store.readFile(path))?.text();

describe('unzipWithPassword', () => {
  it('unpacks the package folder with the password into the target', async () => {
    const store = await storeWith(await zipOf(['game/', 'game/index.html', 'game/js/main.js', { name: 'game/big.txt', text: NOISE }]));
    // The result is the target folder, not the game folder inside it.
    await expect(unpack(store)).resolves.toBe('cache/zip');
    expect(await readText(store, 'cache/zip/game/index.html')).toBe('body of game/index.html');
    expect(await readText(store, 'cache/zip/game/js/main.js')).toBe('body of game/js/main.js');
    expect(await readText(store, 'cache/zip/game/big.txt')).toBe(NOISE);
  });

  // In most cases a good entry comes first, to show that it is not written either when a later one
  // is refused. The folder name is compared with case, a plain file named like the folder has too
  // few parts, and the last case exceeds maxEntries by one, 21 against 20.
  it.each([
    ['a parent step', ['game/index.html', 'game/../../evil.js']],
    ['a leading parent step', ['game/index.html', '../evil.js']],
    ['an absolute path', ['game/index.html', '/etc/evil.js']],
    ['a drive letter', ['game/index.html', 'C:/evil.js']],
    ['a backslash path', ['game/index.html', 'game\\..\\..\\evil.js']],
    ['another game\'s folder', ['game/index.html', 'other/index.html']],
    ['a folder named otherwise', ['Game/index.html']],
    ['a file beside the folders', ['game/index.html', 'game.unpacked']],
    ['a file in the place of the folder', ['game']],
    ['more entries than allowed', Array.from({ length: 21 }, (_, i) => `game/${i}.js`)],
  ])('refuses a package with %s and writes nothing of it', async (_case, names) => {
    const store = await storeWith(await zipOf(names));
    await expect(unpack(store)).rejects.toThrow();
    expect(await store.kindOf('cache/zip/game')).toBeNull();
    expect(await store.kindOf('cache/zip/Game')).toBeNull();
    expect(await store.kindOf('cache/zip/game.unpacked')).toBeNull();
    expect(await store.kindOf('evil.js')).toBeNull();
    // Had the package's own other/index.html been written, this text would have been replaced.
    expect(await readText(store, 'cache/zip/other/index.html')).toBe('other game');
  });

  // The first case declares 1,200,000 bytes against a budget of at most 1,000,000. With maxRatio
  // 20, 500,000 bytes are too many for any package under 25,000 bytes. The last declares just 1000
  // bytes, so it gets past the check made up front and fails while inflating, when the folder must
  // be removed again.
  it.each<[string, () => Promise<Uint8Array>, Partial<UnpackLimits>]>([
    ['declares more than the byte cap', () => zipOf(['game/index.html', { name: 'game/a.bin', zeros: 600_000 }, { name: 'game/b.bin', zeros: 600_000 }]), {}],
    ['declares a huge size it does not have', async () => withDeclaredSizes(await zipOf(['game/index.html']), 0xfffffff0), {}],
    ['declares more bytes per byte of package than the ratio allows', () => zipOf([{ name: 'game/a.bin', zeros: 500_000 }]), { maxRatio: 20 }],
    ['inflates far past the small size it declares', async () => withDeclaredSizes(await zipOf([{ name: 'game/a.bin', zeros: 900_000 }]), 1000), {}],
  ])('refuses a package that %s and leaves no game folder', async (_case, make, limits) => {
    const store = await storeWith(await make());
    await expect(unpack(store, { ...LIMITS, ...limits })).rejects.toThrow();
    expect(await store.kindOf('cache/zip/game')).toBeNull();
  });

  // Entry names in a ZIP are readable without the password, so the wrong one shows up only when
  // data is read. The cut takes away the directory at the archive's end, so that case already
  // fails while listing.
  it.each([
    ['a wrong password', async () => zipOf(['game/index.html', 'game/a.js'], '654321')],
    ['a cut-off archive', async () => (await zipOf(['game/index.html', 'game/a.js'])).slice(0, 150)],
  ])('fails on %s and leaves no game folder', async (_case, make) => {
    const store = await storeWith(await make());
    await expect(unpack(store)).rejects.toThrow();
    expect(await store.kindOf('cache/zip/game')).toBeNull();
  });

  it('removes what it created when a write fails half-way', async () => {
    const store = await storeWith(await zipOf(['game/index.html', 'game/a.js', 'game/b.js']));
    // Set after storeWith has done its own writes, so that the failure falls within the unpack.
    store.failWritesAfter(1);
    // The store's own message must survive the clean-up, as the original error is thrown again.
    await expect(unpack(store)).rejects.toThrow('storage full');
    expect(await store.kindOf('cache/zip/game')).toBeNull();
    expect(await store.kindOf('cache/zip/game.zip')).toBe('file');
  });

  // Empty and "." parts are dropped before the rest is judged, so a trailing slash or a leading
  // "./" does no harm, while a ".." is refused even where the path would stay inside the target.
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
