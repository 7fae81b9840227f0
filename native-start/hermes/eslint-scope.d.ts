// The part of eslint-scope's API the built-ins check reads (the package ships no types).
declare module 'eslint-scope' {
  type Node = { type: string };
  type Reference = { identifier: Node & { name: string } };
  type Variable = { name: string; references: Reference[] };
  type Scope = { through: Reference[]; variables: Variable[] };
  type ScopeManager = { globalScope: Scope; acquire(node: Node): Scope | null };
  export function analyze(
    ast: Node,
    options: { ecmaVersion: number; sourceType: 'script' | 'module' },
  ): ScopeManager;
}
