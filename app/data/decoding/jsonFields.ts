// Option and image fields arrive as JSON text. Anything that does not parse into
// a list throws, so the record's guard stops and the field keeps its stored text.

function parseList(text: string, field: string): unknown[] {
  const parsed: unknown = JSON.parse(text);
  if (parsed === null) return [];
  if (!Array.isArray(parsed)) throw new TypeError(`${field} is not a JSON list`);
  return parsed;
}

function listOrText(value: unknown, field: string): unknown[] {
  if (value === null || value === undefined || value === '') return [];
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') throw new TypeError(`${field} is neither text nor a list`);
  return parseList(value, field);
}

/** `options` of every kind: a list stays, JSON text is parsed, null or empty text gives an empty list. */
export function parseOptions(value: unknown): unknown[] {
  return listOrText(value, 'options');
}

/**
 * `images` / `analysis_images` of `THINK` and `BRAIN_TWISTER`: like options, except
 * that a single descriptor object is allowed (the image builder wraps it).
 */
export function parseImageField(value: unknown, field: string): unknown {
  if (typeof value === 'string' && value !== '') {
    const parsed: unknown = JSON.parse(value);
    return parsed ?? [];
  }
  return listOrText(value, field);
}
