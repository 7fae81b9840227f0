// A build without some native modules, as on a phone whose binary lacks them: `expo`'s
// `requireOptionalNativeModule` answers null for those names. Use as
// jest.mock('expo', () => jest.requireActual('@/tests/support/native-build').expoWithout('ExpoBrightness'));
function expoWithout(...names) {
  const actual = jest.requireActual('expo');
  return {
    ...actual,
    requireOptionalNativeModule: (name) =>
      names.includes(name) ? null : actual.requireOptionalNativeModule(name),
  };
}

// The push SDK's native side, as the test setup links it (tests/support/setup.js).
function linkedTurboModules() {
  return jest.requireMock('react-native/Libraries/TurboModule/TurboModuleRegistry').__linked;
}

module.exports = { expoWithout, linkedTurboModules };
