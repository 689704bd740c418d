/** Base64 in lines of 64 characters, each ending with a line feed, as `openssl enc -base64` writes it. */
export function base64Lines(bytes: Buffer): string {
  const text = bytes.toString('base64');
  if (!text) return '';
  const lines: string[] = [];
  for (let i = 0; i < text.length; i += 64) lines.push(text.slice(i, i + 64));
  return lines.join('\n') + '\n';
}
