/*
 * Runs the output of the classic-start rewrites rather than only reading it. A small entry module
 * goes through `entryAsClassicScript` and `wrapInStrictFunction`, executes in a bare VM context,
 * and is judged by what it leaves on the page object. Lazy chunks are checked as rewritten text,
 * and the plugin's configuration hook is called directly with hand-made plugin lists.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { classicStart, entryAsClassicScript, importsFromClassicEntry, wrapInStrictFunction } from './vite.classicStart.ts';
import { startBundle } from './vite.startBundle.ts';

const ENTRY = './index-abc.js';

/** Runs a built entry as a page would: a classic script. */
function runEntry(code: string) {
  const page: Record<string, unknown> = { document: { currentScript: { src: 'http://app/assets/index-abc.js' } }, location: { href: 'http://app/' } };
  page.globalThis = page;
  // A new VM context has the language's own globals but no `URL`, which the entry code below
  // needs.
  page.URL = URL;
  // The appended map comment takes `wrapInStrictFunction` through the branch that cuts it off the
  // body and puts it back after the closing `});`.
  runInNewContext(wrapInStrictFunction(`${entryAsClassicScript(code)}\n//# sourceMappingURL=index-abc.js.map`), page);
  return page;
}

describe('the start bundle as a classic script', () => {
  it('runs strict, knows its own address, and leaves its exports for the lazy chunks', () => {
    const page = runEntry(
      'function open() { return "open"; }\nconst where = new URL("./x", import.meta.url).href;\nconst strict = (function () { return this === undefined; })();\nexport { open as o, where as w, strict as s };',
    );
    const exported = page.__quizmoorStart as Record<string, unknown>;
    expect((exported.o as () => string)()).toBe('open');
    // `./x` resolved against the script's address gives `/assets/x`; had the wrapper fallen back
    // to `location.href`, it would be `/x`.
    expect(exported.w).toBe('http://app/assets/x');
    // A plain call has an undefined `this` only in strict code, so this fails if the wrapper loses
    // its "use strict".
    expect(exported.s).toBe(true);
  });

  it.each([
    ['a binding assigned after its declaration', 'let n = 0;\nfunction bump() { n = n + 1; }\nexport { n, bump };', /assigns after declaring/],
    ['a static import', 'import { a } from "./other.js";\nexport { a };', /must not import statically/],
  ])('refuses %s, which a lazy chunk would read stale or could not load', (_case, code, error) => {
    expect(() => entryAsClassicScript(code)).toThrow(error);
  });
});

describe('a lazy chunk of the classic start bundle', () => {
  it('reads the bindings it imports from the start bundle and keeps its other imports', () => {
    const code = 'import { a as x, b } from "./index-abc.js";\nimport * as all from "./index-abc.js";\nimport { c } from "./shared-def.js";\nexport const y = x + b + all.a + c;';
    const out = importsFromClassicEntry(code, (source) => source === ENTRY)?.toString();
    expect(out).toContain('const{"a":x,"b":b}=globalThis.__quizmoorStart;');
    expect(out).toContain('const all=globalThis.__quizmoorStart;');
    expect(out).toContain('import { c } from "./shared-def.js";');
    // Null tells `renderChunk` that nothing was rewritten, so the chunk keeps its code and map.
    expect(importsFromClassicEntry('import { c } from "./shared-def.js";', (source) => source === ENTRY)).toBeNull();
  });

  it('refuses to re-export from the start bundle', () => {
    expect(() => importsFromClassicEntry('export { a } from "./index-abc.js";', (source) => source === ENTRY)).toThrow(/re-exports/);
  });
});

describe('a build with the classic start', () => {
  it('names a missing start bundle plugin as the cause, rather than the first library binding it trips on', () => {
    // The hook reads only the plugins' names and never `this`, so a bare call with a minimal
    // config is enough.
    const configResolved = classicStart().configResolved as unknown as (config: { plugins: { name: string }[] }) => void;
    expect(() => configResolved({ plugins: [{ name: 'vite:build' }] })).toThrow(/needs startBundle\(\) \(build\/vite\.startBundle\.ts\)/);
    expect(() => configResolved({ plugins: [startBundle()] })).not.toThrow();
  });
});
