// Stands in for the development client's config plugins in release builds. Prebuild applies
// them by itself whenever expo-dev-client is installed (expo-dev-client, and the launcher and
// the menu it brings), and a plugin runs once per config, by name: recorded here as applied,
// they are left out, and with them the local-network text, the _expo._tcp service and the
// exp+<slug> scheme they would write into the release Info.plist and manifest. The dev
// client's native code is linked into debug builds only.
const { withRunOnce } = require('expo/config-plugins');

const PACKAGES = ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu'];

module.exports = (config) =>
  PACKAGES.reduce((next, name) => {
    const { version } = require(`${name}/package.json`);
    return withRunOnce(next, { plugin: (unchanged) => unchanged, name, version });
  }, config);
