/**
 * `Twin` itself when it exports all of `Contract` with fitting types, a type error otherwise.
 * Each `.types.ts` beside a module with platform twins holds them to its one contract this way:
 * the type-check resolves the native twins, the web type-check the web ones.
 */
export type Conforms<Twin extends Contract, Contract> = Twin;
