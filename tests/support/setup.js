Object.assign(global, global.__nodeWeb);

// supabase-js checks for a WebSocket at createClient; Node 20 has none.
global.WebSocket = require('ws');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// jest-expo knows the Expo modules' native sides but not the push SDK's: a test build links it,
// unless a test leaves it out (`__linked` is the registry's list of stand-ins).
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const linked = { OneSignal: {} };
  return {
    ...actual,
    __linked: linked,
    get: (name) => (name in linked ? linked[name] : actual.get(name)),
  };
});

// expo-crypto's native AES-GCM, as the phone answers it (the fake phone's own native side): the
// preset's stand-in seals nothing.
jest.mock('../../node_modules/expo-crypto/build/aes/ExpoCryptoAES', () => ({
  __esModule: true,
  default: require('../../native-start/native-aes').createNativeAes(),
}));
