import { readFileSync } from 'node:fs';

export interface AppConfigRecord {
  key_name: string;
  key_value: string;
}

/** The deployment's remote configuration: a JSON object of key → text value, served as records. */
export function readAppConfigFile(file: string): AppConfigRecord[] {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as unknown;
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error(`${file}: expected a JSON object`);
  return Object.entries(parsed as Record<string, unknown>).map(([key_name, value]) => {
    if (typeof value !== 'string') throw new Error(`${file}: value of ${key_name} must be text`);
    return { key_name, key_value: value };
  });
}
