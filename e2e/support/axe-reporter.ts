// Prints one line at the end of the run: the screens axe checked and their violations by impact.
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import type { Reporter } from '@playwright/test/reporter';

import { AXE_DIR, IMPACTS, type AxeRecord } from './axe';

export default class AxeReporter implements Reporter {
  onBegin(): void {
    // Workers append to their files, so records left from an earlier run would be counted again in
    // this one.
    rmSync(AXE_DIR, { recursive: true, force: true });
    // Recreated at once because `onEnd` lists the directory, which would throw if no screen had
    // been checked.
    mkdirSync(AXE_DIR, { recursive: true });
  }

  onEnd(): void {
    const records: AxeRecord[] = [];
    for (const file of readdirSync(AXE_DIR).filter((name) => name.endsWith('.jsonl'))) {
      for (const line of readFileSync(path.join(AXE_DIR, file), 'utf8').split('\n')) {
        // Each record ends in a newline, so the split leaves an empty last piece that `JSON.parse`
        // would reject.
        if (line.trim()) records.push(JSON.parse(line) as AxeRecord);
      }
    }
    // One rule broken by four elements on one screen adds 1 here and 4 to `elements`.
    const total = (impact: (typeof IMPACTS)[number]) =>
      records.reduce((sum, record) => sum + record.violations[impact], 0);
    const elements = (impact: (typeof IMPACTS)[number]) =>
      records.reduce((sum, record) => sum + record.elements[impact], 0);
    const counts = IMPACTS.map(
      (impact) => `${impact} ${total(impact)} (${elements(impact)} elements)`,
    ).join(', ');
    process.stdout.write(`axe: ${records.length} screens checked; violations ${counts}\n`);
  }

  /**
   * With false, Playwright adds a terminal reporter of its own if no other configured one prints.
   */
  printsToStdio(): boolean {
    return false;
  }
}
