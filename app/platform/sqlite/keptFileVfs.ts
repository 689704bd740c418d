import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { ChunkedFile } from './chunkedFile';

export const KEPT_FILE_VFS = 'quizmoor-kept';

type Pointer = number;

/**
 * A VFS whose files live in memory, in pieces that remember what was written, for engines where
 * SQLite cannot write a file synchronously (no OPFS access handles): SQLite reads and writes there
 * at memory speed, and whoever holds a file saves its changes elsewhere, at moments of its choosing.
 * Locks do nothing: one connection of one thread uses it, and the tabs share a lock of their own.
 */
export interface KeptFileVfs {
  /** Puts a file in place before SQLite opens it; SQLite makes the others (journals, temporary files) itself. */
  place(name: string, file: ChunkedFile): void;
}

const installed = new WeakMap<Sqlite3Static, KeptFileVfs>();

export function installKeptFileVfs(sqlite3: Sqlite3Static): KeptFileVfs {
  const already = installed.get(sqlite3);
  if (already) return already;
  const { capi, wasm } = sqlite3;
  const files = new Map<string, ChunkedFile>();
  const opened = new Map<Pointer, { name: string; file: ChunkedFile; flags: number }>();
  const heap = (pointer: Pointer, length: number) => wasm.heap8u().subarray(Number(pointer), Number(pointer) + length);
  let temporaryNames = 0;

  const io = new capi.sqlite3_io_methods();
  // The package's types name a few struct members unlike the runtime does.
  (io as unknown as { $iVersion: number }).$iVersion = 1;
  const ioMethods = {
    xClose(pFile: Pointer) {
      const entry = opened.get(pFile);
      opened.delete(pFile);
      if (entry && entry.flags & capi.SQLITE_OPEN_DELETEONCLOSE) files.delete(entry.name);
      return 0;
    },
    xRead(pFile: Pointer, pDest: Pointer, n: number, offset: number | bigint) {
      const entry = opened.get(pFile);
      if (!entry) return capi.SQLITE_IOERR;
      const read = entry.file.read(heap(pDest, n), Number(offset));
      return read < n ? capi.SQLITE_IOERR_SHORT_READ : 0;
    },
    xWrite(pFile: Pointer, pSrc: Pointer, n: number, offset: number | bigint) {
      const entry = opened.get(pFile);
      if (!entry) return capi.SQLITE_IOERR;
      entry.file.write(heap(pSrc, n), Number(offset));
      return 0;
    },
    xTruncate(pFile: Pointer, size: number | bigint) {
      opened.get(pFile)?.file.truncate(Number(size));
      return 0;
    },
    xSync: () => 0,
    xFileSize(pFile: Pointer, pSize: Pointer) {
      wasm.poke64(pSize, BigInt(opened.get(pFile)?.file.size ?? 0));
      return 0;
    },
    xLock: () => 0,
    xUnlock: () => 0,
    xCheckReservedLock(_pFile: Pointer, pOut: Pointer) {
      wasm.poke32(pOut, 0);
      return 0;
    },
    xFileControl: () => capi.SQLITE_NOTFOUND,
    xSectorSize: () => 4096,
    xDeviceCharacteristics: () => capi.SQLITE_IOCAP_UNDELETABLE_WHEN_OPEN,
  };
  sqlite3.vfs.installVfs({ io: { struct: io, methods: ioMethods as never } });

  const vfs = new capi.sqlite3_vfs();
  const defaultVfs = capi.sqlite3_vfs_find(null);
  vfs.$iVersion = 2;
  vfs.$szOsFile = (capi.sqlite3_file as unknown as { structInfo: { sizeof: number } }).structInfo.sizeof;
  vfs.$mxPathname = 512;
  if (defaultVfs) {
    const fallback = new capi.sqlite3_vfs(defaultVfs);
    (vfs as unknown as { $xRandomness: Pointer }).$xRandomness = (fallback as unknown as { $xRandomness: Pointer }).$xRandomness;
    fallback.dispose();
  }
  const vfsMethods = {
    xOpen(_pVfs: Pointer, zName: Pointer, pFile: Pointer, flags: number, pOutFlags: Pointer) {
      const name = zName ? (wasm.cstrToJs(zName) ?? '') : `temporary-${++temporaryNames}`;
      let file = files.get(name);
      if (!file) {
        if (!(flags & capi.SQLITE_OPEN_CREATE)) return capi.SQLITE_CANTOPEN;
        file = new ChunkedFile();
        files.set(name, file);
      }
      opened.set(pFile, { name, file, flags });
      const handle = new capi.sqlite3_file(pFile);
      handle.$pMethods = io.pointer as Pointer;
      handle.dispose();
      if (pOutFlags) wasm.poke32(pOutFlags, flags);
      return 0;
    },
    xDelete(_pVfs: Pointer, zName: Pointer) {
      files.delete(wasm.cstrToJs(zName) ?? '');
      return 0;
    },
    xAccess(_pVfs: Pointer, zName: Pointer, _flags: number, pOut: Pointer) {
      wasm.poke32(pOut, files.has(wasm.cstrToJs(zName) ?? '') ? 1 : 0);
      return 0;
    },
    xFullPathname(_pVfs: Pointer, zName: Pointer, nOut: number, pOut: Pointer) {
      return wasm.cstrncpy(pOut, zName, nOut) < nOut ? 0 : capi.SQLITE_CANTOPEN;
    },
    xSleep: () => 0,
    xCurrentTime(_pVfs: Pointer, pOut: Pointer) {
      wasm.poke(pOut, 2440587.5 + Date.now() / 864e5, 'double');
      return 0;
    },
    xCurrentTimeInt64(_pVfs: Pointer, pOut: Pointer) {
      wasm.poke(pOut, 2440587.5 * 864e5 + Date.now(), 'i64');
      return 0;
    },
    xGetLastError: () => 0,
  };
  sqlite3.vfs.installVfs({ vfs: { struct: vfs, methods: vfsMethods as never, name: KEPT_FILE_VFS } });

  const kept: KeptFileVfs = { place: (name, file) => files.set(name, file) };
  installed.set(sqlite3, kept);
  return kept;
}
