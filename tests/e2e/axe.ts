import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  rule: string;
  targets: string[];
}

/**
 * WCAG 2.1 A and AA findings of axe-core on what the page shows now, with the check that
 * a control's name contains its visible text. Low contrast of the app's fixed colours is
 * reported apart (`contrast`), since those colours stay.
 */
export async function audit(page: Page): Promise<{ violations: AxeFinding[]; contrast: AxeFinding[] }> {
  // Evaluated by the test driver, not as an inline script tag, which the app's content policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const findings = await page.evaluate(async () => {
    type Result = { id: string; nodes: { target: unknown[] }[] };
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Result[] }> } }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      rules: { 'label-content-name-mismatch': { enabled: true } },
    });
    return result.violations.map((v) => ({ rule: v.id, targets: v.nodes.map((n) => n.target.map(String).join(' ')) }));
  });
  return {
    violations: findings.filter((f) => f.rule !== 'color-contrast'),
    contrast: findings.filter((f) => f.rule === 'color-contrast'),
  };
}
