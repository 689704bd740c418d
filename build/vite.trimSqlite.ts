import MagicString, { SourceMap } from 'magic-string';
import type { Plugin } from 'vite';
import { LIBRARY_PATCHES } from './libraryPatches.ts';
import { assertVersion, matchesOf, placeInLibrary, ruleError, RuleTally, rulesForFile, rulesOf, type PatchedLibrary } from './libraryRules.ts';

const LIBRARY = '@sqlite.org/sqlite-wasm';
const BLOCK_START = '\t\tsqlite3ApiBootstrap.initializers.push(function(sqlite3) {\n';
const BLOCK_END = '\n\t\t});\n';

/** The initializer whose opening lines hold the text at `at`; null when there is none around it. */
export function initializerRange(source: string, at: number): { start: number; end: number } | null {
  const start = source.lastIndexOf(BLOCK_START, at);
  if (start < 0 || source.slice(start + BLOCK_START.length, at).split('\n').length > 4) return null;
  const end = source.indexOf(BLOCK_END, at);
  if (end < 0) return null;
  return { start, end: end + BLOCK_END.length };
}

/** One change of the library's text: `start`–`end` of the original gives way to `text`. */
interface Edit {
  start: number;
  end: number;
  text: string;
}

/**
 * `to` in place of `from` at `at`, as the one edit between their common start and end: the
 * library's code around it keeps its own place in the map.
 */
function replacementEdit(at: number, from: string, to: string): Edit {
  let head = 0;
  while (head < from.length && head < to.length && from[head] === to[head]) head += 1;
  let tail = 0;
  while (tail < from.length - head && tail < to.length - head && from[from.length - 1 - tail] === to[to.length - 1 - tail]) tail += 1;
  return { start: at + head, end: at + from.length - tail, text: to.slice(head, to.length - tail) };
}

/** Line and column (0-based) of `offset` in `text`. */
function lineAndColumn(text: string, offset: number): [number, number] {
  const before = text.slice(0, offset);
  const line = before.split('\n').length - 1;
  return [line, offset - (before.lastIndexOf('\n') + 1)];
}

type Segment = [number] | [number, number, number, number] | [number, number, number, number, number];

/**
 * The library's text with the edits made, and its map. Code the build wrote maps to nothing
 * (a one-field segment where it starts), rather than to the library line it was put on.
 */
function applyEdits(code: string, id: string, edits: Edit[]): { code: string; map: SourceMap } {
  const patched = new MagicString(code);
  for (const edit of edits) {
    if (edit.end > edit.start) patched.remove(edit.start, edit.end);
    if (edit.text) patched.appendLeft(edit.start, edit.text);
  }
  const output = patched.toString();
  const map = patched.generateDecodedMap({ hires: 'boundary', source: id, includeContent: true });
  let shift = 0;
  for (const edit of [...edits].sort((a, b) => a.start - b.start)) {
    if (edit.text) {
      const [line, column] = lineAndColumn(output, edit.start + shift);
      const segments = (map.mappings[line] ?? []) as Segment[];
      const at = segments.findIndex((segment) => segment[0] >= column);
      if (at < 0) segments.push([column]);
      else if (segments[at]?.[0] !== column) segments.splice(at, 0, [column]);
      map.mappings[line] = segments as (typeof map.mappings)[number];
    }
    shift += edit.text.length - (edit.end - edit.start);
  }
  return { code: output, map: new SourceMap(map) };
}

/**
 * The database thread's bundle without SQLite's unused JavaScript parts (less to
 * load and parse at every start), with the pool's first files made side by side (the
 * cuts and edits of the library table). A new SQLite release, or one whose parts moved,
 * fails the build rather than shipping a half-cut file.
 * Every cut and replacement is made in place on the library's own text, so the source map
 * still leads each line of the bundle to its line in the library file.
 */
export function trimSqlite(libraries: readonly PatchedLibrary[] = LIBRARY_PATCHES): Plugin {
  const sqlite = libraries.filter((entry) => entry.library === LIBRARY);
  const cuts = rulesOf(sqlite, 'cuts');
  const replacements = rulesOf(sqlite, 'edits');
  let tally = new RuleTally([...cuts, ...replacements]);
  return {
    name: 'quizmoor-trim-sqlite',
    apply: 'build',
    buildStart() {
      tally = new RuleTally([...cuts, ...replacements]);
    },
    transform(code, id) {
      const place = placeInLibrary(id, LIBRARY);
      if (!place) return null;
      const [hereCuts, hereReplacements] = [rulesForFile(cuts, place.file), rulesForFile(replacements, place.file)];
      const first = hereCuts[0] ?? hereReplacements[0];
      if (!first) return null;
      assertVersion(first.library, first.rule.rule, place.root);
      const edits: Edit[] = [];
      for (const { library, rule } of hereCuts) {
        for (const at of matchesOf(library, rule, code, rule.marker)) {
          const block = initializerRange(code, at);
          if (!block) throw ruleError(library, rule.rule, 'stands in no initializer block');
          edits.push({ ...block, text: '' });
          tally.record(rule, `${id}#${at}`);
        }
      }
      for (const { library, rule } of hereReplacements) {
        for (const at of matchesOf(library, rule, code, rule.from)) {
          edits.push(replacementEdit(at, rule.from, rule.to));
          tally.record(rule, `${id}#${at}`);
        }
      }
      return applyEdits(code, id, edits);
    },
    buildEnd(error) {
      const mismatch = error ? null : tally.mismatch();
      if (mismatch) this.error(mismatch.message);
    },
  };
}
