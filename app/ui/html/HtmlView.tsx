import { Fragment, useMemo, type ReactNode } from 'react';
import { Image, Text, View, type ImageStyle, type TextStyle } from 'react-native';
import { openURL } from '../../platform/linking';
import { ELEMENT_DEFAULTS, splitStyle, type HtmlStyle, type HtmlStyleSheet } from './htmlStyle';
import { parseHtml, type HtmlElementNode, type HtmlNode } from './htmlTree';

/** What a render hook knows about the node it is asked for. */
export interface HtmlRenderContext {
  /** React key to give whatever the hook returns. */
  readonly key: string;
  readonly index: number;
  readonly siblings: readonly HtmlNode[];
  readonly parent: HtmlElementNode | null;
  /** True when the output lands inside a text run (inline), false for a block. */
  readonly inline: boolean;
  /** The node's children rendered normally, without this element's own look. */
  renderChildren(): ReactNode;
}

/** Returns what to show for a node, `null` to drop it, or `undefined` to render it normally. */
export type HtmlRenderHook = (node: HtmlNode, context: HtmlRenderContext) => ReactNode | undefined;

interface Props {
  html: string;
  /** Element name to style; `htmlContent` styles the container. */
  styles?: HtmlStyleSheet;
  /** Base style of every text run; element styles apply on top. */
  textStyle?: TextStyle;
  renderNode?: HtmlRenderHook;
}

const BLOCK_ELEMENTS = new Set([
  'address', 'article', 'aside', 'blockquote', 'body', 'caption', 'center', 'dd', 'div', 'dl', 'dt',
  'fieldset', 'figcaption', 'figure', 'footer', 'form', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header',
  'hr', 'html', 'li', 'main', 'nav', 'ol', 'p', 'pre', 'section', 'table', 'tbody', 'td', 'tfoot',
  'th', 'thead', 'tr', 'ul',
]);

/** Text and inline elements that hold only inline content flow into one text run. */
export function isInline(node: HtmlNode): boolean {
  if (node.type === 'text') return true;
  if (node.name === 'img' || BLOCK_ELEMENTS.has(node.name)) return false;
  return node.children.every(isInline);
}

/** HTML's white space rule: runs of spaces, tabs and line feeds show as one space. */
export function collapseWhitespace(text: string): string {
  return text.replace(/[ \t\n\r\f]+/g, ' ');
}

function isBr(node: HtmlNode | undefined): boolean {
  return node?.type === 'element' && node.name === 'br';
}

function isBlank(part: ReactNode): boolean {
  return part === null || part === undefined || part === false || (typeof part === 'string' && part.trim() === '');
}

function ownStyle(node: HtmlElementNode, sheet: HtmlStyleSheet): HtmlStyle {
  // A link without a usable address is plain text, so it does not look like one.
  const defaults = node.name === 'a' && !node.attribs.href ? undefined : ELEMENT_DEFAULTS[node.name];
  return { ...defaults, ...sheet[node.name] };
}

function numberAttribute(node: HtmlElementNode, name: string): number {
  const value = Number.parseFloat(node.attribs[name] ?? '');
  return Number.isFinite(value) && value > 0 ? value : 0;
}

class Renderer {
  constructor(
    private readonly sheet: HtmlStyleSheet,
    private readonly hook: HtmlRenderHook | undefined,
  ) {}

  /** A list of nodes at block level: inline neighbours are gathered into text runs. */
  blocks(nodes: readonly HtmlNode[], parent: HtmlElementNode | null, inherited: TextStyle, key: string): ReactNode[] {
    const out: ReactNode[] = [];
    let run: number[] = [];
    const flush = () => {
      if (run.length === 0) return;
      const first = run[0];
      const last = run[run.length - 1];
      const parts = run.map((i) => this.inline(nodes[i], i, nodes, parent, `${key}.${i}`, i === first, i === last));
      if (!parts.every(isBlank)) {
        out.push(
          <Text key={`${key}.t${first}`} style={inherited}>
            {parts}
          </Text>,
        );
      }
      run = [];
    };
    nodes.forEach((node, i) => {
      if (isInline(node)) {
        run.push(i);
        return;
      }
      flush();
      out.push(this.block(node as HtmlElementNode, i, nodes, parent, inherited, `${key}.${i}`));
    });
    flush();
    return out;
  }

  private inline(
    node: HtmlNode,
    index: number,
    siblings: readonly HtmlNode[],
    parent: HtmlElementNode | null,
    key: string,
    runStart = false,
    runEnd = false,
  ): ReactNode {
    if (node.type === 'text') {
      let text = collapseWhitespace(node.data);
      if (runStart || isBr(siblings[index - 1])) text = text.replace(/^ /, '');
      if (runEnd || isBr(siblings[index + 1])) text = text.replace(/ $/, '');
      return text;
    }
    const children = () => node.children.map((child, i) => this.inline(child, i, node.children, node, `${key}.${i}`));
    const hooked = this.hook?.(node, { key, index, siblings, parent, inline: true, renderChildren: () => children() });
    if (hooked !== undefined) return <Fragment key={key}>{hooked}</Fragment>;
    if (node.name === 'br') return '\n';
    const href = node.name === 'a' ? node.attribs.href : undefined;
    return (
      <Text
        key={key}
        style={ownStyle(node, this.sheet)}
        accessibilityRole={href ? 'link' : undefined}
        onPress={href ? () => void openURL(href).catch(() => undefined) : undefined}
      >
        {children()}
      </Text>
    );
  }

  private block(
    node: HtmlElementNode,
    index: number,
    siblings: readonly HtmlNode[],
    parent: HtmlElementNode | null,
    inherited: TextStyle,
    key: string,
  ): ReactNode {
    const hooked = this.hook?.(node, {
      key,
      index,
      siblings,
      parent,
      inline: false,
      renderChildren: () => this.blocks(node.children, node, inherited, key),
    });
    if (hooked !== undefined) return <Fragment key={key}>{hooked}</Fragment>;
    const own = splitStyle(ownStyle(node, this.sheet));
    if (node.name === 'img') return this.image(node, own.view, key);
    if (node.name === 'hr') return <View key={key} style={own.view} />;
    const text = { ...inherited, ...own.text };
    const content = this.blocks(node.children, node, text, key);
    if (node.name === 'li') {
      const marker = parent?.name === 'ol' ? `${siblings.slice(0, index).filter((s) => s.type === 'element' && s.name === 'li').length + 1}. ` : '• ';
      return (
        <View key={key} style={[{ flexDirection: 'row' }, own.view]}>
          <Text style={text}>{marker}</Text>
          <View style={{ flex: 1 }}>{content}</View>
        </View>
      );
    }
    return (
      <View key={key} style={own.view}>
        {content}
      </View>
    );
  }

  private image(node: HtmlElementNode, style: HtmlStyle, key: string): ReactNode {
    const uri = node.attribs.src;
    const width = numberAttribute(node, 'width');
    const height = numberAttribute(node, 'height');
    // Without a size of its own an image has nothing to be laid out at; hooks show those.
    if (!uri || !width || !height) return null;
    return <Image key={key} source={{ uri, width, height }} style={[{ width, height }, style as ImageStyle]} accessibilityLabel={node.attribs.alt} />;
  }
}

/**
 * Renders an HTML fragment as React Native views. Nothing of the HTML reaches
 * the page as markup: scripts, styles, embedded documents and handler
 * attributes are dropped while parsing, and no line breaks are added between
 * blocks.
 */
export function HtmlView({ html, styles = {}, textStyle, renderNode }: Props) {
  const nodes = useMemo(() => parseHtml(html), [html]);
  const renderer = new Renderer(styles, renderNode);
  return <View style={styles.htmlContent}>{renderer.blocks(nodes, null, textStyle ?? {}, 'h')}</View>;
}
