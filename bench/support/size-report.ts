// Where the bytes come from: the web start bundle and the android bytecode, from their source maps.
import { existsSync } from 'node:fs';

import { androidBundles, ROOT, type WebBundle } from './exports';
import { bytesBySource, hbcBytesBySource, packageOf, shortSource, top } from './source-map';
import { renderSizes } from './stats';

/**
 * Sums byte counts over the sources that packageOf gives one name: 300 bytes from
 * node_modules/a/x.js and 200 from node_modules/a/y.js become 500 under "a". Names in parentheses,
 * such as "(unmapped)", pass through packageOf unchanged and keep their own row.
 */
function byPackage(bySource: Map<string, number>): Map<string, number> {
  const totals = new Map<string, number>();
  for (const [source, bytes] of bySource) {
    const name = packageOf(source);
    totals.set(name, (totals.get(name) ?? 0) + bytes);
  }
  return totals;
}

/**
 * Changes `into` in place, so a source found in several bundles ends up with its combined bytes.
 */
function add(into: Map<string, number>, from: Map<string, number>) {
  for (const [name, bytes] of from) into.set(name, (into.get(name) ?? 0) + bytes);
}

/** The tables printed under the figures. */
export function sizeBreakdown(web: WebBundle, androidDir: string | null): string[] {
  const tables: string[] = [];
  if (web.entryMap) {
    const bySource = bytesBySource(web.entry, web.entryMap);
    // The ten largest are picked by full path before the names are shortened, so shortening can't
    // merge two rows.
    tables.push(
      renderSizes(
        'Largest modules of the web start bundle (from its source map):',
        top(bySource, 10).map((entry) => ({ ...entry, name: shortSource(entry.name, ROOT) })),
      ),
      renderSizes('The same bundle by package:', top(byPackage(bySource), 10)),
    );
  }
  if (androidDir) {
    const bytecode = new Map<string, number>();
    for (const file of androidBundles(androidDir)) {
      // A bundle with no map beside it is left out of the totals.
      if (existsSync(`${file}.map`)) add(bytecode, hbcBytesBySource(file, `${file}.map`));
    }
    // With no maps found there is no table, rather than an empty one.
    if (bytecode.size > 0) {
      tables.push(
        renderSizes(
          'The android Hermes bundle by package (from its source map; the bytecode file ' +
            'without the map):',
          top(byPackage(bytecode), 20),
        ),
      );
    }
  }
  return tables;
}
