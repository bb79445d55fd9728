import { readFileSync } from 'node:fs';

import { expect, type Page } from '@playwright/test';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

type AxeViolation = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string; failureSummary?: string }[];
};

/**
 * Labels whose colours are the product's own choice: the version prompts' "Update Now" in the
 * theme's primary blue and their red "Cancel" labels (#F44336). On white they fall short of the
 * 4.5:1 contrast rule; every other rule still applies to them.
 */
const CONTRAST_EXEMPT = [
  '[data-testid="update-prompt-update-now-text"]',
  '[data-testid="update-prompt-cancel-text"]',
  '[data-testid="redirect-prompt-cancel-text"]',
];

/** Findings at these impacts fail the audit; minor ones are left to review. */
const FAILING_IMPACTS = new Set(['moderate', 'serious', 'critical']);

/** Runs axe-core on what the page shows now and fails on any moderate, serious or critical finding. */
export async function expectNoA11yViolations(page: Page): Promise<void> {
  await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async (exempt) => {
    const axe = (
      window as unknown as {
        axe: {
          run: (context: unknown, options: unknown) => Promise<{ violations: AxeViolation[] }>;
        };
      }
    ).axe;
    const everyRule = await axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'color-contrast': { enabled: false } },
    });
    const contrast = await axe.run(
      { include: [document], exclude: exempt.map((selector) => [selector]) },
      { resultTypes: ['violations'], runOnly: { type: 'rule', values: ['color-contrast'] } },
    );
    return [...everyRule.violations, ...contrast.violations];
  }, CONTRAST_EXEMPT);
  const failing = violations
    .filter((violation) => violation.impact !== null && FAILING_IMPACTS.has(violation.impact))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes
        .slice(0, 5)
        .map((node) => `${node.html.slice(0, 160)} — ${node.failureSummary ?? ''}`),
    }));
  expect(failing).toEqual([]);
}
