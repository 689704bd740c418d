import { describe, expect, it } from 'vitest';
import { Uint8ArrayReader, Uint8ArrayWriter, ZipWriter } from '@zip.js/zip.js';
import { createFileSystem } from '../platform/files/fileSystem';
import { createMemoryFileStore } from '../platform/files/memoryFileStore';
import type { StaticServer } from './host/staticServer';
import { unzipWithPassword } from '../platform/unzip';
import { DOWNLOAD_FAILED, DOWNLOAD_STATUS_FAILED, FOLDER_FAILED, gameAddress, runPackageFlow, UNZIP_FAILED, type PackageFlowDeps } from './packageFlow';

const PASSWORD = '520131';
const ZIP_URL = 'http://content.test/app/games/packages/dots.zip';

/**
 * Makes an encrypted package with a single page under `root`. Passing another folder or password
 * yields a package that the flow has to reject.
 */
async function packageOf(root: string, password = PASSWORD): Promise<Uint8Array> {
  const writer = new ZipWriter(new Uint8ArrayWriter(), { password, useWebWorkers: false });
  await writer.add(`${root}/index.html`, new Uint8ArrayReader(new TextEncoder().encode('<p>dots</p>')));
  return writer.close();
}

interface World {
  store: ReturnType<typeof createMemoryFileStore>;
  deps: PackageFlowDeps;
  toasts: string[];
  loading: boolean[];
  fetched: string[];
  unzips: number;
  starts: number;
  running: boolean;
}

/**
 * Bytes become a successful download, a number becomes a reply with that status, and the text
 * makes the fetch itself reject.
 */
type Answer = Uint8Array | number | 'network error';

/** The flow over an in-memory file store, the real unpacker and a package server answering `answer`. */
function world(answer: Answer, startAddress: string | null = 'http://127.0.0.1:8281'): World {
  const store = createMemoryFileStore();
  // The cast covers `deps`, which is filled in further down because its callbacks have to close
  // over this same object to record into it.
  const w = { store, toasts: [], loading: [], fetched: [], unzips: 0, starts: 0, running: true } as unknown as World;
  const fetchFn = async (url: string) => {
    w.fetched.push(url);
    if (answer === 'network error') throw new TypeError('failed to fetch');
    return typeof answer === 'number' ? new Response('no', { status: answer }) : new Response(answer as Uint8Array<ArrayBuffer>);
  };
  const createServer = (): StaticServer => ({
    // Read at call time, so a test can flip `w.running` after a visit and make the existing server
    // look stopped.
    isRunning: async () => w.running,
    start: async () => {
      w.starts += 1;
      return startAddress ?? undefined;
    },
  });
  // The slot is a new object for each world. The flow keys its running visits by slot, so no test
  // waits for a visit of another one.
  w.deps = {
    fs: createFileSystem(store, fetchFn),
    unzip: (source, target, password, folder) => {
      w.unzips += 1;
      return unzipWithPassword(store, source, target, password, folder, { maxBytes: 1_000_000, maxEntries: 100, maxRatio: 100 });
    },
    createServer,
    slot: { server: null, staticServerBaseUrl: null },
    password: PASSWORD,
    toast: (text) => w.toasts.push(text),
    setLoading: (on) => w.loading.push(on),
  };
  return w;
}

/**
 * The rest parameter tells a missing name from an explicit `undefined`: `visit(w)` uses "dots",
 * while `visit(w, undefined)` really passes undefined on to the flow.
 */
const visit = (w: World, ...name: unknown[]) => runPackageFlow(name.length ? name[0] : 'dots', ZIP_URL, w.deps);

describe('the game package flow', () => {
  it('first visit: makes the folder, downloads, unpacks and starts the server; a second visit does none of it', async () => {
    const w = world(await packageOf('dots'));
    await expect(visit(w)).resolves.toBe('http://127.0.0.1:8281');
    // The one true/false pair comes from the download; unpacking and starting the server do not
    // touch the loading row.
    expect([w.toasts, w.loading, w.fetched, w.unzips, w.starts]).toEqual([[], [true, false], [ZIP_URL], 1, 1]);
    expect(await (await w.store.readFile('cache/zip/dots/index.html'))?.text()).toBe('<p>dots</p>');

    await expect(visit(w)).resolves.toBe('http://127.0.0.1:8281');
    // The package, the folder with its mark and a running server are all found, so the totals stay
    // as they were after the first visit.
    expect([w.toasts, w.loading, w.fetched.length, w.unzips, w.starts]).toEqual([[], [true, false], 1, 1, 1]);
  });

  it('takes a game folder without its completion mark as absent: an unpack cut short is cleared and done again', async () => {
    // What a tab closed in the middle of unpacking leaves: the package, and part of its folder.
    const w = world(await packageOf('dots'));
    await w.store.writeFile('cache/zip/dots.zip', await packageOf('dots'));
    await w.store.writeFile('cache/zip/dots/half-written.js', new Uint8Array([1]));
    await expect(visit(w)).resolves.toBe('http://127.0.0.1:8281');
    // No download is counted because a package file that is present is taken as complete; only the
    // unpack is repeated.
    expect([w.toasts, w.fetched, w.unzips]).toEqual([[], [], 1]);
    expect(await (await w.store.readFile('cache/zip/dots/index.html'))?.text()).toBe('<p>dots</p>');
    expect(await w.store.kindOf('cache/zip/dots/half-written.js')).toBeNull();

    // The repeated unpack wrote the mark, so this visit returns at the mark check and the count
    // stays at 1.
    await visit(w);
    expect(w.unzips).toBe(1);
  });

  it('a visit while an earlier one is still fetching the same game waits for it instead of fetching again', async () => {
    const w = world(await packageOf('dots'));
    // The first call registers its run before it reaches its first pause, so the second call, made
    // right after it, already finds a run to wait for.
    const [first, second] = await Promise.all([visit(w), visit(w)]);
    expect([first, second]).toEqual(['http://127.0.0.1:8281', 'http://127.0.0.1:8281']);
    expect([w.toasts, w.fetched.length, w.unzips, w.starts]).toEqual([[], 1, 1, 1]);
  });

  it('starts a new server when the one it has stopped running', async () => {
    const w = world(await packageOf('dots'));
    await visit(w);
    const first = w.deps.slot.server;
    // The flow asks the old server whether it runs, gets false and makes another; the new one's
    // address is used without asking again.
    w.running = false;
    await expect(visit(w)).resolves.toBe('http://127.0.0.1:8281');
    expect(w.starts).toBe(2);
    expect(w.deps.slot.server).not.toBe(first);
  });

  // The failures differ in how far the flow gets. A failed download ends it before the server, so
  // there is no base; a failed unpack shows its toast, but the flow goes on to the server and
  // still yields the address.
  it.each<{ case: string; answer: () => Promise<Answer>; toasts: string[]; base: string | undefined; loading: boolean[]; after?: (w: World) => Promise<void> }>([
    { case: 'a 404 download', answer: async () => 404, toasts: [DOWNLOAD_STATUS_FAILED], base: undefined, loading: [true, false] },
    { case: 'a network failure', answer: async () => 'network error', toasts: [DOWNLOAD_FAILED], base: undefined, loading: [true, false] },
    {
      case: 'a wrong password',
      answer: () => packageOf('dots', '000000'),
      toasts: [UNZIP_FAILED],
      base: 'http://127.0.0.1:8281',
      loading: [true, false],
      // The flow itself deletes only the package after a failed unpack, so the missing folder
      // shows that the unpacker leaves nothing behind.
      after: async (w) => {
        // Nothing half-unpacked stays, and the package goes so the next visit fetches it anew.
        expect(await w.store.kindOf('cache/zip/dots')).toBeNull();
        expect(await w.store.kindOf('cache/zip/dots.zip')).toBeNull();
      },
    },
    {
      // Everything must lie in the folder named like the game: no other game's folder is ever written.
      case: 'a package whose folder is named otherwise',
      answer: () => packageOf('other'),
      toasts: [UNZIP_FAILED],
      base: 'http://127.0.0.1:8281',
      loading: [true, false],
      after: async (w) => {
        expect([await w.store.kindOf('cache/zip/other'), await w.store.kindOf('cache/zip/dots'), await w.store.kindOf('cache/zip/dots.zip')]).toEqual([null, null, null]);
      },
    },
  ])('$case: toasts $toasts', async ({ answer, toasts, base, loading, after }) => {
    const w = world(await answer());
    await expect(visit(w)).resolves.toBe(base);
    expect(w.toasts).toEqual(toasts);
    expect(w.loading).toEqual(loading);
    // A failed download must leave no file: the next visit would take whatever lies at that path
    // as a complete package and never fetch again.
    if (!base) expect([w.starts, await w.store.kindOf('cache/zip/dots.zip')]).toEqual([0, null]);
    await after?.(w);
  });

  it('stops with "创建文件夹失败" when the package folder cannot be made', async () => {
    const w = world(await packageOf('dots'));
    // A file where the cache folder should be: no folder can be made under it.
    await w.store.writeFile('cache', new Uint8Array([1]));
    await expect(visit(w)).resolves.toBeUndefined();
    expect([w.toasts, w.fetched, w.starts]).toEqual([[FOLDER_FAILED], [], 0]);
  });

  // The names fail for different reasons: 65 characters is one over the limit of 64, the lone
  // surrogate makes `encodeURIComponent` throw, and the last three end like files the flow keeps
  // beside the game folders.
  it.each(['', '.', '..', '../dots', 'a/b', 'a\\b', 'a\0b', 'x'.repeat(65), 7, undefined, 'dots\ud800', 'dots.zip', 'dots.unpacked', 'dots.zip.download'])(
    'refuses the game name %j without touching a path',
    async (enname) => {
      const w = world(await packageOf('dots'));
      await expect(visit(w, enname)).resolves.toBeUndefined();
      // Even the cache folder is missing afterwards, which shows that the name is checked before
      // the first step makes any folder.
      expect([w.toasts, w.fetched, w.starts, await w.store.kindOf('cache')]).toEqual([[UNZIP_FAILED], [], 0, null]);
    },
  );

  // For example, "%2e%2e" is encoded to "%252e%252e". Left as it was, the URL parser would read it
  // as a step up, and "a#b" would lose its end to the hash.
  it.each(['%63olordots', 'colordots\t', 'a#b', 'a?b', 'a%2fb', '%2e%2e', '游戏 1'])('addresses the game %j by its own folder, every character encoded', (enname) => {
    const address = new URL(gameAddress('http://127.0.0.1:8281', enname));
    expect(address.pathname.endsWith('/index.html')).toBe(true);
    expect([address.search, address.hash]).toEqual(['', '']);
    // As the game host reads it: the whole path decoded once, then split.
    expect(decodeURIComponent(address.pathname).split('/').slice(1)).toEqual([enname, 'index.html']);
  });

  it('shows no game when the server reports no address', async () => {
    const w = world(await packageOf('dots'), null);
    await expect(visit(w)).resolves.toBeUndefined();
    // The base is stored only after a successful start, so it stays null here and a later visit
    // would make a new server instead of reusing this one.
    expect([w.toasts, w.deps.slot.staticServerBaseUrl]).toEqual([[], null]);
  });
});
