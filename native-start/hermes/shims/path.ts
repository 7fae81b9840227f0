// node:path for the fake phone's native side in the VM.
export function join(...parts: string[]): string {
  return parts.join('/').replace(/\/+/g, '/');
}

export default { join };
