// The start bundle comes as a few classic scripts instead of one. Chromium compiles each script
// that streams in on a thread of its own, all functions at once (the compile hint), and runs
// them in page order once all are in: on a first visit the page waits for the largest one
// instead of the whole bundle.

/**
 * The groups of start modules, besides the app's own code (which stays in the entry chunk):
 * React's renderer, then every other library. Of similar size, so none holds the others up.
 * Only modules the start loads are grouped; what a later screen alone needs stays in its chunk.
 */
export const START_GROUPS = [
  { name: 'react-dom', test: /[\\/]node_modules[\\/](react-dom|react|scheduler)[\\/]/, tags: ['$initial' as const], priority: 2 },
  { name: 'libraries', test: /[\\/]node_modules[\\/]|[\\/]build[\\/]standIns[\\/]/, tags: ['$initial' as const], priority: 1 },
  // The rest of the start, the entry module among it, is the entry chunk: without this group the
  // app modules a later screen shares would each become a chunk of their own.
  { name: 'app', tags: ['$initial' as const], priority: 0 },
];

/** The file names the start chunks besides the entry get: the groups, and the bundler's own helpers. */
const START_CHUNK_NAMES = [...START_GROUPS.map((group) => group.name), 'rolldown-runtime'];
const START_CHUNK_FILE = new RegExp(`(^|/)(${START_CHUNK_NAMES.join('|')})-[^/]+\\.js$`);

/** Whether a built file is one of the start chunks that are not the entry. */
export function isStartLibraryChunk(fileName: string): boolean {
  return START_CHUNK_FILE.test(fileName);
}

export interface ChunkLinks {
  fileName: string;
  isEntry: boolean;
  /** The chunks it imports statically. */
  imports: readonly string[];
}

/**
 * The entry and every chunk it imports statically, each after the chunks it imports: the
 * order their scripts must run in.
 */
export function startChunkOrder(chunks: Iterable<ChunkLinks>): string[] {
  const byName = new Map<string, ChunkLinks>();
  for (const chunk of chunks) byName.set(chunk.fileName, chunk);
  const entries = [...byName.values()].filter((chunk) => chunk.isEntry);
  if (entries.length !== 1) throw new Error(`classic start: expected one entry chunk, found ${entries.length}`);
  const order: string[] = [];
  const state = new Map<string, 'visiting' | 'done'>();
  const visit = (fileName: string, path: readonly string[]): void => {
    const seen = state.get(fileName);
    if (seen === 'done') return;
    if (seen === 'visiting') throw new Error(`classic start: the start chunks import each other in a circle: ${[...path, fileName].join(' → ')}`);
    const chunk = byName.get(fileName);
    if (!chunk) throw new Error(`classic start: ${path.at(-1)} imports ${fileName}, which is not in the build`);
    state.set(fileName, 'visiting');
    for (const imported of chunk.imports) visit(imported, [...path, fileName]);
    state.set(fileName, 'done');
    order.push(fileName);
  };
  visit(entries[0].fileName, []);
  return order;
}
