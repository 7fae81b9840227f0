// For tests that draw react-native-web into jsdom themselves, with createRoot and act.
export function prepareDomWithoutServer() {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // Nothing here talks to a server; a plain stand-in keeps Expo's lazy fetch from loading.
  Object.defineProperty(globalThis, 'fetch', {
    value: jest.fn(),
    configurable: true,
    writable: true,
  });
}
