/** The size of one stored piece of a file: SQLite's default page, so a changed page is one piece. */
export const CHUNK_SIZE = 4096;

/** What changed in a file since its last save: its size, and a copy of each piece written since. */
export interface FileChanges {
  size: number;
  chunks: Map<number, Uint8Array>;
}

/** A whole file as it was saved: its size and its pieces by index (missing pieces read as zeros). */
export interface SavedFile {
  size: number;
  chunks: Map<number, Uint8Array>;
}

/**
 * A file held in memory in fixed pieces, which remembers the pieces written since the
 * last `takeChanges`, so saving it costs what changed, not the whole file.
 */
export class ChunkedFile {
  private chunks = new Map<number, Uint8Array>();
  private dirty = new Set<number>();
  private sizeChanged = false;
  size = 0;

  constructor(saved?: SavedFile) {
    if (!saved) return;
    this.size = saved.size;
    for (const [index, chunk] of saved.chunks) if (index * CHUNK_SIZE < saved.size) this.chunks.set(index, chunk);
  }

  /** Copies from `offset` into `target`; yields how many bytes the file had there (the rest is zeroed). */
  read(target: Uint8Array, offset: number): number {
    const available = Math.max(0, Math.min(target.length, this.size - offset));
    for (let done = 0; done < available; ) {
      const at = offset + done;
      const index = Math.floor(at / CHUNK_SIZE);
      const within = at - index * CHUNK_SIZE;
      const length = Math.min(CHUNK_SIZE - within, available - done);
      const chunk = this.chunks.get(index);
      if (chunk) target.set(chunk.subarray(within, within + length), done);
      else target.fill(0, done, done + length);
      done += length;
    }
    target.fill(0, available);
    return available;
  }

  write(source: Uint8Array, offset: number): void {
    for (let done = 0; done < source.length; ) {
      const at = offset + done;
      const index = Math.floor(at / CHUNK_SIZE);
      const within = at - index * CHUNK_SIZE;
      const length = Math.min(CHUNK_SIZE - within, source.length - done);
      let chunk = this.chunks.get(index);
      if (!chunk) {
        chunk = new Uint8Array(CHUNK_SIZE);
        this.chunks.set(index, chunk);
      }
      chunk.set(source.subarray(done, done + length), within);
      this.dirty.add(index);
      done += length;
    }
    if (offset + source.length > this.size) {
      this.size = offset + source.length;
      this.sizeChanged = true;
    }
  }

  truncate(size: number): void {
    if (size >= this.size) return;
    const kept = Math.ceil(size / CHUNK_SIZE);
    for (const index of [...this.chunks.keys()]) {
      if (index < kept) continue;
      this.chunks.delete(index);
      this.dirty.delete(index);
    }
    // The cut piece reads as zeros past the new end, should the file grow again.
    const last = this.chunks.get(kept - 1);
    const tail = size - (kept - 1) * CHUNK_SIZE;
    if (last && tail < CHUNK_SIZE) {
      last.fill(0, tail);
      this.dirty.add(kept - 1);
    }
    this.size = size;
    this.sizeChanged = true;
  }

  get changed(): boolean {
    return this.sizeChanged || this.dirty.size > 0;
  }

  /** What changed since the last call, copied, so later writes cannot alter what is being saved. */
  takeChanges(): FileChanges {
    const chunks = new Map<number, Uint8Array>();
    for (const index of this.dirty) {
      const chunk = this.chunks.get(index);
      if (chunk) chunks.set(index, chunk.slice());
    }
    this.dirty.clear();
    this.sizeChanged = false;
    return { size: this.size, chunks };
  }

  /** A save that failed: its pieces are saved again, as they are by then, with the next one. */
  giveBack(changes: FileChanges): void {
    for (const index of changes.chunks.keys()) if (this.chunks.has(index)) this.dirty.add(index);
    this.sizeChanged = true;
  }
}
