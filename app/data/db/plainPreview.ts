// The list preview: tags out, then line breaks, then leading white space, then
// every "&nbsp;", in that order (white space after a leading "&nbsp;" stays).
const TAG = /<[^>]+>/g;
const LINE_BREAK = /[\r\n]/g;
const LEADING_SPACE = /^[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+/;
const NBSP = /&nbsp;/g;

export function plainPreview(content: unknown): string {
  const text = typeof content === 'string' ? content : content == null ? '' : String(content);
  return text.replace(TAG, '').replace(LINE_BREAK, '').replace(LEADING_SPACE, '').replace(NBSP, '');
}
