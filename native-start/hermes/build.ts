// esbuild for the Hermes step's own code: the VM's prelude and journey (the fake phone's native
// side, with Node's modules swapped for the VM's shims), and the seed's run of the app's code in
// Node over that native side (with `react-native` and `expo` swapped for the native edge).
import { transformAsync } from '@babel/core';
import { build } from 'esbuild';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const here = (file: string) => path.join(__dirname, file);

/**
 * One script for the VM: an IIFE in the language level Hermes runs. hermesc compiles `let` and
 * `const` as `var` (a closure made in a loop would see the last round's binding), so block
 * scoping is lowered with the plugin React Native's own Babel preset uses for the app.
 */
export async function bundleForVm(entry: string, define: Record<string, unknown>): Promise<string> {
  const shim = (name: string) => here(`shims/${name}.ts`);
  const result = await build({
    entryPoints: [here(entry)],
    absWorkingDir: ROOT,
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    target: 'es2020',
    alias: {
      'node:http': shim('http'),
      'node:crypto': shim('crypto'),
      'node:fs': shim('fs'),
      'node:path': shim('path'),
      path: shim('path'),
    },
    inject: [shim('globals')],
    define: {
      // The native side finds react-native's package.json from its folder; the fs shim answers.
      __dirname: JSON.stringify('/native-start'),
      ...Object.fromEntries(
        Object.entries(define).map(([name, value]) => [name, JSON.stringify(value)]),
      ),
    },
    logLevel: 'silent',
  });
  const lowered = await transformAsync(result.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: false,
    sourceType: 'script',
    plugins: [require.resolve('@babel/plugin-transform-block-scoping')],
  });
  if (!lowered?.code) throw new Error(`Babel gave nothing for ${entry}`);
  return lowered.code;
}

/** The seed's entry for Node, the app's modules resolved as the app's tsconfig says. */
export async function bundleForNode(entry: string, outfile: string): Promise<void> {
  await build({
    entryPoints: [here(entry)],
    absWorkingDir: ROOT,
    bundle: true,
    outfile,
    format: 'cjs',
    platform: 'node',
    target: 'node22',
    // Resolved as Metro resolves for android: the platform's files and packages' native entries.
    mainFields: ['react-native', 'main', 'module'],
    resolveExtensions: [
      '.android.ts',
      '.native.ts',
      '.ts',
      '.android.js',
      '.native.js',
      '.js',
      '.json',
    ],
    alias: { 'react-native': here('edge/react-native.ts'), expo: here('edge/expo.ts') },
    // The crash reports' client loads only with a reporting address set; the seed sets none.
    external: ['@/services/crash-report/crash-report-client'],
    define: { __DEV__: 'false' },
    logLevel: 'silent',
  });
}
