/**
 * Ambient types for what TypeScript cannot find itself: a build-time constant, a virtual module
 * and an untyped package.
 */
declare const __DEV__: boolean;

declare module 'virtual:icon-font' {
  const url: string;
  export default url;
}

declare module 'subset-font' {
  export default function subsetFont(
    font: Buffer | Uint8Array,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'truetype' | 'woff' | 'woff2' },
  ): Promise<Buffer>;
}
