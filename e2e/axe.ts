// Runs axe-core on the page once its animations have ended (a colour caught on its way
// has a contrast of its own) and fails with one readable line per offending element:
// the rule, its impact, the element and what axe saw.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { animationsEnded } from './settle';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

function describe(violation: Violation): string[] {
  return violation.nodes.map(
    (node) =>
      `${violation.id} (${violation.impact}): ${node.target.join(' ')}\n` +
      `    ${node.html.slice(0, 160)}\n` +
      `    ${node.failureSummary?.replace(/\s+/g, ' ') ?? violation.help}`,
  );
}

export async function expectNoAxeViolations(page: Page) {
  await animationsEnded(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  // Compared as one text, so that a failure prints each violation once, in full.
  expect(results.violations.flatMap(describe).join('\n')).toBe('');
}
