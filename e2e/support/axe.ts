// Runs axe on each screen a flow reaches. Every result is written to a per-worker file, so the
// reporter can print one line for the whole run; a serious or critical violation fails the flow
// (E2E_AXE_FAIL=0 only counts them).
import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

export const AXE_DIR = path.resolve(__dirname, '../../artifacts/e2e/axe');
// wcag22aa brings in target-size; wcag21a the name that starts with the visible text.
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
export const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;
type Impact = (typeof IMPACTS)[number];

/** One scanned screen, as written to the per-worker file (one JSON object a line). */
export type AxeRecord = {
  flow: string;
  screen: string;
  /** Violated rules by impact (a rule counts once per screen). */
  violations: Record<Impact, number>;
  /** The elements that violate them, by impact. */
  elements: Record<Impact, number>;
  rules: { id: string; impact: Impact; nodes: number }[];
  failures: string[];
};

const failOnViolations = () => process.env.E2E_AXE_FAIL !== '0';

const describeNode = (rule: Result, node: NodeResult) =>
  `${rule.id} (${rule.impact}): ${node.target.join(' ')} ${node.html.slice(0, 160)}\n    ${node.failureSummary?.split('\n').join(' ') ?? ''}`;

/**
 * Scans the screen as it is now. Framed pages (the website's pages, the chat) are not the app's
 * and stay out of the scan.
 */
export async function checkScreen(page: Page, screen: string): Promise<AxeRecord> {
  const info = test.info();
  const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).exclude('iframe').analyze();
  const violations: Record<Impact, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  const elements: Record<Impact, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  const failures: string[] = [];
  const rules: AxeRecord['rules'] = [];
  for (const rule of results.violations) {
    const impact = (rule.impact ?? 'minor') as Impact;
    violations[impact] += 1;
    elements[impact] += rule.nodes.length;
    rules.push({ id: rule.id, impact, nodes: rule.nodes.length });
    if (impact === 'serious' || impact === 'critical') {
      failures.push(...rule.nodes.map((node) => describeNode(rule, node)));
    }
  }
  const record: AxeRecord = {
    flow: path.basename(info.file),
    screen: `${info.title} / ${screen}`,
    violations,
    elements,
    rules,
    failures,
  };
  mkdirSync(AXE_DIR, { recursive: true });
  appendFileSync(
    path.join(AXE_DIR, `worker-${info.parallelIndex}-${process.pid}.jsonl`),
    `${JSON.stringify(record)}\n`,
  );
  if (failOnViolations()) {
    expect(failures, `axe on "${screen}": serious or critical violations`).toEqual([]);
  }
  return record;
}
