import { writeFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

/** The WCAG 2 A and AA rule sets, all versions. */
const wcagLevels = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

const failing = new Set(['serious', 'critical']);

/** One finding: the rule, how bad, and the elements it names. */
export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Audits what is on screen with axe's WCAG 2 A/AA rules: fails on a serious or critical
 * finding; moderate and minor ones are kept with the run's results under the screen's name.
 */
export async function expectNoSeriousAxeFindings(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(wcagLevels).analyze();
  const findings: AxeFinding[] = violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    help: violation.help,
    targets: violation.nodes.map((node) => node.target.join(' >>> ')),
  }));
  const serious = findings.filter((finding) => failing.has(finding.impact));
  const lesser = findings.filter((finding) => !failing.has(finding.impact));
  if (lesser.length > 0) {
    test.info().annotations.push({
      type: 'axe-moderate',
      description: `${screen}: ${lesser.map((f) => `${f.rule} (${f.targets.length})`).join(', ')}`,
    });
  }
  const path = test.info().outputPath(`axe-${screen.replaceAll(' ', '-')}.json`);
  await writeFile(path, JSON.stringify(findings, null, 2));
  await test.info().attach(`axe ${screen}`, { path, contentType: 'application/json' });
  expect.soft(serious, `serious or critical accessibility findings on ${screen}`).toEqual([]);
}
