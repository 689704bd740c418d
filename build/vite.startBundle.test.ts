import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import type { Rollup } from 'vite';
import { getStateFromPath as libraryGetStateFromPath, useLinkBuilder as libraryUseLinkBuilder } from '@react-navigation/native';
import type { PatchedLibrary, Redirect } from './libraryRules.ts';
import { getStateFromPath, useLinkBuilder } from './standIns/navigation/noLinking.ts';
import { startBundle } from './vite.startBundle.ts';

/** A library release 1.0.0 whose view imports its own tab bar, and an app that shows the view. */
const root = mkdtempSync(path.join(tmpdir(), 'library-rules-'));
// The two tab bars return different texts, so the bundle's code tells which one was taken. The
// package.json version is what a table's release is compared with.
beforeAll(() => {
  const library = path.join(root, 'node_modules', 'fake-tabs');
  mkdirSync(path.join(library, 'lib'), { recursive: true });
  writeFileSync(path.join(library, 'package.json'), JSON.stringify({ name: 'fake-tabs', version: '1.0.0', type: 'module' }));
  writeFileSync(path.join(library, 'lib', 'TabView.js'), "import { TabBar } from './TabBar.js';\nexport const view = () => TabBar();\n");
  writeFileSync(path.join(library, 'lib', 'TabBar.js'), "export const TabBar = () => 'the library tab bar';\n");
  writeFileSync(path.join(root, 'noTabBar.js'), "export const TabBar = () => 'the stand-in';\n");
  writeFileSync(path.join(root, 'main.js'), "import { view } from 'fake-tabs/lib/TabView.js';\nconsole.log(view());\n");
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * The override is spread last, so a case changes one field and keeps the rest: `{ times: 2 }`
 * still matches the one import in lib/TabView.js, giving 1 against 2.
 */
function fakeTabs(version: string, redirect: Partial<Redirect> = {}): PatchedLibrary {
  const rule: Redirect = { rule: 'the tab bar', importer: 'lib/TabView.js', source: /^\.\/TabBar\.js$/, standIn: path.join(root, 'noTabBar.js'), times: 1 };
  return { library: 'fake-tabs', version, redirects: [{ ...rule, ...redirect }] };
}

/**
 * No config file is read, so the plugin under test is the only one passed in, and nothing is
 * written to disk.
 */
async function buildWith(libraries: PatchedLibrary[]): Promise<string> {
  const output = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [startBundle(libraries)],
    build: { write: false, minify: false, rolldownOptions: { input: path.join(root, 'main.js') } },
  })) as Rollup.RollupOutput;
  return output.output.map((file) => (file.type === 'chunk' ? file.code : '')).join('\n');
}

describe('the redirects of library code', () => {
  it('ship the stand-in when the release and the number of matches are the table\'s', async () => {
    const code = await buildWith([fakeTabs('1.0.0')]);
    expect(code).toContain('the stand-in');
    expect(code).not.toContain('the library tab bar');
  });

  // The first case fails while the import is being resolved, because the release is checked before
  // the match is counted. The other two fail only when the build ends, once the count is final.
  it.each([
    ['another release is installed', fakeTabs('0.9.0'), /fake-tabs 1\.0\.0 is installed at .*written for 0\.9\.0 \(met first: "the tab bar"\)/],
    ['the library no longer makes the import', fakeTabs('1.0.0', { source: /^\.\/DefaultTabBar\.js$/ }), /fake-tabs 1\.0\.0: "the tab bar" matched 0 times in this build, the table says 1/],
    ['the library makes it in fewer files than the table says', fakeTabs('1.0.0', { times: 2 }), /fake-tabs 1\.0\.0: "the tab bar" matched 1 time in this build, the table says 2/],
  ])('fail the build, naming the library and the rule, when %s', async (_case, library, message) => {
    await expect(buildWith([library])).rejects.toThrow(message);
  });
});

describe('the unit tests', () => {
  it('load the stand-ins the build ships in place of library code', () => {
    expect(libraryUseLinkBuilder).toBe(useLinkBuilder);
    expect(libraryGetStateFromPath).toBe(getStateFromPath);
  });
});
