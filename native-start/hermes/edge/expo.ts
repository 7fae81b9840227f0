// `expo` for the app's crypto and key-store libraries when the seed runs them in Node: Expo's
// native module lookup over the fake phone's native side, and its error classes.
import { nativeSide } from './native-side';

export { NativeModule } from '../../expo-global';

export class CodedError extends Error {
  constructor(
    public code: string,
    message: string,
  ) {
    super(message);
  }
}

export class UnavailabilityError extends CodedError {
  constructor(moduleName: string, propertyName: string) {
    super(
      'ERR_UNAVAILABLE',
      `The method or property ${moduleName}.${propertyName} is not available`,
    );
  }
}

export function requireOptionalNativeModule(name: string) {
  return nativeSide().expoModule(name);
}

export function requireNativeModule(name: string) {
  const module = requireOptionalNativeModule(name);
  if (!module) throw new Error(`Cannot find native module '${name}'`);
  return module;
}
