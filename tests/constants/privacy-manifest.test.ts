/*
 * Holds the privacy manifest to the table in the README. The table is parsed into rows, and
 * COLLECTED_DATA must name the same rows with the same linked answers; the manifest's own entries
 * are then compared with the COLLECTED_DATA items that share their type.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { COLLECTED_DATA, PRIVACY_MANIFEST } from '@/constants/privacy-manifest';

/** The README's store privacy answers: each row's data and whether it is linked to the member. */
function readmeRows(): { row: string; linked: boolean }[] {
  const readme = readFileSync(path.resolve(__dirname, '../../README.md'), 'utf8');
  const table = readme.slice(readme.indexOf('| Data (Apple / Google type) |'));
  // A blank line ends the table; slice(2) drops its heading and the dashes under it.
  const lines = table.slice(0, table.indexOf('\n\n')).split('\n').slice(2);
  return lines.map((line) => {
    const cells = line.split('|').map((cell) => cell.trim());
    // The pipes at both ends of a line leave an empty first and last cell, so the name is cells[1]
    // and the linked answer the last but one.
    return { row: cells[1].replace(/\s*\(.*$/, ''), linked: cells[cells.length - 2] === 'yes' };
  });
}

test('the manifest declares every row of the README’s privacy answers, and no other', () => {
  const rows = readmeRows();
  expect(rows.length).toBeGreaterThan(5);
  const declared = [...new Set(COLLECTED_DATA.map(({ row }) => row))].sort();
  expect(declared).toEqual(rows.map(({ row }) => row).sort());
  for (const { row, linked } of rows) {
    for (const data of COLLECTED_DATA.filter((item) => item.row === row)) {
      expect({ row, linked: data.linked }).toEqual({ row, linked });
    }
  }
});

test('a type two rows share is declared once, linked when either row is', () => {
  const types = PRIVACY_MANIFEST.NSPrivacyCollectedDataTypes;
  expect(new Set(types.map((type) => type.NSPrivacyCollectedDataType)).size).toBe(types.length);
  for (const type of types) {
    const rows = COLLECTED_DATA.filter((item) => item.type === type.NSPrivacyCollectedDataType);
    expect(type.NSPrivacyCollectedDataTypeLinked).toBe(rows.some(({ linked }) => linked));
    expect(type.NSPrivacyCollectedDataTypeTracking).toBe(false);
  }
  expect(PRIVACY_MANIFEST.NSPrivacyTracking).toBe(false);
});
