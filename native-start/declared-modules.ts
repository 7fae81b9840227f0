// The native modules a build of this project links, by the names their JS asks for: read from
// the installed packages as Expo's autolinking finds them. Expo modules name themselves in their
// native source (`Name("ExpoBrightness")`, or `@ExpoModule("ExpoCrypto")` on a class of the
// Modules API 2.0); React Native libraries in their codegen specs
// (`TurboModuleRegistry.get<Spec>('OneSignal')`).
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import type { Platform } from './native-modules';

export type DeclaredModule = { packageName: string; name: string };

type Resolved = {
  modules: {
    packageName: string;
    projects?: { sourceDir: string; modules: { classifier?: string; name?: string | null }[] }[];
    pods?: { podspecDir: string }[];
    modules?: (string | { name?: string | null; class?: string })[];
  }[];
};

type RnConfig = {
  dependencies: Record<string, { root: string; platforms?: Record<string, unknown> }>;
};

function autolinking(root: string, args: string[]): unknown {
  const bin = path.join(root, 'node_modules/.bin/expo-modules-autolinking');
  return JSON.parse(execFileSync(bin, args, { cwd: root, encoding: 'utf8' }));
}

function files(dir: string, pattern: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return entry.name === 'node_modules' || entry.name === 'build' ? [] : files(full, pattern);
    }
    return pattern.test(entry.name) ? [full] : [];
  });
}

/** `Name("…")` of the module class `className` in one of the package's native sources. */
function expoModuleName(sources: string[], className: string): string | null {
  const short = className.split('.').pop()!;
  const declaration = new RegExp(`class\\s+${short}\\b[^{]*:\\s*Module\\b`);
  for (const file of sources) {
    const text = readFileSync(file, 'utf8');
    if (!declaration.test(text)) continue;
    const literal = /\bName\("([^"]+)"\)/.exec(text);
    if (literal) return literal[1];
    // Name(MODULE_NAME) or Name(Type.moduleName), with the constant in the same file or a sibling.
    const constant = /\bName\((?:[A-Za-z_][A-Za-z0-9_]*\.)?([A-Za-z_][A-Za-z0-9_]*)\)/.exec(
      text,
    )?.[1];
    if (!constant) continue;
    const value = new RegExp(`\\b${constant}\\s*(?::\\s*String\\s*)?=\\s*"([^"]+)"`);
    for (const other of [file, ...sources]) {
      const found = value.exec(readFileSync(other, 'utf8'));
      if (found) return found[1];
    }
  }
  return null;
}

type ScannedModule = {
  name: string;
  jsName: string;
  accessLevel: string;
  platforms: string[];
  file: string;
};

/**
 * The `@ExpoModule` classes in the packages' Swift sources, read by the scanner that autolinking
 * runs when it generates the iOS modules provider (`expo-modules-macros`, found from
 * expo-modules-core as autolinking finds it).
 */
function scanSwiftModules(root: string, packageRoots: string[]): ScannedModule[] {
  if (!packageRoots.length) return [];
  const core = createRequire(path.join(root, 'package.json')).resolve(
    'expo-modules-core/package.json',
  );
  const macros = createRequire(core)('expo-modules-macros') as {
    getScannerBinaryPath: () => string;
  };
  const output = JSON.parse(
    execFileSync(macros.getScannerBinaryPath(), ['scan-modules', ...packageRoots], {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    }),
  ) as { modules: ScannedModule[] };
  // What the iOS provider links: public classes that compile for iOS.
  return output.modules.filter(
    (module) =>
      (module.accessLevel === 'public' || module.accessLevel === 'open') &&
      module.platforms.includes('iOS'),
  );
}

/** The folder of the npm package that holds `dir` (its nearest `package.json`). */
function packageRoot(dir: string): string {
  let at = dir;
  while (!existsSync(path.join(at, 'package.json')) && path.dirname(at) !== at) {
    at = path.dirname(at);
  }
  return realpathSync(at);
}

/** Whether the package's expo-module.config.json lists its Apple modules (which turns the scan off). */
function declaresAppleModules(root: string): boolean {
  const file = path.join(root, 'expo-module.config.json');
  if (!existsSync(file)) return false;
  const config = JSON.parse(readFileSync(file, 'utf8')) as Record<string, { modules?: unknown }>;
  return (config.apple ?? config.ios)?.modules != null;
}

/**
 * The Kotlin classes annotated `@ExpoModule("…")` in the sources, with their names. On Android no
 * config lists them: the Modules API 2.0 compiler plugin collects every such class on the compile
 * classpath, which autolinking makes every linked module project.
 */
function kotlinExpoModules(sources: string[], unreadable: string[], packageName: string) {
  const out: string[] = [];
  // The annotation at the start of a line, then other annotations or modifiers, then the class.
  const annotated =
    /^[ \t]*@ExpoModule\b(?:\(\s*(?:name\s*=\s*)?"([^"]+)"\s*\))?\s+(?:(?:@\w+(?:\([^)\n]*\))?|[a-z]+)\s+)*class\s+(\w+)/gm;
  for (const file of sources) {
    if (!file.endsWith('.kt') || /[\\/]src[\\/](?:test|androidTest)[\\/]/.test(file)) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(annotated)) {
      if (match[1]) out.push(match[1]);
      else unreadable.push(`${packageName} ${match[2]}`);
    }
  }
  return out;
}

function expoModules(root: string, platform: Platform, unreadable: string[]): DeclaredModule[] {
  const resolved = autolinking(root, [
    'resolve',
    '--platform',
    platform === 'ios' ? 'apple' : 'android',
    '--json',
  ]) as Resolved;
  // Autolinking runs the Swift scan only on macOS; a build there links what it finds in every
  // package whose config does not list its modules.
  const appleRoots =
    platform === 'ios'
      ? new Map(
          resolved.modules
            .filter((entry) => entry.pods?.length)
            .map((entry) => [entry.packageName, packageRoot(entry.pods![0].podspecDir)]),
        )
      : new Map<string, string>();
  const scanned = scanSwiftModules(root, [...new Set(appleRoots.values())]);
  const out: DeclaredModule[] = [];
  for (const entry of resolved.modules) {
    const classNames: string[] = [];
    const sourceDirs: string[] = [];
    const named: string[] = [];
    if (platform === 'android') {
      for (const project of entry.projects ?? []) {
        sourceDirs.push(project.sourceDir);
        for (const module of project.modules)
          if (module.classifier) classNames.push(module.classifier);
      }
    } else {
      for (const pod of entry.pods ?? []) sourceDirs.push(pod.podspecDir);
      for (const module of entry.modules ?? []) {
        const name = typeof module === 'string' ? module : (module.class ?? module.name);
        if (name) classNames.push(name);
      }
    }
    const sources = sourceDirs.flatMap((dir) => files(dir, /\.(kt|swift)$/));
    const packageDir = appleRoots.get(entry.packageName);
    const ownScanned = packageDir
      ? scanned.filter((module) => module.file.startsWith(packageDir + path.sep))
      : [];
    if (platform === 'ios' && packageDir && !declaresAppleModules(packageDir)) {
      for (const module of ownScanned)
        if (!classNames.includes(module.name)) classNames.push(module.name);
    } else if (platform === 'android') {
      named.push(...kotlinExpoModules(sources, unreadable, entry.packageName));
    }
    for (const className of classNames) {
      const short = className.split('.').pop()!;
      // A `Name(…)` in the definition comes first; an `@ExpoModule` class is named by the macro.
      const name =
        expoModuleName(sources, className) ??
        ownScanned.find((module) => module.name === short)?.jsName ??
        null;
      if (name) named.push(name);
      else unreadable.push(`${entry.packageName} ${className}`);
    }
    for (const name of named) out.push({ packageName: entry.packageName, name });
  }
  return out;
}

function turboModules(root: string, platform: Platform): DeclaredModule[] {
  const config = autolinking(root, [
    'react-native-config',
    '--platform',
    platform,
    '--json',
  ]) as RnConfig;
  const out: DeclaredModule[] = [];
  for (const [packageName, dependency] of Object.entries(config.dependencies)) {
    if (!dependency.platforms || !dependency.platforms[platform]) continue;
    const manifest = JSON.parse(readFileSync(path.join(dependency.root, 'package.json'), 'utf8'));
    const specDir = manifest.codegenConfig?.jsSrcsDir;
    if (!specDir) continue;
    for (const file of files(path.join(dependency.root, specDir), /^Native.*\.(js|tsx?)$/)) {
      const text = readFileSync(file, 'utf8');
      const lookups = /TurboModuleRegistry\.(?:get|getEnforcing)(?:<[^>]*>)?\(\s*['"]([^'"]+)['"]/g;
      for (const match of text.matchAll(lookups)) {
        out.push({ packageName, name: match[1] });
      }
    }
  }
  return out;
}

/**
 * Every native module name a build of the project at `root` links for the platform, and the
 * module classes whose name could not be read (reported, never guessed).
 */
export function declaredModules(
  root: string,
  platform: Platform,
): { modules: DeclaredModule[]; unreadable: string[] } {
  const unreadable: string[] = [];
  const modules = [...expoModules(root, platform, unreadable), ...turboModules(root, platform)];
  return {
    modules: modules.filter(
      (module, index, all) => all.findIndex((other) => other.name === module.name) === index,
    ),
    unreadable,
  };
}
