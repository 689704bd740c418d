import { ElementType, parseDocument } from 'htmlparser2';
import { DROPPED_ELEMENTS, keptAttributes, MAX_DEPTH, type HtmlNode } from '../htmlTree';

// The parser the app used before it took the browser's own: kept for tests only,
// as the reference the new trees are compared with.

type ParsedDocument = ReturnType<typeof parseDocument>;
type ParsedNode = ParsedDocument['children'][number];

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
      out.push({ type: 'element', name: node.name, attribs: keptAttributes(Object.entries(node.attribs)), children: convert(node.children, depth + 1) });
    }
    // Comments, directives, CDATA, script and style: dropped.
  }
  return out;
}

/** Parses an HTML fragment into a sanitised tree, entities decoded. */
export function parseHtmlWithHtmlparser2(html: string): HtmlNode[] {
  // Rows whose decoding failed can hand over anything; only text is HTML.
  if (typeof html !== 'string' || !html) return [];
  const document = parseDocument(html, {
    decodeEntities: true,
    lowerCaseTags: true,
    lowerCaseAttributeNames: true,
  });
  return convert(document.children, 0);
}
