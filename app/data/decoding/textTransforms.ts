const HTML_TAG = /<[^>]+>/g;
const LINE_BREAKS = /[\r\n]/g;
// The white-space set of String.prototype.trim, spelt out so it cannot drift.
const LEADING_WHITE_SPACE =
  /^[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+/;
const NBSP_ENTITY = /&nbsp;/g;

/** Removes every "<…>" run (at least one character between the brackets). */
export function delHtmlTag(text: string): string {
  return text.replace(HTML_TAG, '');
}

/** Removes every carriage return and line feed. */
export function dealString(text: string): string {
  return text.replace(LINE_BREAKS, '');
}

/**
 * Removes leading white space, then every "&nbsp;". In that order: a space after
 * a leading "&nbsp;" is not leading when the white space goes, so it stays.
 */
export function trimStr(text: string): string {
  return text.replace(LEADING_WHITE_SPACE, '').replace(NBSP_ENTITY, '');
}
