// The push SDK's config plugin (onesignal-expo-plugin 2.7.1, its newest) asks for
// "expo/config-plugins.js", which expo 58's export map turns into "config-plugins.js.js", so
// the config fails to load. While the plugin loads, that one name means the module. Goes once
// the plugin asks for "expo/config-plugins".
const Module = require('module');

const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  const name = request === 'expo/config-plugins.js' ? 'expo/config-plugins' : request;
  return resolve.call(this, name, ...rest);
};
try {
  module.exports = require('onesignal-expo-plugin');
} finally {
  Module._resolveFilename = resolve;
}
