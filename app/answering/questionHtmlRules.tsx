import { memo } from 'react';
import { Text, View, type TextStyle } from 'react-native';
import { PaperUtil } from '../data/PaperUtil';
import { settings } from '../data/settings';
import { HtmlView, collapseWhitespace, type HtmlRenderHook } from '../ui/html/HtmlView';
import type { HtmlStyleSheet } from '../ui/html/htmlStyle';
import type { HtmlNode } from '../ui/html/htmlTree';
import { htmlStyles } from '../shell/metrics';
import { RemoteImage } from './RemoteImage';

/** Host part ("name:port") of a base URL, as the mirror setting names hosts. */
function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

/**
 * Address of an inline question image: `src` through `trimStr`, with the
 * first occurrence of the content host's name replaced by the mirror host.
 */
export function mirrorImageAddress(src: string, contentHost = settings.contentHost, mirrorHost = settings.imageMirrorHost): string {
  const address = PaperUtil.trimStr(src);
  const host = hostOf(contentHost);
  if (!host || !mirrorHost) return address;
  // A function replacement, so "$" in a host name is not read as a pattern.
  return address.replace(host, () => mirrorHost);
}

function isBlankText(node: HtmlNode): boolean {
  return node.type === 'text' && node.data.replace(/\s/g, '') === '';
}

/** A paragraph is kept when a child is visible text or an element other than br. */
function paragraphHasContent(children: readonly HtmlNode[]): boolean {
  return children.some((child) => (child.type === 'text' ? !isBlankText(child) : child.name !== 'br'));
}

/** The node before `index`, passing over white space between tags. */
function previousSibling(siblings: readonly HtmlNode[], index: number): HtmlNode | undefined {
  for (let i = index - 1; i >= 0; i--) {
    if (!isBlankText(siblings[i])) return siblings[i];
  }
  return undefined;
}

export const questionHtmlRules: HtmlRenderHook = (node, context) => {
  if (node.type !== 'element') return undefined;
  switch (node.name) {
    case 'p':
      if (!paragraphHasContent(node.children)) return null;
      return <View key={context.key}>{context.renderChildren()}</View>;
    case 'strong': {
      const first = node.children[0];
      return (
        <Text key={context.key} style={{ fontWeight: '600' }}>
          {first?.type === 'text' ? collapseWhitespace(first.data) : ''}
        </Text>
      );
    }
    case 'br': {
      const previous = previousSibling(context.siblings, context.index);
      return previous?.type === 'element' && previous.name === 'br' ? null : undefined;
    }
    case 'img': {
      const address = mirrorImageAddress(node.attribs.src ?? '');
      return address ? <RemoteImage key={context.key} source={{ uri: address }} /> : null;
    }
    default:
      return undefined;
  }
};

export type QuestionHtmlVariant = 'content' | 'analyzing';

const TEXT_STYLES: Record<QuestionHtmlVariant, TextStyle> = {
  content: htmlStyles.text,
  // The explanation reads lighter than the question.
  analyzing: { ...htmlStyles.text, fontWeight: '400' },
};

const sheet: HtmlStyleSheet = htmlStyles;

/** A question's `content` or `analyzing` HTML, drawn with the question screen's rules. */
export const QuestionHtml = memo(function QuestionHtml({ html, variant }: { html: string; variant: QuestionHtmlVariant }) {
  return <HtmlView html={html} styles={sheet} textStyle={TEXT_STYLES[variant]} renderNode={questionHtmlRules} />;
});
