/*
 * Checks which request paths `readGameFile` answers from an in-memory store holding one package
 * and its unpacked folder. Each row fixes only the path and the expected status.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileStore } from '../../platform/files/memoryFileStore';
import { readGameFile } from './fileBridge';

// Bundlers name files after their content hash; such names run past the 64 allowed for a game.
const LONG_NAME = `vendors~main.${'f'.repeat(56)}.chunk.js`;

describe('the game host file bridge', () => {
  // The long name has 78 characters (13 + 56 + 9) and is still served, because the plain-name
  // check applies to the first part of the path alone.
  it.each([
    ['/dots/index.html', 200],
    ['/dots/js/main.js', 200],
    [`/dots/js/${LONG_NAME}`, 200],
    ['/dots.zip', 404],
    ['/dots/missing.js', 404],
    ['/dots/../dots.zip', 404],
    ['/../cache/zip/dots/index.html', 404],
    ['/dots\\..\\dots.zip', 404],
    ['/dots//index.html', 404],
    [42, 404],
  ])('answers %j with %i', async (path, status) => {
    const store = createMemoryFileStore();
    // The package really exists, so a 404 for "/dots.zip" comes from the rule that a path needs a
    // folder and a file, not from a missing file.
    await store.writeFile('cache/zip/dots.zip', new Uint8Array([1]));
    await store.writeFile('cache/zip/dots/index.html', new TextEncoder().encode('<p>dots</p>'));
    await store.writeFile('cache/zip/dots/js/main.js', new TextEncoder().encode('1'));
    await store.writeFile(`cache/zip/dots/js/${LONG_NAME}`, new TextEncoder().encode('1'));
    const answer = await readGameFile(store, 'cache/zip', path);
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body?.byteLength).toBeGreaterThan(0);
  });
});
