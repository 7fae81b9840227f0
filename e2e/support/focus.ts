// Where the keyboard focus is, step by step, for the keyboard flows: each step waits until the
// focus settles on the element expected (never the page's <body>) and notes it in the flow's
// focus table (artifacts/e2e/focus/<flow>/<test>.md).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

const FOCUS_DIR = path.resolve(__dirname, '../../artifacts/e2e/focus');

/** The focused element as a person would name it: its role and accessible name, or "body". */
function focusedElement(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body || element === document.documentElement) {
      return 'body';
    }
    const tag = element.tagName.toLowerCase();
    const role =
      element.getAttribute('role') ??
      (/^h[1-6]$/.test(tag) ? 'heading' : tag === 'input' ? 'textbox' : tag);
    const level =
      role === 'heading' ? ` ${element.getAttribute('aria-level') ?? tag.slice(1)}` : '';
    const text = element instanceof HTMLElement ? element.innerText : (element.textContent ?? '');
    const name = (element.getAttribute('aria-label') ?? text).replace(/\s+/g, ' ').trim();
    return `${role}${level} "${name}"`;
  });
}

/** A flow's focus table: one row per step, the element that has the focus after it. */
export function focusTable(page: Page) {
  const rows: [string, string][] = [];
  const info = test.info();
  const write = () => {
    const dir = path.join(FOCUS_DIR, path.basename(info.file, '.test.ts'));
    mkdirSync(dir, { recursive: true });
    const lines = ['| Step | Focus |', '|---|---|', ...rows.map(([s, f]) => `| ${s} | ${f} |`)];
    writeFileSync(
      path.join(dir, `${info.title.replace(/[^a-z0-9]+/gi, '-')}.md`),
      `${lines.join('\n')}\n`,
    );
  };
  return {
    /** Waits until the focus is on `expected` (a role and name, as `focusedElement` says). */
    async step(step: string, expected: string | RegExp): Promise<void> {
      await expect
        .poll(() => focusedElement(page), { message: `focus after "${step}"` })
        .toMatch(typeof expected === 'string' ? new RegExp(`^${escape(expected)}$`) : expected);
      const focused = await focusedElement(page);
      expect(focused, `focus after "${step}"`).not.toBe('body');
      rows.push([step, focused]);
      write();
    },
  };
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
