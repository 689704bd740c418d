import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { classicStart, importsFromStartChunks, startChunkAsClassicScript, withStartScripts, wrapInStrictFunction } from './vite.classicStart.ts';
import { startChunkOrder } from './startChunks.ts';
import { startBundle } from './vite.startBundle.ts';

const ENTRY = 'assets/index-abc.js';
const LIBRARIES = 'assets/libraries-def.js';
const startFileOf = (source: string) => ({ './index-abc.js': ENTRY, './libraries-def.js': LIBRARIES })[source] ?? null;

/** Runs built start chunks as a page would: classic scripts, one after the other, in one window. */
function runStartChunks(chunks: Array<[fileName: string, code: string]>) {
  const page: Record<string, unknown> = { location: { href: 'http://app/' }, URL };
  page.globalThis = page;
  for (const [fileName, code] of chunks) {
    page.document = { currentScript: { src: `http://app/${fileName}` } };
    runInNewContext(wrapInStrictFunction(`${startChunkAsClassicScript(code, fileName, startFileOf)}\n//# sourceMappingURL=x.js.map`), page);
  }
  return page.__quizmoorStart as Record<string, Record<string, unknown>>;
}

describe('the start bundle as a classic script', () => {
  it('runs strict, knows its own address, reads the start chunks before it, and leaves its exports for the chunks after it', () => {
    const start = runStartChunks([
      [LIBRARIES, 'function greet(who) { return "hi " + who; }\nconst where = new URL("./x", import.meta.url).href;\nexport { greet as g, where as w };'],
      [
        ENTRY,
        'import { g as greet, w } from "./libraries-def.js";\nimport * as all from "./libraries-def.js";\nimport "./libraries-def.js";\n' +
          'function open() { return greet("open") + (all.w === w); }\nconst strict = (function () { return this === undefined; })();\nexport { open as o, strict as s };',
      ],
    ]);
    expect(start[LIBRARIES].w).toBe('http://app/assets/x');
    expect((start[ENTRY].o as () => string)()).toBe('hi opentrue');
    expect(start[ENTRY].s).toBe(true);
  });

  it.each([
    ['a binding assigned after its declaration', 'let n = 0;\nfunction bump() { n = n + 1; }\nexport { n, bump };', /assigns after declaring/],
    ['a static import of a chunk loaded later', 'import { a } from "./other.js";\nexport { a };', /must not import statically/],
  ])('refuses %s, which a later chunk would read stale or could not load', (_case, code, error) => {
    expect(() => startChunkAsClassicScript(code, ENTRY, startFileOf)).toThrow(error);
  });
});

describe('the start chunks in the page', () => {
  const chunk = (fileName: string, imports: string[], isEntry = false) => ({ fileName, imports, isEntry });

  it('come each after the chunks it imports, the entry last, where its module script stood', () => {
    const order = startChunkOrder([
      chunk(ENTRY, ['assets/runtime.js', LIBRARIES], true),
      chunk(LIBRARIES, ['assets/react-dom.js', 'assets/runtime.js']),
      chunk('assets/react-dom.js', ['assets/runtime.js']),
      chunk('assets/runtime.js', []),
      chunk('assets/Later.js', [ENTRY]),
    ]);
    expect(order).toEqual(['assets/runtime.js', 'assets/react-dom.js', LIBRARIES, ENTRY]);
    const html = '<head>\n    <script type="module" crossorigin src="/base/assets/index-abc.js"></script>\n</head>';
    expect(withStartScripts(html, order)).toBe(
      '<head>\n    <script defer src="/base/assets/runtime.js"></script>\n    <script defer src="/base/assets/react-dom.js"></script>\n' +
        '    <script defer src="/base/assets/libraries-def.js"></script>\n    <script defer src="/base/assets/index-abc.js"></script>\n</head>',
    );
  });

  it.each([
    ['chunks that import each other', [chunk(ENTRY, [LIBRARIES], true), chunk(LIBRARIES, [ENTRY])], /in a circle/],
    ['a chunk missing from the build', [chunk(ENTRY, [LIBRARIES], true)], /not in the build/],
    ['two entries', [chunk(ENTRY, [], true), chunk(LIBRARIES, [], true)], /one entry chunk, found 2/],
  ])('refuse %s', (_case, chunks, error) => {
    expect(() => startChunkOrder(chunks)).toThrow(error);
  });

  it('are never also preloaded as modules', () => {
    const html = '<script type="module" src="/assets/index-abc.js"></script><link rel="modulepreload" crossorigin href="/assets/libraries-def.js">';
    expect(() => withStartScripts(html, [LIBRARIES, ENTRY])).toThrow(/still preloads assets\/libraries-def\.js/);
  });
});

describe('a lazy chunk of the classic start bundle', () => {
  it('reads the bindings it imports from the start chunks and keeps its other imports', () => {
    const code =
      'import { a as x, b } from "./index-abc.js";\nimport * as all from "./index-abc.js";\nimport { l } from "./libraries-def.js";\nimport { c } from "./shared-def.js";\nexport const y = x + b + all.a + c + l;';
    const out = importsFromStartChunks(code, startFileOf)?.toString();
    expect(out).toContain('const{"a":x,"b":b}=globalThis.__quizmoorStart["assets/index-abc.js"];');
    expect(out).toContain('const all=globalThis.__quizmoorStart["assets/index-abc.js"];');
    expect(out).toContain('const{"l":l}=globalThis.__quizmoorStart["assets/libraries-def.js"];');
    expect(out).toContain('import { c } from "./shared-def.js";');
    expect(importsFromStartChunks('import { c } from "./shared-def.js";', startFileOf)).toBeNull();
  });

  it.each([
    ['re-exports from', 'export { a } from "./index-abc.js";', /re-exports/],
    ['imports dynamically', 'export const later = () => import("./libraries-def.js");', /dynamically/],
  ])('refuses a chunk that %s a start chunk', (_case, code, error) => {
    expect(() => importsFromStartChunks(code, startFileOf)).toThrow(error);
  });
});

describe('a build with the classic start', () => {
  it('names a missing start bundle plugin as the cause, rather than the first library binding it trips on', () => {
    const configResolved = classicStart().configResolved as unknown as (config: { plugins: { name: string }[] }) => void;
    expect(() => configResolved({ plugins: [{ name: 'vite:build' }] })).toThrow(/needs startBundle\(\) \(build\/vite\.startBundle\.ts\)/);
    expect(() => configResolved({ plugins: [startBundle()] })).not.toThrow();
  });
});
