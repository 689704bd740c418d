import { readFileSync } from 'node:fs';
import path from 'node:path';

/** A file of a library, by its path inside the package ("lib/module/TabView.js"), or any path a pattern takes. */
export type LibraryFile = string | RegExp;

/** An import inside a library that the build points at a stand-in of ours instead. */
export interface Redirect {
  rule: string;
  importer: LibraryFile;
  source: RegExp;
  standIn: string;
  /** Distinct imports (importing file and what it imports) it redirects in a build. */
  times: number;
}

/** Text of a library file that the build puts other text in place of. */
export interface TextEdit {
  rule: string;
  file: LibraryFile;
  from: string;
  to: string;
  /** Times `from` stands in the file. */
  times: number;
}

/** A whole initializer block of SQLite's bundle that the build leaves out, found by a line near its start. */
export interface InitializerCut {
  rule: string;
  file: LibraryFile;
  marker: string;
  /** Times `marker` stands in the file. */
  times: number;
}

/** A library the build changes, and the release its rules were written against. */
export interface PatchedLibrary {
  library: string;
  version: string;
  redirects?: readonly Redirect[];
  edits?: readonly TextEdit[];
  cuts?: readonly InitializerCut[];
}

export interface LibraryRule {
  rule: string;
  times: number;
}

/** A rule, with the library it belongs to. */
export interface Pinned<Rule extends LibraryRule> {
  library: PatchedLibrary;
  rule: Rule;
}

const TABLE = 'build/libraryPatches.ts';

const times = (count: number): string => (count === 1 ? '1 time' : `${count} times`);

/** An error that names the library, the release its rules were written for, and the rule. */
export function ruleError(library: PatchedLibrary, rule: string, problem: string): Error {
  return new Error(
    `${library.library} ${library.version}: "${rule}" ${problem}; check the rule against the installed release and update ${TABLE}`,
  );
}

/** Every rule of one kind in the table, each with its library. */
export function rulesOf<Kind extends 'redirects' | 'edits' | 'cuts'>(
  libraries: readonly PatchedLibrary[],
  kind: Kind,
): Pinned<NonNullable<PatchedLibrary[Kind]>[number]>[] {
  return libraries.flatMap((library) => (library[kind] ?? []).map((rule) => ({ library, rule })));
}

/** Where a module lies in a library: the package's folder and the module's path inside it; null outside it. */
export function placeInLibrary(id: string, library: string): { root: string; file: string } | null {
  const clean = id.split('?')[0]!.split(path.sep).join('/');
  const marker = `/node_modules/${library}/`;
  const at = clean.lastIndexOf(marker);
  if (at < 0) return null;
  return { root: clean.slice(0, at + marker.length - 1), file: clean.slice(at + marker.length) };
}

export function fileMatches(pattern: LibraryFile, file: string): boolean {
  return typeof pattern === 'string' ? pattern === file : pattern.test(file);
}

/** The rules that work on the library file at `file`. */
export function rulesForFile<Rule extends LibraryRule & { file: LibraryFile }>(rules: readonly Pinned<Rule>[], file: string): Pinned<Rule>[] {
  return rules.filter(({ rule }) => fileMatches(rule.file, file));
}

const versions = new Map<string, string>();

function installedVersion(root: string): string {
  let version = versions.get(root);
  if (version === undefined) {
    version = String((JSON.parse(readFileSync(`${root}/package.json`, 'utf8')) as { version?: unknown }).version);
    versions.set(root, version);
  }
  return version;
}

/** Fails unless the library's copy at `root` is the release its rules were written for. */
export function assertVersion(library: PatchedLibrary, rule: string, root: string): void {
  const installed = installedVersion(root);
  if (installed !== library.version) {
    throw new Error(
      `${library.library} ${installed} is installed at ${root}, but the build's rules for it were written for ` +
        `${library.version} (met first: "${rule}"); check them against the installed release and update ${TABLE}`,
    );
  }
}

/** Offsets where `text` stands in `source`. */
export function occurrences(source: string, text: string): number[] {
  const found: number[] = [];
  for (let at = source.indexOf(text); at >= 0; at = source.indexOf(text, at + text.length)) found.push(at);
  return found;
}

/** Fails unless `text` stands in `source` as many times as the rule says; where it stands otherwise. */
export function matchesOf(library: PatchedLibrary, rule: LibraryRule, source: string, text: string): number[] {
  const found = occurrences(source, text);
  if (found.length !== rule.times) {
    throw ruleError(library, rule.rule, `matches ${times(found.length)}, the table says ${rule.times}`);
  }
  return found;
}

/**
 * What a build's rules matched, to compare with the table once every module is in: a rule that
 * matched nothing (the library moved its code) fails the build instead of leaving the library
 * as it came. A match is counted once however often the bundler asks about it.
 */
export class RuleTally {
  private readonly seen = new Map<LibraryRule, Set<string>>();

  constructor(private readonly rules: readonly Pinned<LibraryRule>[]) {}

  record(rule: LibraryRule, match: string): void {
    let matches = this.seen.get(rule);
    if (!matches) this.seen.set(rule, (matches = new Set()));
    matches.add(match);
  }

  /** The first rule whose matches differ from the table, as an error; null when all agree. */
  mismatch(): Error | null {
    for (const { library, rule } of this.rules) {
      const matched = this.seen.get(rule)?.size ?? 0;
      if (matched !== rule.times) return ruleError(library, rule.rule, `matched ${times(matched)} in this build, the table says ${rule.times}`);
    }
    return null;
  }
}
