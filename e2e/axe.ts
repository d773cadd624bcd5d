// axe-core in the page, for the browser tests that check a screen or a dialog for accessibility.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

// Evaluated in the page as code of its own: the page's policy refuses a script tag it did not serve.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeScope {
  /** Only inside the elements this selector finds (a dialog, say); the whole page when absent. */
  within?: string;
  /** Only these rules (for widgets whose other findings are another change's). */
  rules?: readonly string[];
}

/**
 * axe-core's serious and critical findings on the page as it is drawn now, one line each: the
 * rule, the innermost selector of the element and the first reason, enough to find and mend it.
 */
export async function seriousFindings(page: Page, scope: AxeScope = {}): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(
    async ({ within, rules }) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const result = await axe.run(within ? { include: [[within]] } : document, {
        resultTypes: ['violations'],
        ...(rules ? { runOnly: { type: 'rule' as const, values: [...rules] } } : {}),
      });
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .flatMap((v) =>
          v.nodes.map(
            (n) =>
              `${v.id}: ${String(n.target[n.target.length - 1])} ${(n.failureSummary ?? '').split('\n')[1]?.trim() ?? ''}`,
          ),
        );
    },
    { within: scope.within, rules: scope.rules },
  );
}
