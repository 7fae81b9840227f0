// The native modules a build of this project links, by the names their JS asks for: read from
// the installed packages as Expo's autolinking finds them. Expo modules name themselves in their
// native source (`Name("ExpoBrightness")`); React Native libraries in their codegen specs
// (`TurboModuleRegistry.get<Spec>('OneSignal')`).
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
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
    // Name(MODULE_NAME), with the constant in the same file or a sibling.
    const constant = /\bName\(([A-Za-z_][A-Za-z0-9_]*)\)/.exec(text)?.[1];
    if (!constant) continue;
    const value = new RegExp(`\\b${constant}\\s*(?::\\s*String\\s*)?=\\s*"([^"]+)"`);
    for (const other of [file, ...sources]) {
      const found = value.exec(readFileSync(other, 'utf8'));
      if (found) return found[1];
    }
  }
  return null;
}

function expoModules(root: string, platform: Platform, unreadable: string[]): DeclaredModule[] {
  const resolved = autolinking(root, [
    'resolve',
    '--platform',
    platform === 'ios' ? 'apple' : 'android',
    '--json',
  ]) as Resolved;
  const out: DeclaredModule[] = [];
  for (const entry of resolved.modules) {
    const classNames: string[] = [];
    const sourceDirs: string[] = [];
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
    for (const className of classNames) {
      const name = expoModuleName(sources, className);
      if (name) out.push({ packageName: entry.packageName, name });
      else unreadable.push(`${entry.packageName} ${className}`);
    }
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
