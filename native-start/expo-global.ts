// `globalThis.expo` as Expo's native runtime installs it: the JS classes its modules are built
// on, and the modules the build links (none that a variant leaves out).
import { randomUUID } from 'node:crypto';

import type { NativeLayer } from './native-modules';

type Listener = (...args: unknown[]) => void;

class EventEmitter {
  private listeners = new Map<string, Set<Listener>>();

  addListener(name: string, listener: Listener) {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
      (this as { startObserving?: (name: string) => void }).startObserving?.(name);
    }
    set.add(listener);
    return { remove: () => this.removeListener(name, listener) };
  }

  removeListener(name: string, listener: Listener) {
    this.listeners.get(name)?.delete(listener);
  }

  removeAllListeners(name: string) {
    this.listeners.delete(name);
  }

  emit(name: string, ...args: unknown[]) {
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(...args);
  }

  listenerCount(name: string) {
    return this.listeners.get(name)?.size ?? 0;
  }
}

export class NativeModule extends EventEmitter {}

export class SharedObject extends EventEmitter {
  release() {}
}

class SharedRef extends SharedObject {}

export function createExpoGlobal(contextGlobal: Record<string, unknown>, native: NativeLayer) {
  return {
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    // Looked up by name each time, as the JSI host object does.
    modules: new Proxy(
      {},
      {
        get: (_target, name) => (typeof name === 'string' ? native.expoModule(name) : undefined),
        has: (_target, name) => typeof name === 'string' && native.expoModule(name) != null,
      },
    ),
    expoModulesCoreVersion: { version: '57.0.0', major: 57, minor: 0, patch: 0 },
    cacheDir: 'file:///data/noxmere/cache',
    documentsDir: 'file:///data/noxmere/files',
    uuidv4: () => randomUUID(),
    uuidv5: () => randomUUID(),
    // Expo's views take any prop through the adapter; events are listed by the module.
    getViewConfig: (moduleName: string, viewName?: string) =>
      native.expoViewConfig(moduleName, viewName),
    reloadAppAsync: async () => {},
    installOnUIRuntime: () => {},
    get global() {
      return contextGlobal;
    },
  };
}
