import type { TextStyle, ViewStyle } from 'react-native';

/** One entry of the renderer's style sheet: text and layout keys together, as in CSS. */
export type HtmlStyle = TextStyle;

/** Element name to style; `htmlContent` styles the renderer's own container. */
export type HtmlStyleSheet = Readonly<Record<string, HtmlStyle>>;

const TEXT_KEYS = new Set<string>([
  'color',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontWeight',
  'fontVariant',
  'letterSpacing',
  'lineHeight',
  'textAlign',
  'textDecorationLine',
  'textDecorationColor',
  'textDecorationStyle',
  'textTransform',
]);

/** Splits a style into what a text run inherits and what the block's own box takes. */
export function splitStyle(style: HtmlStyle | undefined): { text: TextStyle; view: ViewStyle } {
  const text: Record<string, unknown> = {};
  const view: Record<string, unknown> = {};
  if (style) {
    for (const [key, value] of Object.entries(style)) {
      if (TEXT_KEYS.has(key)) text[key] = value;
      else view[key] = value;
    }
  }
  return { text: text as TextStyle, view: view as ViewStyle };
}

/** Built-in looks of elements, under whatever the sheet adds. */
export const ELEMENT_DEFAULTS: Readonly<Record<string, HtmlStyle>> = {
  strong: { fontWeight: 'bold' },
  b: { fontWeight: 'bold' },
  em: { fontStyle: 'italic' },
  i: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  ins: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  del: { textDecorationLine: 'line-through' },
  strike: { textDecorationLine: 'line-through' },
  a: { color: '#027fff' },
  small: { fontSize: 12 },
  sub: { fontSize: 11 },
  sup: { fontSize: 11 },
  code: { fontFamily: 'monospace' },
  h1: { fontWeight: 'bold', fontSize: 24 },
  h2: { fontWeight: 'bold', fontSize: 21 },
  h3: { fontWeight: 'bold', fontSize: 19 },
  h4: { fontWeight: 'bold', fontSize: 17 },
  h5: { fontWeight: 'bold' },
  h6: { fontWeight: 'bold' },
  th: { fontWeight: 'bold', flex: 1, padding: 4 },
  td: { flex: 1, padding: 4 },
  tr: { flexDirection: 'row' },
  blockquote: { paddingLeft: 10, borderLeftWidth: 3, borderLeftColor: '#ddd' },
  pre: { fontFamily: 'monospace' },
  hr: { borderBottomWidth: 1, borderBottomColor: '#ddd', marginVertical: 8 },
};
