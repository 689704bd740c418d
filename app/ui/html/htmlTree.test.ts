/** @vitest-environment jsdom */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { projectRoot } from '../../../server/config';
import { MAX_TAGS, parseHtml } from './htmlTree';
import { parseHtmlWithHtmlparser2 } from './testSupport/htmlparser2Tree';

/** Every text of the question bank, wherever it sits in a record. */
function bankTexts(): string[] {
  // Walks arrays and objects recursively and gathers each string value, so the bank's records may
  // change shape without changing this helper. Object keys are not collected, and numbers,
  // booleans and null are passed over.
  const texts: string[] = [];
  const collect = (value: unknown): void => {
    if (typeof value === 'string') texts.push(value);
    else if (Array.isArray(value)) value.forEach(collect);
    else if (value && typeof value === 'object') Object.values(value).forEach(collect);
  };
  const bank = path.join(projectRoot, 'server', 'bank');
  for (const file of readdirSync(bank).filter((name) => name.endsWith('.json'))) collect(JSON.parse(readFileSync(path.join(bank, file), 'utf8')));
  return texts;
}

/**
 * Markup that must leave the same sanitised tree from both parsers. The last entry tests the depth
 * limit: the p sits at depth 0 and 63 spans stay elements, then the span at depth 64 is replaced
 * by its plain text.
 */
const UNSAFE = [
  '<p>前<script>window.__pwned=1</script>后</p>',
  '<style>div{display:none}</style><p>文</p>',
  '<p>图<img src="nope.png" onerror="window.__pwned=1"></p>',
  '<p onclick="window.__pwned=1" style="color:red">点</p>',
  '<p><a href="javascript:window.__pwned=1">链接</a></p>',
  '<p><a href=" JaVa&#x09;script:window.__pwned=1">链接</a></p>',
  '<p><a href="data:text/html,<script>parent.__pwned=1</script>">链接</a></p>',
  '<iframe src="javascript:parent.__pwned=1"></iframe><object data="x.swf">内</object><p>文</p>',
  '<svg onload="window.__pwned=1"><script>window.__pwned=1</script></svg><p>文</p>',
  '<xmp><img src=x onerror=alert(1)></xmp><noembed><img src=x onerror=alert(1)></noembed>',
  '<textarea><img src=x onerror=alert(1)></textarea><form><input onfocus=alert(1) autofocus></form>',
  '<meta http-equiv="refresh" content="0;url=javascript:alert(1)"><base href="javascript:/"><p>m</p>',
  '<!-- <img src=x onerror=alert(1)> --><p>c</p>',
  '<img src=" &nbsp;http://a.test/b.png" alt="&quot;">',
  `<p>${'<span>'.repeat(200)}深${'</span>'.repeat(200)}</p>`,
];

/**
 * Comparing serialised trees makes the check strict about the order of attributes and children,
 * not just their content.
 */
const tree = (html: string) => JSON.stringify(parseHtml(html));
const oldTree = (html: string) => JSON.stringify(parseHtmlWithHtmlparser2(html));

describe("the browser's HTML parser", () => {
  it('builds the same trees as the previous parser for every text of the bank and every unsafe case', () => {
    const texts = [...bankTexts(), ...UNSAFE];
    // The unsafe cases number only fifteen, so this fails if the bank was not really read, instead
    // of passing on almost nothing.
    expect(texts.length).toBeGreaterThan(1000);
    // Collecting the differing fragments, not stopping at the first, makes a failure print every
    // input that needs a look.
    const differing = texts.filter((html) => tree(html) !== oldTree(html));
    expect(differing).toEqual([]);
  });

  // Expected trees are written out here by hand. In the last row the script tag brings the count
  // to 4097, one over MAX_TAGS, so the tags are stripped and only the decoded text is left.
  it.each([
    ['misnested inline elements are reopened', '<b><i>x</b>y</i>', [{ type: 'element', name: 'b', attribs: {}, children: [{ type: 'element', name: 'i', attribs: {}, children: [{ type: 'text', data: 'x' }] }] }, { type: 'element', name: 'i', attribs: {}, children: [{ type: 'text', data: 'y' }] }]],
    ['a newline right after <pre> is not content', '<pre>\nx</pre>', [{ type: 'element', name: 'pre', attribs: {}, children: [{ type: 'text', data: 'x' }] }]],
    ['a fragment of absurdly many tags is shown as its text', `${'<b>'.repeat(MAX_TAGS)}a&amp;b<script>`, [{ type: 'text', data: 'a&b' }]],
  ])('reads malformed markup as browsers do: %s', (_name, html, expected) => {
    expect(parseHtml(html)).toEqual(expected);
  });
});
