/*
 * Checks which answers the file store may give from memory and which it must drop, against fake
 * folders and files kept in maps. The fakes raise the same named DOMExceptions the store tells
 * cases apart by, and `trips` goes up with lookups, moves and removals. Each test starts with an
 * empty root behind a stubbed `navigator`, and makes its own store because a store holds on to the
 * root it first got.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createOpfsFileStore } from './opfsFileStore';

/** A small stand-in for the origin-private file system that counts each trip to it. */
let trips = 0;
const missing = () => new DOMException('missing', 'NotFoundError');
const mismatch = () => new DOMException('other kind', 'TypeMismatchError');

class FakeFile {
  bytes = new Uint8Array();

  constructor(
    public parent: FakeFolder,
    public name: string,
  ) {}

  async createWritable() {
    const chunks: Uint8Array[] = [];
    // Chunks reach `bytes` only on close, so a write that is aborted leaves the earlier content in
    // place.
    return new FakeWritable({
      write: (chunk: Uint8Array) => void chunks.push(chunk),
      close: () => {
        this.bytes = new Uint8Array(chunks.flatMap((chunk) => [...chunk]));
      },
    });
  }

  async getFile() {
    return new Blob([this.bytes]);
  }

  /**
   * The file updates its own parent and name too, so that a second move detaches it from the right
   * folder.
   */
  async move(parent: FakeFolder, name: string) {
    trips++;
    this.parent.entries.delete(this.name);
    parent.entries.set(name, this);
    Object.assign(this, { parent, name });
  }
}

/**
 * Adds the direct `write` that a file's writable has beside the stream methods. The lock is
 * released after each write, because `close` and `abort` on a locked stream reject.
 */
class FakeWritable extends WritableStream<Uint8Array> {
  async write(data: Uint8Array) {
    const writer = this.getWriter();
    try {
      await writer.write(data);
    } finally {
      writer.releaseLock();
    }
  }
}

class FakeFolder {
  entries = new Map<string, FakeFolder | FakeFile>();

  /**
   * An entry of the other kind is a mismatch even with `create`; only a free name gets a new
   * folder.
   */
  async getDirectoryHandle(name: string, { create = false } = {}) {
    trips++;
    const entry = this.entries.get(name);
    if (entry instanceof FakeFolder) return entry;
    if (entry) throw mismatch();
    if (!create) throw missing();
    const folder = new FakeFolder();
    this.entries.set(name, folder);
    return folder;
  }

  async getFileHandle(name: string, { create = false } = {}) {
    trips++;
    const entry = this.entries.get(name);
    if (entry instanceof FakeFile) return entry;
    if (entry) throw mismatch();
    if (!create) throw missing();
    const file = new FakeFile(this, name);
    this.entries.set(name, file);
    return file;
  }

  /**
   * Dropping the map entry drops the whole subtree with it, so the `recursive` option needs no
   * handling here.
   */
  async removeEntry(name: string) {
    trips++;
    if (!this.entries.delete(name)) throw missing();
  }
}

const streamOf = (...parts: number[][]) =>
  new ReadableStream<Uint8Array>({
    start(controller) {
      for (const part of parts) controller.enqueue(new Uint8Array(part));
      controller.close();
    },
  });

beforeEach(() => {
  trips = 0;
  const root = new FakeFolder();
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => root } });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('origin-private file store', () => {
  it('knows what it made or wrote without asking the storage again', async () => {
    const store = createOpfsFileStore();
    await store.makeDirectory('cache/zip');
    await store.writeStream('cache/zip/game.download', streamOf([1, 2], [3]));
    await store.moveFile('cache/zip/game.download', 'cache/zip/game.zip');
    await store.makeDirectory('cache/zip/game');
    await store.writeFile('cache/zip/game/index.html', new Uint8Array([60]));
    await store.writeFile('cache/zip/game.unpacked', new Uint8Array());

    // Counted after the set-up, so only the `kindOf` calls can raise it; the `readFile` below
    // looks up a handle and therefore comes after the comparison.
    const before = trips;
    const kinds = await Promise.all(
      ['cache/zip', 'cache/zip/game.zip', 'cache/zip/game', 'cache/zip/game/index.html', 'cache/zip/game.unpacked'].map((path) => store.kindOf(path)),
    );
    expect(kinds).toEqual(['directory', 'file', 'directory', 'file', 'file']);
    expect(trips).toBe(before);
    expect(new Uint8Array(await (await store.readFile('cache/zip/game.zip'))!.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('claims nothing after a removal, a move away or a failed write', async () => {
    const store = createOpfsFileStore();
    await store.writeFile('cache/zip/game/index.html', new Uint8Array([60]));
    await store.writeFile('cache/zip/game.unpacked', new Uint8Array());
    // The sibling `game.unpacked` begins with the same characters as the removed folder and must
    // survive, as the checks below confirm.
    await store.remove('cache/zip/game');
    await store.writeFile('cache/zip/a', new Uint8Array([1]));
    await store.moveFile('cache/zip/a', 'cache/zip/b');
    // Fails on the first read, after `writeStream` has already created the entry for `c`, so the
    // null expected below shows that the entry was taken away again.
    const failing = new ReadableStream<Uint8Array>({
      pull: () => Promise.reject(new Error('cut off')),
    });
    await expect(store.writeStream('cache/zip/c', failing)).rejects.toThrow('cut off');

    expect(await store.kindOf('cache/zip/game')).toBeNull();
    expect(await store.kindOf('cache/zip/game/index.html')).toBeNull();
    expect(await store.kindOf('cache/zip/game.unpacked')).toBe('file');
    expect(await store.kindOf('cache/zip/a')).toBeNull();
    expect(await store.kindOf('cache/zip/b')).toBe('file');
    expect(await store.kindOf('cache/zip/c')).toBeNull();
  });
});
