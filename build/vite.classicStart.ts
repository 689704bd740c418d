import { parse, type Node } from 'acorn';
import { analyze } from 'eslint-scope';
import MagicString from 'magic-string';
import { posix } from 'node:path';
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { START_BUNDLE_PLUGIN } from './vite.startBundle.ts';
import { isStartLibraryChunk, START_GROUPS, startChunkOrder } from './startChunks.ts';

/** Where the start chunks leave the bindings the chunks after them import. */
const START_EXPORTS = '__quizmoorStart';
/** Stands in for `import.meta`, which a classic script cannot name. */
const START_META = '__quizmoorStartMeta';
/** The running script's address, handed in by the wrapper: the code may run after `document.currentScript` is gone. */
const SCRIPT_URL = '__quizmoorScriptUrl';

type AstNode = Node & Record<string, unknown>;

interface Specifier {
  imported: string;
  local: string;
}

function nameOf(node: AstNode): string {
  return node.type === 'Identifier' ? String(node.name) : String(node.value);
}

function parseModule(code: string): AstNode {
  return parse(code, { ecmaVersion: 'latest', sourceType: 'module', ranges: true }) as unknown as AstNode;
}

function walk(node: unknown, visit: (node: AstNode) => void): void {
  if (Array.isArray(node)) {
    for (const item of node) walk(item, visit);
    return;
  }
  if (!node || typeof node !== 'object' || typeof (node as AstNode).type !== 'string') return;
  visit(node as AstNode);
  for (const [key, value] of Object.entries(node)) {
    if (key !== 'type' && value && typeof value === 'object') walk(value, visit);
  }
}

/** Where the start chunks leave their bindings: one frozen table per chunk, under its file name. */
const registryEntry = (fileName: string): string => `globalThis.${START_EXPORTS}[${JSON.stringify(fileName)}]`;

/** The reads that stand for one import statement of a start chunk's bindings. */
function readsFor(statement: AstNode, fileName: string): string {
  const names: string[] = [];
  const whole: string[] = [];
  for (const specifier of statement.specifiers as AstNode[]) {
    const local = nameOf(specifier.local as AstNode);
    if (specifier.type === 'ImportSpecifier') {
      names.push(`${JSON.stringify(nameOf(specifier.imported as AstNode))}:${local}`);
    } else if (specifier.type === 'ImportNamespaceSpecifier') {
      whole.push(local);
    } else {
      names.push(`default:${local}`);
    }
  }
  return [
    ...(names.length ? [`const{${names.join(',')}}=${registryEntry(fileName)};`] : []),
    ...whole.map((local) => `const ${local}=${registryEntry(fileName)};`),
  ].join('');
}

/** Names the start chunk an import source leads to, or null when it leads to a chunk loaded later. */
export type StartFileOf = (source: string) => string | null;

/**
 * Rewrites one start chunk for a classic script: `import.meta` read from the running script,
 * its imports of the start chunks before it read from the bindings they left, and its own
 * exports left the same way instead of an export statement. The strict function around it
 * all comes after minifying (`wrapInStrictFunction`), since the minifier drops a "use strict"
 * it takes for granted in a module.
 *
 * Chromium keeps and reuses compiled code for classic scripts across starts (and builds it
 * ahead when the offline shell caches the file), which it never does for module scripts;
 * that is most of the main thread's start-up compiling.
 */
export function startChunkAsClassicScript(code: string, fileName: string, startFileOf: StartFileOf): MagicString {
  const ast = parseModule(code);
  const out = new MagicString(code);
  const exported: Specifier[] = [];
  for (const statement of ast.body as AstNode[]) {
    if (statement.type === 'ImportDeclaration') {
      const imported = startFileOf(String((statement.source as AstNode).value));
      if (!imported) throw new Error(`the start bundle must not import statically from a chunk loaded later: ${code.slice(statement.start, statement.end)}`);
      // A bare import only orders the scripts, which the page does.
      out.overwrite(statement.start, statement.end, readsFor(statement, imported) || ';');
      continue;
    }
    if (statement.type === 'ExportAllDeclaration') {
      throw new Error(`the start bundle must not re-export a whole chunk: ${code.slice(statement.start, statement.end)}`);
    }
    if (statement.type === 'ExportNamedDeclaration' || statement.type === 'ExportDefaultDeclaration') {
      if (statement.type === 'ExportDefaultDeclaration' || statement.declaration || statement.source) {
        throw new Error('the start bundle may only end with a plain export list');
      }
      for (const specifier of statement.specifiers as AstNode[]) {
        exported.push({ local: nameOf(specifier.local as AstNode), imported: nameOf(specifier.exported as AstNode) });
      }
      out.remove(statement.start, statement.end);
    }
  }
  let usesMeta = false;
  walk(ast, (node) => {
    if (node.type === 'MetaProperty' && (node.meta as AstNode).name === 'import') {
      usesMeta = true;
      out.overwrite(node.start, node.end, START_META);
    }
  });
  assertNeverReassigned(ast, exported);

  const meta = usesMeta ? `const ${START_META}={url:${SCRIPT_URL}};` : '';
  const table = exported.map(({ imported, local }) => `${JSON.stringify(imported)}:${local}`).join(',');
  out.prepend(meta);
  out.append(`\n(globalThis.${START_EXPORTS}||(globalThis.${START_EXPORTS}={}))[${JSON.stringify(fileName)}]=Object.freeze({${table}});\n`);
  return out;
}

const MAP_COMMENT = /\n\/\/# sourceMappingURL=[^\n]*\n?$/;

/** Lines the wrapper puts before the code: the source map moves down by as many. */
export const OPENING_LINES = 2;

/**
 * Puts the final entry code in one strict function, so that its names stay out of the
 * page's global scope and it runs under a module's rules.
 *
 * The first line asks V8 to compile every function while the file streams in, off the main
 * thread, instead of one by one on the main thread as each is first called. On a phone's
 * link the download hides that work, and Home shows well sooner on a first visit; later
 * starts take the compiled code from the cache anyway.
 */
export function wrapInStrictFunction(code: string): string {
  const comment = MAP_COMMENT.exec(code);
  const body = comment ? code.slice(0, comment.index) : code;
  const opening =
    `(function(start){var url=document.currentScript&&document.currentScript.src||location.href;start(url)})` +
    `(function(${SCRIPT_URL}){"use strict";`;
  return `//# allFunctionsCalledOnLoad\n${opening}\n${body}\n});${comment ? comment[0] : '\n'}`;
}

/**
 * A lazy chunk reads the start bundle's bindings once, when it loads; an import would
 * follow later assignments. So every exported binding must be final by then: a function,
 * a class, or a variable written only where it is declared.
 */
function assertNeverReassigned(ast: AstNode, exported: readonly Specifier[]): void {
  const scopes = analyze(ast, { ecmaVersion: 2022, sourceType: 'module' });
  const moduleScope = scopes.globalScope.childScopes.find((scope) => scope.type === 'module');
  if (!moduleScope) throw new Error('the start bundle has no module scope');
  for (const { local } of exported) {
    const variable = moduleScope.set.get(local);
    if (!variable) throw new Error(`the start bundle exports ${local}, which it does not declare`);
    const writes = variable.references.filter((reference) => reference.isWrite() && !reference.init);
    if (writes.length > 0) {
      throw new Error(`the start bundle exports ${local}, which it assigns after declaring it`);
    }
  }
}

/** Rewrites a lazy chunk's imports of the start chunks into reads of the bindings they left behind. */
export function importsFromStartChunks(code: string, startFileOf: StartFileOf): MagicString | null {
  const ast = parseModule(code);
  let out: MagicString | null = null;
  for (const statement of ast.body as AstNode[]) {
    const source = (statement.source as AstNode | null | undefined)?.value;
    const imported = typeof source === 'string' ? startFileOf(source) : null;
    if (!imported) continue;
    if (statement.type !== 'ImportDeclaration') {
      throw new Error(`a lazy chunk re-exports from the start bundle: ${code.slice(statement.start, statement.end)}`);
    }
    out ??= new MagicString(code);
    out.overwrite(statement.start, statement.end, readsFor(statement, imported) || ';');
  }
  walk(ast, (node) => {
    if (node.type === 'ImportExpression') {
      const source = (node.source as AstNode).value;
      if (typeof source === 'string' && startFileOf(source)) {
        throw new Error('a lazy chunk imports the start bundle dynamically');
      }
    }
  });
  return out;
}

const isChunk = (file: OutputChunk | OutputAsset): file is OutputChunk => file.type === 'chunk';

/** Puts a start chunk in its strict function; its source map moves down by the opening lines. */
function wrapStartChunk(chunk: OutputChunk, bundle: OutputBundle): void {
  chunk.code = wrapInStrictFunction(chunk.code);
  const shift = ';'.repeat(OPENING_LINES);
  if (chunk.map) chunk.map.mappings = `${shift}${chunk.map.mappings}`;
  const mapFile = bundle[`${chunk.fileName}.map`];
  if (mapFile?.type === 'asset') {
    const map = JSON.parse(String(mapFile.source)) as { mappings: string };
    map.mappings = `${shift}${map.mappings}`;
    mapFile.source = JSON.stringify(map);
  }
  try {
    // Whatever ran after the rewrite must have left a script a classic <script> can run.
    parse(chunk.code, { ecmaVersion: 'latest', sourceType: 'script' });
  } catch (error) {
    throw new Error(`classic start: ${chunk.fileName} is not a classic script: ${String(error)}`);
  }
}

const escaped = (text: string): string => text.replace(/[.$?*+()[\]{}|^\\]/g, '\\$&');

/**
 * The page loads the start chunks as deferred scripts, in the order they must run, where the
 * entry's module script stood: they still run after the page is parsed and after the scripts
 * before them, as modules would.
 */
export function withStartScripts(html: string, order: readonly string[]): string {
  const entry = order.at(-1)!;
  const tag = new RegExp(`<script type="module"[^>]*\\ssrc="([^"]*/)${escaped(entry)}"[^>]*></script>`);
  const found = tag.exec(html);
  if (!found) throw new Error(`classic start: index.html does not load ${entry} as a module`);
  const base = found[1];
  for (const file of order) {
    if (new RegExp(`<link rel="modulepreload"[^>]*href="[^"]*${escaped(file)}"`).test(html)) {
      throw new Error(`classic start: index.html still preloads ${file} as a module`);
    }
  }
  const scripts = order.map((file) => `<script defer src="${base}${file}"></script>`).join('\n    ');
  return html.replace(tag, scripts);
}

/** The start chunks become classic deferred scripts; everything the app loads later stays a module. */
export function classicStart(): Plugin {
  return {
    name: 'quizmoor-classic-start',
    apply: 'build',
    config: () => ({
      build: {
        // The start chunks run as scripts of the page: a later chunk that needs them never preloads them as modules.
        modulePreload: { resolveDependencies: (_file: string, deps: string[]) => deps.filter((dep) => !isStartLibraryChunk(dep)) },
        rolldownOptions: { output: { codeSplitting: { groups: START_GROUPS } } },
      },
    }),
    configResolved(config) {
      // Without the stand-ins the start bundle keeps library bindings it reassigns, which a
      // classic script cannot hand to the lazy chunks: say so, rather than name the first such binding.
      if (!config.plugins.some((plugin) => plugin.name === START_BUNDLE_PLUGIN)) {
        throw new Error('classic start needs startBundle() (build/vite.startBundle.ts) in the same build, to put the library stand-ins in the start bundle');
      }
    },
    renderChunk: {
      order: 'post',
      handler(code, chunk, _options, meta) {
        let start: Set<string>;
        try {
          start = new Set(startChunkOrder(Object.values(meta.chunks)));
        } catch (error) {
          this.error(String(error instanceof Error ? error.message : error));
        }
        const startFileOf: StartFileOf = (source) => {
          const file = posix.join(posix.dirname(chunk.fileName), source);
          return start.has(file) ? file : null;
        };
        const out = start.has(chunk.fileName) ? startChunkAsClassicScript(code, chunk.fileName, startFileOf) : importsFromStartChunks(code, startFileOf);
        return out ? { code: out.toString(), map: out.generateMap({ hires: 'boundary' }) } : null;
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter(isChunk);
        try {
          const order = startChunkOrder(chunks);
          // The preload filter knows the start chunks by name: a start chunk it would not know, or a
          // chunk of that name the start does not load, would be fetched twice or never.
          const entry = order.at(-1);
          for (const chunk of chunks) {
            const starts = order.includes(chunk.fileName);
            if (chunk.fileName !== entry && starts !== isStartLibraryChunk(chunk.fileName)) {
              throw new Error(`classic start: ${chunk.fileName} ${starts ? 'is a start chunk of no known group' : 'has a start chunk\'s name but the start does not load it'}`);
            }
          }
          for (const fileName of order) wrapStartChunk(bundle[fileName] as OutputChunk, bundle);
          const page = bundle['index.html'];
          if (!page || page.type !== 'asset') throw new Error('classic start: index.html is missing from the build');
          page.source = withStartScripts(String(page.source), order);
        } catch (error) {
          this.error(String(error instanceof Error ? error.message : error));
        }
      },
    },
  };
}
