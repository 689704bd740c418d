import { isPlainName } from '../platform/files/fileStore';
import type { FileSystem } from '../platform/files/fileSystem';
import type { StaticServer } from './host/staticServer';

export const FOLDER_FAILED = '创建文件夹失败';
export const DOWNLOAD_STATUS_FAILED = '文件下载失败，请稍后再试';
export const DOWNLOAD_FAILED = '下载文件失败';
export const UNZIP_FAILED = '文件解压失败';

export interface PackageFlowDeps {
  fs: Pick<FileSystem, 'CachesDirectoryPath' | 'exists' | 'mkdir' | 'downloadFile' | 'unlink' | 'writeFile'>;
  /** Unpacks the package into `target`, writing nothing outside its folder `folder`. */
  unzip(source: string, target: string, password: string, folder: string): Promise<string | undefined>;
  createServer(root: string): StaticServer;
  slot: { server: StaticServer | null; staticServerBaseUrl: string | null };
  password: string;
  toast(text: string): void;
  setLoading(loading: boolean): void;
}

/** Beside a game folder: its unpack finished. Never served, as the server serves only files inside a folder. */
export const UNPACKED_MARK = '.unpacked';

/** What the flow keeps beside a game folder; a game named like one of them would take another game's place. */
const BESIDE_SUFFIXES = ['.zip', UNPACKED_MARK, '.download'];

/** A name as one part of an address, or null when decoding its encoded form does not give it back. */
export function addressPart(name: string): string | null {
  try {
    const encoded = encodeURIComponent(name);
    return decodeURIComponent(encoded) === name ? encoded : null;
  } catch {
    return null;
  }
}

/** A game name usable as a folder and as an address part, and unlike any file the flow keeps beside a folder. */
export function isGameName(name: unknown): name is string {
  return isPlainName(name) && addressPart(name) !== null && !BESIDE_SUFFIXES.some((suffix) => name.endsWith(suffix));
}

export const packageFolder = (fs: Pick<FileSystem, 'CachesDirectoryPath'>): string => `${fs.CachesDirectoryPath}/zip`;

/** Step 1: the package folder, made when missing. */
async function checkLocalZipFolder(deps: PackageFlowDeps): Promise<boolean> {
  const folder = packageFolder(deps.fs);
  try {
    if (!(await deps.fs.exists(folder))) await deps.fs.mkdir(folder);
    return true;
  } catch {
    deps.toast(FOLDER_FAILED);
    return false;
  }
}

/** Step 2: the package file, downloaded when missing; a file present is taken as complete. */
async function checkLocalZipFilePath(deps: PackageFlowDeps, enname: string, zipUrl: unknown): Promise<boolean> {
  const file = `${packageFolder(deps.fs)}/${enname}.zip`;
  try {
    if (await deps.fs.exists(file)) return true;
  } catch {
    // Unknown: try the download, which reports its own failure.
  }
  deps.setLoading(true);
  try {
    const result = await deps.fs.downloadFile({ fromUrl: String(zipUrl ?? ''), toFile: file, progress: () => undefined }).promise;
    if (result.statusCode !== 200) {
      deps.toast(DOWNLOAD_STATUS_FAILED);
      return false;
    }
    return true;
  } catch {
    deps.toast(DOWNLOAD_FAILED);
    return false;
  } finally {
    deps.setLoading(false);
  }
}

/**
 * Step 3: the game folder, unpacked when missing. The browser's file store cannot move a folder
 * into place, so a folder counts as unpacked only once its mark beside it is written, after every
 * file: a folder without one is what an unpack cut short (a closed tab) left, and is cleared first.
 * A package that cannot be unpacked is dropped so a later visit fetches it anew.
 */
async function checkLocalGameFolder(deps: PackageFlowDeps, enname: string): Promise<void> {
  const folder = packageFolder(deps.fs);
  const file = `${folder}/${enname}.zip`;
  const game = `${folder}/${enname}`;
  const mark = `${game}${UNPACKED_MARK}`;
  try {
    const folderFound = await deps.fs.exists(game);
    if (folderFound && (await deps.fs.exists(mark))) return;
    if (folderFound) await deps.fs.unlink(game);
    else if (await deps.fs.exists(mark)) await deps.fs.unlink(mark);
    if (!(await deps.unzip(file, folder, deps.password, enname))) {
      deps.toast(UNZIP_FAILED);
      return;
    }
    if (await deps.fs.exists(game)) await deps.fs.writeFile(mark, '');
  } catch {
    deps.toast(UNZIP_FAILED);
    await deps.fs.unlink(file).catch(() => undefined);
  }
}

/** Step 4: the running app-wide server, or a new one started on the package folder. */
async function serve(deps: PackageFlowDeps): Promise<string | undefined> {
  const { slot } = deps;
  if (slot.server && slot.staticServerBaseUrl && (await slot.server.isRunning())) return slot.staticServerBaseUrl;
  const server = deps.createServer(packageFolder(deps.fs));
  slot.server = server;
  const base = await server.start();
  if (!base) return undefined;
  slot.staticServerBaseUrl = base;
  return base;
}

interface Run {
  done: Promise<unknown>;
  downloading: boolean;
}

/** Flows still running, per app-wide slot and game: a later visit to the same game waits for the earlier one. */
const runsOf = new WeakMap<PackageFlowDeps['slot'], Map<string, Run>>();

async function steps(enname: string, zipUrl: unknown, deps: PackageFlowDeps): Promise<string | undefined> {
  if (!(await checkLocalZipFolder(deps))) return undefined;
  if (!(await checkLocalZipFilePath(deps, enname, zipUrl))) return undefined;
  await checkLocalGameFolder(deps, enname);
  return serve(deps);
}

/**
 * Brings one game's package to a served folder, each step after the one before, and yields
 * the base address of the server, or nothing when the flow stopped. A name that is not a
 * plain folder name is never used as a path. A visit left while its download or unpack runs
 * does not cancel it; a new visit to that game waits for it (showing the loading row if it is
 * downloading) and then finds its results, instead of writing the same files at the same time.
 */
export async function runPackageFlow(enname: unknown, zipUrl: unknown, deps: PackageFlowDeps): Promise<string | undefined> {
  if (!isGameName(enname)) {
    deps.toast(UNZIP_FAILED);
    return undefined;
  }
  const runs = runsOf.get(deps.slot) ?? new Map<string, Run>();
  runsOf.set(deps.slot, runs);
  const earlier = runs.get(enname);
  const run: Run = { done: Promise.resolve(), downloading: false };
  const own: PackageFlowDeps = {
    ...deps,
    setLoading: (on) => {
      run.downloading = on;
      deps.setLoading(on);
    },
  };
  const result = (async () => {
    if (earlier) {
      const waitShown = earlier.downloading;
      if (waitShown) deps.setLoading(true);
      await earlier.done.catch(() => undefined);
      if (waitShown) deps.setLoading(false);
    }
    return steps(enname, zipUrl, own);
  })();
  run.done = result;
  runs.set(enname, run);
  try {
    return await result;
  } finally {
    if (runs.get(enname) === run) runs.delete(enname);
  }
}

/** The start page of a game, its name encoded so that no character of it can change which folder is asked for. */
export const gameAddress = (base: string, enname: string): string => `${base}/${addressPart(enname) ?? ''}/index.html`;
