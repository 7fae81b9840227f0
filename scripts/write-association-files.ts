// Writes the public site's association files for the app's verified links:
// `npx tsx scripts/write-association-files.ts <dir>` with the release build's EXPO_PUBLIC_
// settings in the shell. Host <dir>/.well-known/assetlinks.json and
// <dir>/.well-known/apple-app-site-association at those paths on every link host (the site's
// host and its www. twin), as application/json, over https, with no redirect.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  appleAppSiteAssociationJson,
  assetLinksJson,
  verifiedLinkProblems,
  verifiedLinks,
} from '../services/sign-in/verified-links';

const dir = process.argv[2];
if (!dir) {
  console.error('usage: npx tsx scripts/write-association-files.ts <output folder>');
  process.exit(1);
}
// These files are for the real site: stand-ins would name no app the phone has.
const problems = verifiedLinkProblems(process.env);
const links = verifiedLinks(process.env);
if (links.hosts.length === 0) {
  problems.push({
    variable: 'EXPO_PUBLIC_SITE_ORIGIN',
    reason: 'names no host a phone can verify (set the public site, e.g. https://noxmere.org)',
  });
}
if (problems.length > 0) {
  console.error('The association files need these build settings:');
  for (const { variable, reason } of problems) console.error(`  ${variable} ${reason}`);
  process.exit(1);
}
const wellKnown = path.join(dir, '.well-known');
mkdirSync(wellKnown, { recursive: true });
const files: [string, string][] = [
  ['assetlinks.json', assetLinksJson(links)],
  ['apple-app-site-association', appleAppSiteAssociationJson(links)],
];
for (const [name, text] of files) {
  writeFileSync(path.join(wellKnown, name), `${text}\n`);
  console.log(`wrote ${path.join(wellKnown, name)}`);
}
console.log(
  `host both at https://${links.hosts.join('/ and https://')}/.well-known/ as application/json`,
);
