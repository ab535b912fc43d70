// axe-core in the page: the installed build is injected as is, then run on the whole document.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from '../scripts/lib.mjs';

const AXE_SOURCE = readFileSync(join(ROOT, 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');

/** Runs axe on the page as it stands; gives its violations, each with impact, rule and the offending nodes. */
export async function axeViolations(page) {
  const loaded = await page.evaluate(() => typeof window.axe !== 'undefined');
  // Evaluated through the DevTools protocol: the page's policy refuses inline script tags, this one included.
  if (!loaded) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => ({ target: node.target.join(' '), summary: node.failureSummary, html: node.html.slice(0, 160) })),
    }));
  });
}

/** The findings that fail a screen: every critical one, and serious ones except (when allowed) colour contrast. */
export function blockingFindings(violations, { allowContrast }) {
  return violations.filter(
    (violation) =>
      violation.impact === 'critical' ||
      (violation.impact === 'serious' && !(allowContrast && violation.id === 'color-contrast')),
  );
}

/** One readable line per offending node, for assertion messages. */
export function describeFindings(screen, violations) {
  return violations
    .flatMap((violation) => violation.nodes.map((node) => `${screen}: [${violation.impact}] ${violation.id} at ${node.target} — ${node.html}`))
    .join('\n');
}
