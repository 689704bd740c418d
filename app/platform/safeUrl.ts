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
