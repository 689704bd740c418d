import { parse, type Node } from 'acorn';
import { analyze } from 'eslint-scope';
import MagicString from 'magic-string';
import { posix } from 'node:path';
import type { Plugin } from 'vite';
import { START_BUNDLE_PLUGIN } from './vite.startBundle.ts';

/** Where the start bundle leaves the bindings the lazily loaded screens import from it. */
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

/**
 * Rewrites the app's entry module for a classic script: `import.meta` read from the running
 * script, and its exports left on a global instead of an export statement. The strict
 * function around it all comes after minifying (`wrapInStrictFunction`), since the minifier
 * drops a "use strict" it takes for granted in a module.
 *
 * Chromium keeps and reuses compiled code for classic scripts across starts (and builds it
 * ahead when the offline shell caches the file), which it never does for module scripts;
 * that is most of the main thread's start-up compiling.
 */
export function entryAsClassicScript(code: string): MagicString {
  const ast = parseModule(code);
  const out = new MagicString(code);
  const exported: Specifier[] = [];
  for (const statement of ast.body as AstNode[]) {
    if (statement.type === 'ImportDeclaration' || statement.type === 'ExportAllDeclaration') {
      throw new Error(`the start bundle must not import statically: ${code.slice(statement.start, statement.end)}`);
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
  out.append(`\nglobalThis.${START_EXPORTS}=Object.freeze({${table}});\n`);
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

/** Rewrites a lazy chunk's imports of the start bundle into reads of the bindings it left behind. */
export function importsFromClassicEntry(code: string, isEntry: (source: string) => boolean): MagicString | null {
  const ast = parseModule(code);
  let out: MagicString | null = null;
  for (const statement of ast.body as AstNode[]) {
    const source = (statement.source as AstNode | null | undefined)?.value;
    if (typeof source !== 'string' || !isEntry(source)) continue;
    if (statement.type !== 'ImportDeclaration') {
      throw new Error(`a lazy chunk re-exports from the start bundle: ${code.slice(statement.start, statement.end)}`);
    }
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
    const reads = [
      ...(names.length ? [`const{${names.join(',')}}=globalThis.${START_EXPORTS};`] : []),
      ...whole.map((local) => `const ${local}=globalThis.${START_EXPORTS};`),
    ];
    out ??= new MagicString(code);
    out.overwrite(statement.start, statement.end, reads.join(''));
  }
  walk(ast, (node) => {
    if (node.type === 'ImportExpression') {
      const source = (node.source as AstNode).value;
      if (typeof source === 'string' && isEntry(source)) {
        throw new Error('a lazy chunk imports the start bundle dynamically');
      }
    }
  });
  return out;
}

/** The app's entry becomes a classic deferred script; everything it loads later stays a module. */
export function classicStart(): Plugin {
  return {
    name: 'quizmoor-classic-start',
    apply: 'build',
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
        const entries = Object.values(meta.chunks).filter((other) => other.isEntry);
        if (entries.length !== 1) this.error(`classic start: expected one entry chunk, found ${entries.length}`);
        const entry = entries[0]!;
        const out =
          chunk.fileName === entry.fileName
            ? entryAsClassicScript(code)
            : importsFromClassicEntry(code, (source) =>
                posix.join(posix.dirname(chunk.fileName), source) === entry.fileName,
              );
        return out ? { code: out.toString(), map: out.generateMap({ hires: 'boundary' }) } : null;
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const entry = Object.values(bundle).find((file) => file.type === 'chunk' && file.isEntry);
        if (!entry || entry.type !== 'chunk') this.error('classic start: no entry chunk');
        entry.code = wrapInStrictFunction(entry.code);
        const shift = ';'.repeat(OPENING_LINES);
        if (entry.map) entry.map.mappings = `${shift}${entry.map.mappings}`;
        const mapFile = bundle[`${entry.fileName}.map`];
        if (mapFile?.type === 'asset') {
          const map = JSON.parse(String(mapFile.source)) as { mappings: string };
          map.mappings = `${shift}${map.mappings}`;
          mapFile.source = JSON.stringify(map);
        }
        try {
          // Whatever ran after the rewrite must have left a script a classic <script> can run.
          parse(entry.code, { ecmaVersion: 'latest', sourceType: 'script' });
        } catch (error) {
          this.error(`classic start: ${entry.fileName} is not a classic script: ${String(error)}`);
        }
        const page = bundle['index.html'];
        if (!page || page.type !== 'asset') this.error('classic start: index.html is missing from the build');
        const html = String(page.source);
        const tag = new RegExp(`<script type="module"[^>]*\\ssrc="([^"]*/${entry.fileName.replace(/[.$]/g, '\\$&')})"[^>]*></script>`);
        if (!tag.test(html)) this.error(`classic start: index.html does not load ${entry.fileName} as a module`);
        // Deferred, it still runs after the page is parsed and after the scripts before it, as a module would.
        page.source = html.replace(tag, (_all, src: string) => `<script defer src="${src}"></script>`);
      },
    },
  };
}
