// node:fs for the fake phone's native side in the VM: the one file it reads is react-native's
// package.json, for the version its native side reports; the build gives it that version.
declare const __REACT_NATIVE_VERSION__: string;

export function readFileSync(file: string): string {
  if (file.endsWith('react-native/package.json')) {
    return JSON.stringify({ version: __REACT_NATIVE_VERSION__ });
  }
  throw new Error(`the VM has no file system: ${file}`);
}
