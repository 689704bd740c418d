/** @vitest-environment jsdom */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../data/settings';
import { QuestionHtml, mirrorImageAddress } from './questionHtmlRules';

// Unmounts what the test rendered, so elements from one case don't pile up in the document shared
// with the next.
afterEach(cleanup);

/**
 * Renders through QuestionHtml, so the hook rules run inside HtmlView and not alone. The cast on
 * `root` hides a null: a render that produced no element at all would throw at `textContent`, so
 * cases expecting empty text still need a wrapper.
 */
function draw(html: string, variant: 'content' | 'analyzing' = 'content') {
  const { container } = render(<QuestionHtml html={html} variant={variant} />);
  const root = container.firstElementChild as HTMLElement;
  return { container, root, text: root.textContent ?? '' };
}

/** The top-level text runs: one per paragraph or inline stretch. */
function runs(root: HTMLElement): HTMLElement[] {
  // Relies on a top-level Text being drawn as a div with dir="auto" and a Text nested in another
  // as a span, so inline elements don't add to the count.
  return [...root.querySelectorAll<HTMLElement>('div[dir="auto"]')];
}

describe('question HTML hook rules', () => {
  // The last column is the number of text runs. For '上<br><br> <br>下' the first br gets undefined
  // from the hook and keeps its default line break; the second has a br before it and the third
  // finds one past the blank text, so both become null and a single \n is left.
  it.each([
    ['plain paragraph', '<p>你好</p>', '你好', 1],
    ['empty, blank, nbsp-only and br-only paragraphs take no space', '<p></p><p> \n\t</p><p>&nbsp;&#12288;</p><p><br><br></p><p>留下</p>', '留下', 1],
    ['a paragraph holding only an element other than br is kept', '<p><span>x</span></p>', 'x', 1],
    ['runs of br count as one, white space between them too', '<p>上<br><br> <br>下</p>', '上\n下', 1],
    ['a single br breaks the line', '<p>上<br>下</p>', '上\n下', 1],
    ['entities are decoded, markup in text stays text', '<p>&lt;b&gt; &amp; &quot;引号&quot; &#x4e2d;</p>', '<b> & "引号" 中', 1],
    ['strong keeps only its first text child', '<p>甲<strong>粗<em>斜</em>体</strong>乙</p>', '甲粗乙', 1],
    ['strong whose first child is an element is empty', '<p>甲<strong><em>斜</em>体</strong>乙</p>', '甲乙', 1],
    ['white space between blocks adds no line', '<p>一</p>\n\n<p>二</p>\n', '一二', 2],
    ['bare text outside paragraphs is still shown', '开头<p>中</p>结尾', '开头中结尾', 3],
    ['very deep nesting keeps its text', `<p>${'<span>'.repeat(20000)}深${'</span>'.repeat(20000)}</p>`, '深', 1],
  ])('%s', (_name, html, expected, runCount) => {
    const { root, text } = draw(html);
    expect(text).toBe(expected);
    // textContent joins blocks without a separator, so '一二' reads the same from one paragraph or
    // two; only the run count tells them apart.
    expect(runs(root)).toHaveLength(runCount);
  });

  it('renders inline elements of a paragraph inside one text run, blocks as views', () => {
    const { root } = draw('<p>一<b>二</b><em>三</em><span>四</span><a href="https://example.com/">五</a><u>六</u><strong>七</strong></p><div>甲<p>乙</p></div>');
    const [paragraph, ...rest] = runs(root);
    expect(paragraph.textContent).toBe('一二三四五六七');
    // A div in here would mean that an inline element was drawn as a block of its own.
    expect(paragraph.querySelectorAll('div')).toHaveLength(0);
    expect(rest.map((r) => r.textContent)).toEqual(['甲', '乙']);
    // Looked up by its text, because strong is drawn as a styled Text and leaves no strong tag to
    // select.
    const strong = [...paragraph.querySelectorAll('span')].find((s) => s.textContent === '七');
    expect(strong?.style.fontWeight).toBe('600');
  });

  it.each([[undefined], [null], [42]])('renders nothing, without failing, for a field left as %s', (value) => {
    expect(draw(value as unknown as string).text).toBe('');
  });

  it('draws the explanation with weight 400 and the question with the sheet weight', () => {
    expect(runs(draw('<p>解</p>', 'analyzing').root)[0].style.fontWeight).toBe('400');
    // This weight comes unchanged from `htmlStyles.text`, so a new sheet weight must be entered
    // here too; the 400 above is an override in the rules.
    expect(runs(draw('<p>题</p>', 'content').root)[0].style.fontWeight).toBe('500');
  });

  it('shows an img through the remote image view at the mirrored, trimmed address', () => {
    // The src starts with a space and an &nbsp; while the expected address is built from the clean
    // one, so both must be gone before the image is drawn.
    const { root } = draw(`<p>图：</p><p><img src=" &nbsp;${settings.contentHost}/img/a.png"></p>`);
    const image = root.querySelector('img');
    expect(image?.getAttribute('src')).toBe(mirrorImageAddress(`${settings.contentHost}/img/a.png`));
    // A plain img at the right address would pass the check above; the labelled element shows that
    // the remote image view drew it.
    expect(root.querySelector('[aria-label="查看大图"]')).not.toBeNull();
  });
});

describe('unsafe question HTML does nothing', () => {
  // Markup in the cases sets this property on the test window; code inside a frame would reach it
  // through `parent`.
  const flag = () => (window as unknown as { __pwned?: number }).__pwned;
  afterEach(() => {
    // Left in place, the flag from one failing case would fail those after it.
    delete (window as unknown as { __pwned?: number }).__pwned;
  });

  // Script, style and object lose their inner text with the element, while links and paragraphs
  // with handlers keep their text and lose only the attributes.
  it.each([
    ['script', '<p>前<script>window.__pwned=1</script>后</p>', '前后'],
    ['style', '<style>div{display:none}</style><p>文</p>', '文'],
    ['onerror on an image', '<p>图<img src="nope.png" onerror="window.__pwned=1"></p>', '图'],
    ['handler on text', '<p onclick="window.__pwned=1" style="color:red">点</p>', '点'],
    ['javascript: link', '<p><a href="javascript:window.__pwned=1">链接</a></p>', '链接'],
    ['obfuscated javascript: link', '<p><a href=" JaVa&#x09;script:window.__pwned=1">链接</a></p>', '链接'],
    ['data: link', '<p><a href="data:text/html,<script>parent.__pwned=1</script>">链接</a></p>', '链接'],
    ['iframe and object', '<iframe src="javascript:parent.__pwned=1"></iframe><object data="x.swf">内</object><p>文</p>', '文'],
    ['svg with script', '<svg onload="window.__pwned=1"><script>window.__pwned=1</script></svg><p>文</p>', '文'],
  ])('%s', (_name, html, expected) => {
    const { container, text } = draw(html);
    expect(text).toBe(expected);
    for (const element of container.querySelectorAll('*')) {
      // Handlers and link targets act only on an event, so a click on each element comes before
      // the flag is read.
      fireEvent.click(element);
      for (const attribute of element.getAttributeNames()) expect(attribute).not.toMatch(/^on/);
    }
    expect(container.querySelector('script, style, iframe, object, svg, a[href]')).toBeNull();
    // Searches the serialized markup, since such an address could also sit in an attribute that
    // the selector above doesn't name.
    expect(container.innerHTML).not.toMatch(/javascript:|data:text/i);
    expect(flag()).toBeUndefined();
  });
});

describe('mirrorImageAddress', () => {
  // Only the host is swapped: 'content.test:8080' goes with its port and the scheme stays. Leading
  // white space is trimmed before &nbsp; is removed, so a space behind a leading &nbsp; survives.
  // As a plain replacement string, 'm$&.test' would insert the matched host.
  it.each([
    ['replaces the content host', 'http://content.test:8080/i/a.png', 'http://content.test:8080', 'mirror.test', 'http://mirror.test/i/a.png'],
    ['only the first occurrence', 'http://content.test/content.test.png', 'http://content.test', 'm.test', 'http://m.test/content.test.png'],
    ['leaves other hosts alone', 'http://other.test/a.png', 'http://content.test', 'm.test', 'http://other.test/a.png'],
    ['trims leading white space, then every &nbsp;', ' \u3000&nbsp; http://content.test/a&nbsp;b.png', 'http://content.test', 'm.test', ' http://m.test/ab.png'],
    ['takes "$" in the mirror literally', 'http://content.test/a.png', 'http://content.test', 'm$&.test', 'http://m$&.test/a.png'],
    ['no content host: unchanged', 'http://content.test/a.png', '', 'm.test', 'http://content.test/a.png'],
  ])('%s', (_name, src, contentHost, mirror, expected) => {
    expect(mirrorImageAddress(src, contentHost, mirror)).toBe(expected);
  });
});
