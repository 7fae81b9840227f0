// The sandbox's site serves the association files of the app's verified links, built from the
// same build settings as the app's own config.
import {
  appleAppSiteAssociationJson,
  assetLinksJson,
  verifiedLinks,
} from '@/services/sign-in/verified-links';

import { sandboxForThisFile } from './sandbox-process';

jest.setTimeout(30000);

const SETTINGS = {
  EXPO_PUBLIC_ANDROID_PACKAGE: 'org.noxmere.member',
  EXPO_PUBLIC_APPLE_TEAM_ID: 'A1B2C3D4E5',
  EXPO_PUBLIC_ANDROID_CERT_FINGERPRINTS: `${'AB:'.repeat(31)}CD`,
};
// Read by the sandbox process when it starts.
Object.assign(process.env, SETTINGS);

const sandbox = sandboxForThisFile();

test.each([
  ['/.well-known/assetlinks.json', () => assetLinksJson(verifiedLinks(SETTINGS))],
  [
    '/.well-known/apple-app-site-association',
    () => appleAppSiteAssociationJson(verifiedLinks(SETTINGS)),
  ],
])('%s comes as JSON, without a redirect, from the settings', async (path, expected) => {
  const answer = await fetch(`${sandbox.origins.site}${path}`, { redirect: 'manual' });
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
  expect(JSON.parse(await answer.text())).toEqual(JSON.parse(expected()));
});
