// Expo's Metro settings, with one change: the auth client's build gets its three compiler
// helpers from the app (services/session/auth-library-helpers.ts) instead of tslib's file of
// every helper, about 11 KB of each bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const AUTH_LIBRARY = `${path.sep}node_modules${path.sep}@supabase${path.sep}auth-js${path.sep}`;
const AUTH_LIBRARY_HELPERS = path.join(__dirname, 'services/session/auth-library-helpers.ts');

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'tslib' && context.originModulePath.includes(AUTH_LIBRARY)
    ? { type: 'sourceFile', filePath: AUTH_LIBRARY_HELPERS }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
