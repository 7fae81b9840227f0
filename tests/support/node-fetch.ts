// expo's runtime installs its own lazy fetch after the setup file has run, so tests that talk
// to a real local server put Node's fetch (and its Headers, AbortController…) back themselves.
export function useNodeFetch(): void {
  const nodeWeb = (globalThis as { __nodeWeb?: Record<string, unknown> }).__nodeWeb ?? {};
  for (const [name, value] of Object.entries(nodeWeb)) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
  }
}
