// fatal: invalid byte sequences throw instead of becoming U+FFFD, so a wrong key
// is reported as a failure. ignoreBOM keeps a leading U+FEFF as the encoder wrote it.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const encoder = new TextEncoder();

/** Reads bytes as UTF-8 text; throws a TypeError on malformed input. */
export function decodeUtf8(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}

export function encodeUtf8(text: string): Uint8Array {
  return encoder.encode(text);
}
