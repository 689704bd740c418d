/*
 * Checks the patched react-native-web by watching its style sheet text grow: a created style must
 * leave no rule there until `resolve` first meets it. The last test works on the library's source
 * text instead, and shows that the patch stops when its rules no longer fit. The sheet is shared
 * by the tests here, so each uses sizes of its own that can be searched for.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { StyleSheet } from 'react-native';
import { deferStyleCompiles } from './vite.lazyStyles';

// react-native-web's own additions to StyleSheet, which React Native's types do not name.
interface WebStyleSheet {
  getSheet(): { textContent: string };
  resolve(styles: unknown): [string | undefined, Record<string, unknown> | undefined];
}
const web = StyleSheet as unknown as WebStyleSheet;
/**
 * Read afresh on each call, because the tests compare the sheet before and after a style is
 * resolved.
 */
const sheetText = () => web.getSheet().textContent;

// The unit tests load react-native-web through the same patch as the build.
describe('styles compiled on first use', () => {
  it('compiles a created style only when a view first resolves it, into the usual atomic rule', () => {
    const styles = StyleSheet.create({ box: { width: 123.25, marginTop: 7.5 } });
    expect(sheetText()).not.toContain('123.25px');

    const classes = String(web.resolve([styles.box])[0]).split(' ');
    // Atomic rules hold one declaration each, so `width` and `marginTop` give two classes.
    expect(classes).toHaveLength(2);
    for (const name of classes) expect(sheetText()).toMatch(new RegExp(`\\.${name}\\{`));
    expect(sheetText()).toContain('width:123.25px;');
    expect(sheetText()).toContain('margin-top:7.5px;');

    // Resolved again (or with another style over it), nothing is compiled twice and the classes stay.
    const before = sheetText().length;
    // The created style comes back as its known classes, while the plain `opacity` object goes
    // inline and adds no rule, so the sheet keeps its length.
    const [again, inline] = web.resolve([styles.box, { opacity: 0.5 }]);
    expect(again).toBe(classes.join(' '));
    expect(inline).toEqual({ opacity: 0.5 });
    expect(sheetText().length).toBe(before);
  });

  it('still compiles reset styles at once, and leaves flatten and plain objects alone', () => {
    // The `$raw` ending marks a reset style, which `create` compiles itself: 321.5px is in the
    // sheet with no `resolve` call, while `plain` still waits.
    const styles = StyleSheet.create({ probe$raw: { width: 321.5 }, plain: { height: 45.75 } });
    expect(sheetText()).toContain('width:321.5px;');
    expect(StyleSheet.flatten([styles.plain, { width: 2 }])).toEqual({ height: 45.75, width: 2 });
    // Flattening reads the values of `plain` without counting as its first use.
    expect(sheetText()).not.toContain('45.75px');
    // A style never passed to create is written inline, as before.
    expect(web.resolve([{ height: 46.75 }])[1]).toEqual({ height: '46.75px' });
  });
});

describe('the patch', () => {
  // Read straight from disk, so this is the library's text before the patch, which the rules are
  // written to match.
  const source = readFileSync(
    createRequire(import.meta.url).resolve('react-native-web/dist/exports/StyleSheet/index.js'),
    'utf8',
  );

  it('refuses a StyleSheet module it does not match exactly once', () => {
    // Changing the one statement a rule looks for leaves it 0 matches. Were that text absent from
    // the library, `replace` would change nothing and the expected error would not come.
    const changed = source.replace('compiledStyles = compileAndInsertAtomic(styleObj);', 'compiledStyles = compileAtomic(styleObj);');
    expect(() => deferStyleCompiles(changed)).toThrow(/^react-native-web [^:]+: "create notes its atomic styles instead of compiling them" matches 0 times/);
    // A second copy of a line that another rule expects once makes 2 matches, and an edit that
    // could land in two places is refused too.
    const doubled = source + '\nconst staticStyleMap = new WeakMap();';
    expect(() => deferStyleCompiles(doubled)).toThrow(/^react-native-web [^:]+: "the styles waiting for their first use" matches 2 times, the table says 1/);
  });
});
