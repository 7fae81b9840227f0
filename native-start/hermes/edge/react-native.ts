// `react-native` for the app's storage and key-store libraries when the seed runs them in Node:
// the module registry over the fake phone's native side, and a phone in the foreground.
import { nativeSide } from './native-side';

const lookup = (name: string) => nativeSide().turboModule(name);

export const TurboModuleRegistry = {
  get: lookup,
  getEnforcing(name: string) {
    const module = lookup(name);
    if (!module) throw new Error(`TurboModuleRegistry: '${name}' could not be found`);
    return module;
  },
};

export const NativeModules = new Proxy({}, { get: (_target, name) => lookup(String(name)) });

export const Platform = {
  OS: 'android',
  select: <T>(options: { android?: T; native?: T; default?: T }) =>
    options.android ?? options.native ?? options.default,
};

export const AppState = {
  currentState: 'active',
  addEventListener: () => ({ remove() {} }),
};
