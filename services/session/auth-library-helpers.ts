// The compiler helpers the auth client's build imports from `tslib`, and only those: the bundler
// hands this module to that library in tslib's place (metro.config.js), since tslib's one file
// of every helper is about 11 KB of each build for three of them. Each behaves as tslib's does.
type Bag = Record<PropertyKey, unknown>;

const own = (object: object, key: PropertyKey) => Object.prototype.hasOwnProperty.call(object, key);

/** `const { a, ...rest } = source`: the own enumerable keys and symbols not left out. */
export function __rest(source: Bag, leftOut: PropertyKey[]): Bag {
  const rest: Bag = {};
  for (const key in source) if (own(source, key) && !leftOut.includes(key)) rest[key] = source[key];
  if (source != null) {
    for (const symbol of Object.getOwnPropertySymbols(source)) {
      if (!leftOut.includes(symbol) && Object.prototype.propertyIsEnumerable.call(source, symbol)) {
        rest[symbol] = source[symbol];
      }
    }
  }
  return rest;
}

/** `import x from 'cjs'`: a module that is not an ES module becomes its own default export. */
export function __importDefault(module: unknown): unknown {
  return (module as { __esModule?: boolean } | null)?.__esModule ? module : { default: module };
}

/** `export * from './m'`: every export but the default, read live, none already there replaced. */
export function __exportStar(from: Bag & { __esModule?: boolean }, into: object): void {
  for (const key in from) {
    if (key === 'default' || own(into, key)) continue;
    let descriptor = Object.getOwnPropertyDescriptor(from, key);
    if (
      !descriptor ||
      ('get' in descriptor ? !from.__esModule : descriptor.writable || descriptor.configurable)
    ) {
      descriptor = { enumerable: true, get: () => from[key] };
    }
    Object.defineProperty(into, key, descriptor);
  }
}
