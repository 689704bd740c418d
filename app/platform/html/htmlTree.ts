import { ElementType, parseDocument } from 'htmlparser2';

// Our own small node model: the renderer and the hooks never see the parser's
// classes, and everything unsafe is gone before anyone looks at the tree.

export interface HtmlTextNode {
  readonly type: 'text';
  readonly data: string;
}

export interface HtmlElementNode {
  readonly type: 'element';
  readonly name: string;
  readonly attribs: Readonly<Record<string, string>>;
  readonly children: readonly HtmlNode[];
}

export type HtmlNode = HtmlTextNode | HtmlElementNode;

type ParsedDocument = ReturnType<typeof parseDocument>;
type ParsedNode = ParsedDocument['children'][number];

/** Elements whose whole content is dropped: code, embedded documents, form controls, metadata. */
const DROPPED_ELEMENTS = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'template',
  'svg',
  'math',
  'link',
  'meta',
  'base',
  'head',
  'title',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'canvas',
  'audio',
  'video',
  'source',
  'track',
]);

/** The only attributes that survive; every event handler and style is dropped. */
const KEPT_ATTRIBUTES = new Set(['src', 'href', 'alt', 'title', 'width', 'height']);
const URL_ATTRIBUTES = new Set(['src', 'href']);

/**
 * True for http(s) addresses and relative ones. Browsers ignore control
 * characters and white space inside a scheme ("java\tscript:"), so they are
 * removed before the scheme is read.
 */
export function isSafeUrl(value: string): boolean {
  // eslint-disable-next-line no-control-regex
  const compact = value.replace(/[\u0000-\u0020\u007f-\u00a0\u1680\u2000-\u200f\u2028\u2029\u202f\u205f\u3000\ufeff]/g, '').toLowerCase();
  const scheme = /^([a-z][a-z0-9+.-]*):/.exec(compact);
  return !scheme || scheme[1] === 'http' || scheme[1] === 'https';
}

function keptAttributes(attribs: Record<string, string>): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(attribs)) {
    if (!KEPT_ATTRIBUTES.has(name)) continue;
    if (URL_ATTRIBUTES.has(name) && !isSafeUrl(value)) continue;
    kept[name] = value;
  }
  return kept;
}

/** Deeper than this, an element's content is kept as its plain text, so rendering stays within the stack. */
const MAX_DEPTH = 64;

/** Text of a subtree in document order; a loop, not recursion, however deep it goes. */
function plainText(nodes: readonly ParsedNode[]): string {
  let text = '';
  const pending: ParsedNode[] = [...nodes].reverse();
  while (pending.length > 0) {
    const node = pending.pop() as ParsedNode;
    if (node.type === ElementType.Text) text += node.data;
    else if (node.type === ElementType.Tag && !DROPPED_ELEMENTS.has(node.name)) {
      for (let i = node.children.length - 1; i >= 0; i--) pending.push(node.children[i]);
    }
  }
  return text;
}

function convert(nodes: readonly ParsedNode[], depth: number): HtmlNode[] {
  const out: HtmlNode[] = [];
  for (const node of nodes) {
    if (node.type === ElementType.Text) {
      out.push({ type: 'text', data: node.data });
    } else if (node.type === ElementType.Tag) {
      // Script and style elements have their own node types and never reach here.
      if (DROPPED_ELEMENTS.has(node.name)) continue;
      if (depth >= MAX_DEPTH) {
        out.push({ type: 'text', data: plainText(node.children) });
        continue;
      }
      out.push({ type: 'element', name: node.name, attribs: keptAttributes(node.attribs), children: convert(node.children, depth + 1) });
    }
    // Comments, directives, CDATA, script and style: dropped.
  }
  return out;
}

/** Parses an HTML fragment into a sanitised tree, entities decoded. */
export function parseHtml(html: string): HtmlNode[] {
  // Rows whose decoding failed can hand over anything; only text is HTML.
  if (typeof html !== 'string' || !html) return [];
  const document = parseDocument(html, {
    decodeEntities: true,
    lowerCaseTags: true,
    lowerCaseAttributeNames: true,
  });
  return convert(document.children, 0);
}
