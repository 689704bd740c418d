const FIRST = 0x4e00;
const RANGE = 20902;

/**
 * Scrambles the CJK characters U+4E00..U+9FA5 by the table, one entry per such character in turn;
 * everything else is kept and does not advance the table. Result is Base64 of the UTF-8 text.
 */
export function shiftString(text: string, table: readonly number[]): string {
  let counter = 0;
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code >= FIRST && code < FIRST + RANGE) {
      const shift = table[counter % table.length] ?? 0;
      out += String.fromCodePoint(FIRST + ((code - FIRST + shift) % RANGE));
      counter += 1;
    } else {
      out += char;
    }
  }
  return Buffer.from(out, 'utf8').toString('base64');
}
