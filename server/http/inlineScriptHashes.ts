import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';

// A script element with no src attribute, and its text: the page's own inline scripts.
const INLINE_SCRIPT = /<script\b(?![^>]*\ssrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

/** The script-src sources that allow a page's inline scripts, each by the hash of its text. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(([, text]) => `'sha256-${createHash('sha256').update(text ?? '').digest('base64')}'`);
}

/**
 * The hashes of the inline scripts of a page file on disk, read again only when the file
 * changes (a new build served by a running server). A precompressed copy is hashed from the
 * plain file beside it, which holds the same text.
 */
export function createPageScriptHashes(): (file: string) => string[] {
  const known = new Map<string, { stamp: string; hashes: string[] }>();
  return (file) => {
    const plain = file.replace(/\.(br|gz)$/, '');
    try {
      const { mtimeMs, size } = statSync(plain);
      const stamp = `${mtimeMs}:${size}`;
      const cached = known.get(plain);
      if (cached?.stamp === stamp) return cached.hashes;
      const hashes = inlineScriptHashes(readFileSync(plain, 'utf8'));
      known.set(plain, { stamp, hashes });
      return hashes;
    } catch {
      // No plain page to read: it allows no inline script.
      return [];
    }
  };
}
