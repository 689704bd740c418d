/** One game of the server's list; the whole item travels to the game runner. */
export interface GameItem {
  enname: string;
  cnname: string;
  des: string;
  img_url: string;
  zip_url: string;
  is_landscape?: unknown;
  [field: string]: unknown;
}

/** Set unless false, 0, null, an empty text or missing. */
export function isLandscape(flag: unknown): boolean {
  return !(flag === undefined || flag === null || flag === false || flag === 0 || flag === '');
}
