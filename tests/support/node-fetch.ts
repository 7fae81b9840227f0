// expo's runtime installs its own lazy fetch whenever it loads in a fresh module registry (the
// test file's, or one of jest.isolateModules), after the setup file has put Node's back. Tests
// that talk to a real local server call this once those modules have loaded.
export function useNodeFetch(): void {
  const nodeWeb = (globalThis as { __nodeWeb?: Record<string, unknown> }).__nodeWeb ?? {};
  for (const [name, value] of Object.entries(nodeWeb)) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
  }
}
