/*
 * Writes a screenshot as a PNG into the harness's screenshot directory, creating that directory
 * when needed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { screenshotDir } from '../harness';

export function writeScreenshot(name: string, png: Buffer | Uint8Array): void {
  mkdirSync(screenshotDir, { recursive: true });
  writeFileSync(path.join(screenshotDir, `${name}.png`), png);
}
