/** Origin the app was loaded from ("" outside a browser). */
export function appOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1';
}
