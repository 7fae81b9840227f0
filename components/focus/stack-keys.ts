// The navigator's state, as far as focus needs it.
type NavState = { type?: string; index?: number; routes: { key: string; state?: unknown }[] };

/**
 * The route keys of the app's own stack, bottom first: the innermost stack on the shown path
 * (the router wraps it in a stack of its own; the tabs inside it are no stack).
 */
export function stackKeys(state: unknown): string[] {
  let node = state as NavState | undefined;
  let stack: NavState | undefined;
  while (node) {
    if (node.type === 'stack') stack = node;
    node = node.routes?.[node.index ?? 0]?.state as NavState | undefined;
  }
  return stack ? stack.routes.map((route) => route.key) : [];
}
