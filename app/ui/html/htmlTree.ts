import { isSafeUrl } from '../../platform/safeUrl';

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

/** Elements whose whole content is dropped: code, embedded documents, form controls, metadata. */
export const DROPPED_ELEMENTS: ReadonlySet<string> = new Set([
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

export function keptAttributes(attribs: Iterable<readonly [string, string]>): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of attribs) {
    if (!KEPT_ATTRIBUTES.has(name)) continue;
    if (URL_ATTRIBUTES.has(name) && !isSafeUrl(value)) continue;
    kept[name] = value;
  }
  return kept;
}

/** Deeper than this, an element's content is kept as its plain text, so rendering stays within the stack. */
export const MAX_DEPTH = 64;

const TEXT_NODE = 3;
const ELEMENT_NODE = 1;

/** Text of a subtree in document order; a loop, not recursion, however deep it goes. */
function plainText(nodes: ArrayLike<Node>): string {
  let text = '';
  const pending: Node[] = Array.from(nodes).reverse();
  while (pending.length > 0) {
    const node = pending.pop() as Node;
    if (node.nodeType === TEXT_NODE) text += (node as Text).data;
    else if (node.nodeType === ELEMENT_NODE && !DROPPED_ELEMENTS.has((node as Element).localName)) {
      const children = node.childNodes;
      for (let i = children.length - 1; i >= 0; i--) pending.push(children[i]);
    }
  }
  return text;
}

const attributesOf = (element: Element): Array<[string, string]> => Array.from(element.attributes, (a) => [a.name, a.value]);

function convert(nodes: ArrayLike<Node>, depth: number): HtmlNode[] {
  const out: HtmlNode[] = [];
  for (const node of Array.from(nodes)) {
    if (node.nodeType === TEXT_NODE) {
      out.push({ type: 'text', data: (node as Text).data });
    } else if (node.nodeType === ELEMENT_NODE) {
      const element = node as Element;
      const name = element.localName;
      if (DROPPED_ELEMENTS.has(name)) continue;
      if (depth >= MAX_DEPTH) {
        out.push({ type: 'text', data: plainText(element.childNodes) });
        continue;
      }
      out.push({ type: 'element', name, attribs: keptAttributes(attributesOf(element)), children: convert(element.childNodes, depth + 1) });
    }
    // Comments and processing instructions: dropped.
  }
  return out;
}

// One inert document (made by DOMParser: nothing in it runs or loads) whose body
// parses every fragment: the parser reads it as content of a body element.
let scratch: HTMLElement | null = null;

function parseInBody(html: string): Node[] {
  scratch ??= new DOMParser().parseFromString('', 'text/html').body;
  scratch.innerHTML = html;
  const nodes = Array.from(scratch.childNodes);
  scratch.textContent = '';
  return nodes;
}

/**
 * Past this many tags a fragment is shown as its text alone: no real question comes
 * near it, and building such a tree (thousands of levels deep, say) would hold up the
 * main thread or exhaust the stack of a DOM without the browser's depth limit.
 */
export const MAX_TAGS = 4096;

function tagCountOver(html: string, limit: number): boolean {
  let count = 0;
  for (let at = html.indexOf('<'); at >= 0; at = html.indexOf('<', at + 1)) if (++count > limit) return true;
  return false;
}

/** Parses an HTML fragment into a sanitised tree, entities decoded, with the browser's own parser. */
export function parseHtml(html: string): HtmlNode[] {
  // Rows whose decoding failed can hand over anything; only text is HTML.
  if (typeof html !== 'string' || !html) return [];
  if (tagCountOver(html, MAX_TAGS)) {
    // Every tag removed; what is left has no markup, and parsing it decodes its entities.
    const text = plainText(parseInBody(html.replace(/<[^>]*>?/g, '')));
    return text ? [{ type: 'text', data: text }] : [];
  }
  return convert(parseInBody(html), 0);
}
