// How an Expo module's native side takes the arguments of a call, per platform: the converters of
// expo-modules-core, so that a call the phone refuses is refused here too, with the phone's code
// and message.
// - iOS (Swift): ios/Core/MainValueConverter.swift wraps a failed argument in
//   ArgumentCastException ("The 1st argument cannot be cast to type String", ERR_ARGUMENT_CAST);
//   DynamicTypes/DynamicStringType.swift and DynamicNumberType.swift refuse another JS kind
//   (Conversions.ConversionToNativeFailedException); Records/Field.swift wraps a field's failure
//   in FieldInvalidTypeException; Arguments/Enumerable.swift refuses a raw value of another type
//   or outside the enum. JavaScriptUtils.swift checks the count (InvalidArgsNumberException).
// - Android (Kotlin): the C++ side converts primitives first (android/src/main/cpp/
//   MethodMetadata.cpp, CONVERT: "[name] Cannot convert '1' to a Kotlin type. Value is a number,
//   expected a String", ERR_UNEXPECTED, with jsi's own text); records are read by the Kotlin
//   RecordTypeConverter, which ignores keys the record has no field for and wraps a field's
//   failure in FieldCastException under ArgumentCastException (kotlin/exception/CodedException.kt).
// An async function rejects its promise with the error; a sync one throws it.
import type { Platform } from './native-modules';

export type ArgType =
  | { kind: 'string' }
  | { kind: 'number'; native: 'Double' | 'Float' | 'Int' }
  | { kind: 'bool' }
  | { kind: 'enum'; name: string; values: readonly (number | string)[] }
  | { kind: 'record'; name: string; fields: Record<string, ArgType> }
  | { kind: 'optional'; of: ArgType }
  | { kind: 'any' };

export const arg = {
  string: { kind: 'string' } as ArgType,
  double: { kind: 'number', native: 'Double' } as ArgType,
  float: { kind: 'number', native: 'Float' } as ArgType,
  int: { kind: 'number', native: 'Int' } as ArgType,
  bool: { kind: 'bool' } as ArgType,
  any: { kind: 'any' } as ArgType,
  optional: (of: ArgType): ArgType => ({ kind: 'optional', of }),
  enumOf: (name: string, values: readonly (number | string)[]): ArgType => ({
    kind: 'enum',
    name,
    values,
  }),
  record: (name: string, fields: Record<string, ArgType>): ArgType => ({
    kind: 'record',
    name,
    fields,
  }),
};

/** A coded error as expo-modules-core hands it to JS (`code`, and the cause chain in `message`). */
export class NativeError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const CAUSE = '\n→ Caused by: ';

function jsKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** jsi's kindToString, for Android's C++ converter texts. */
function jsiKind(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'number') return 'a number';
  if (typeof value === 'string') return 'a string';
  return typeof value === 'function' ? 'a function' : 'an object';
}

function describe(type: ArgType): string {
  switch (type.kind) {
    case 'string':
      return 'String';
    case 'number':
      return type.native;
    case 'bool':
      return 'Bool';
    case 'enum':
      return `Enum<${type.name}>`;
    case 'record':
      return type.name;
    case 'optional':
      return `Optional<${describe(type.of)}>`;
    case 'any':
      return 'Any';
  }
}

class Refusal extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function expectedKind(type: ArgType): string | null {
  if (type.kind === 'string') return 'string';
  if (type.kind === 'number') return 'number';
  if (type.kind === 'bool') return 'boolean';
  return null;
}

function inEnum(type: Extract<ArgType, { kind: 'enum' }>, value: unknown): unknown {
  if (type.values.includes(value as never)) return value;
  throw new Refusal(
    'ERR_ENUM_NO_SUCH_VALUE',
    `'${String(value)}' is not present in ${type.name} enum, it must be one of: ${type.values.map((v) => `'${v}'`).join(', ')}`,
  );
}

/** A record's fields, each cast in turn; one that fails is named around its cause. */
function castFields(
  type: Extract<ArgType, { kind: 'record' }>,
  value: Record<string, unknown>,
  cast: (given: unknown, fieldType: ArgType) => unknown,
  failed: (field: string, given: unknown, fieldType: ArgType) => string,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [field, fieldType] of Object.entries(type.fields)) {
    const given = value[field];
    // Keys the record has no field for are ignored; a missing field keeps its default.
    if (given === undefined || given === null) continue;
    try {
      out[field] = cast(given, fieldType);
    } catch (error) {
      const cause = error as Refusal;
      throw new Refusal(cause.code, `${failed(field, given, fieldType)}${CAUSE}${cause.message}`);
    }
  }
  return out;
}

/** One value as Swift's dynamic types cast it. */
function castIos(value: unknown, type: ArgType): unknown {
  if (type.kind === 'any') return value;
  if (type.kind === 'optional')
    return value === undefined || value === null ? null : castIos(value, type.of);
  const kind = expectedKind(type);
  if (kind) {
    if (typeof value !== kind) {
      throw new Refusal(
        'ERR_CONVERTING_TO_NATIVE_FAILED',
        `Conversion from JavaScript value of type '${jsKind(value)}' to native '${describe(type)}' failed`,
      );
    }
    return type.kind === 'number' && type.native === 'Int' ? Math.round(value as number) : value;
  }
  if (type.kind === 'enum') {
    const raw = typeof type.values[0] === 'number' ? 'number' : 'string';
    if (typeof value !== raw) {
      throw new Refusal(
        'ERR_CONVERTING_TO_NATIVE_FAILED',
        `Conversion from JavaScript value of type '${jsKind(value)}' to native '${raw === 'number' ? 'Int' : 'String'}' failed`,
      );
    }
    return inEnum(type, value);
  }
  if (type.kind !== 'record') return value;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Refusal(
      'ERR_CONVERTING_TO_NATIVE_FAILED',
      `Conversion from JavaScript value of type '${jsKind(value)}' to native '${type.name}' failed`,
    );
  }
  return castFields(
    type,
    value as Record<string, unknown>,
    castIos,
    (field, given, fieldType) =>
      `Cannot cast '${jsKind(given)}' for field '${field}' of type ${describe(fieldType)}`,
  );
}

/** One value as Android's C++ and Kotlin converters take it. */
function castAndroid(value: unknown, type: ArgType, fn: string): unknown {
  if (type.kind === 'any') return value;
  if (type.kind === 'optional') {
    return value === undefined || value === null ? null : castAndroid(value, type.of, fn);
  }
  const kind = expectedKind(type);
  if (kind) {
    if (typeof value !== kind) {
      const wanted = kind === 'string' ? 'a String' : kind === 'number' ? 'a number' : 'a boolean';
      throw new Refusal(
        'ERR_UNEXPECTED',
        `[${fn}] Cannot convert '${String(value)}' to a Kotlin type. Value is ${jsiKind(value)}, expected ${wanted}`,
      );
    }
    return type.kind === 'number' && type.native === 'Int' ? Math.trunc(value as number) : value;
  }
  if (type.kind === 'enum') return inEnum(type, value);
  if (type.kind !== 'record') return value;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Refusal(
      'ERR_UNEXPECTED',
      `[${fn}] Cannot convert '${String(value)}' to a Kotlin type. Value is ${jsiKind(value)}, expected an Object`,
    );
  }
  return castFields(
    type,
    value as Record<string, unknown>,
    (given, fieldType) => castAndroid(given, fieldType, fn),
    (field, given, fieldType) =>
      `Cannot cast '${jsKind(given).toUpperCase()}' for field '${field}' ('${describe(fieldType)}').`,
  );
}

function ordinal(index: number): string {
  const n = index + 1;
  if (n % 100 >= 11 && n % 100 <= 13) return `${n}th`;
  return `${n}${['th', 'st', 'nd', 'rd'][n % 10] ?? 'th'}`;
}

/** The arguments as the platform's converter hands them to the function body, or its error. */
function convertArguments(
  platform: Platform,
  fn: string,
  types: readonly ArgType[],
  args: unknown[],
): unknown[] {
  const required =
    types.length - [...types].reverse().findIndex((type) => type.kind !== 'optional');
  const requiredCount = types.every((type) => type.kind === 'optional') ? 0 : required;
  if (args.length > types.length || args.length < requiredCount) {
    const text =
      requiredCount < types.length
        ? `Received ${args.length} arguments, but ${types.length} was expected and at least ${requiredCount} is required`
        : `Received ${args.length} arguments, but ${types.length} was expected`;
    throw new NativeError('ERR_INVALID_ARGS_NUMBER', text);
  }
  return types.map((type, index) => {
    const value = args[index];
    try {
      return platform === 'ios' ? castIos(value, type) : castAndroid(value, type, fn);
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      // Android's C++ side refuses a primitive before any Kotlin wrapping.
      if (platform === 'android' && error.code === 'ERR_UNEXPECTED' && expectedKind(type)) {
        throw new NativeError(error.code, error.message);
      }
      const head =
        platform === 'ios'
          ? `The ${ordinal(index)} argument cannot be cast to type ${describe(type)}`
          : `The ${ordinal(index)} argument cannot be cast to type ${describe(type)} (received ${jsKind(value)})`;
      throw new NativeError(
        platform === 'ios' ? 'ERR_ARGUMENT_CAST' : error.code,
        `${head}${CAUSE}${error.message}`,
      );
    }
  });
}

type Body = (...args: never[]) => unknown;

/**
 * An Expo module's function with its native signature: the arguments are converted first, and
 * a refusal rejects (async) or throws (sync) as on the platform.
 */
export function typed<F extends Body>(
  platform: Platform,
  name: string,
  types: readonly ArgType[],
  body: F,
  kind: 'async' | 'sync' = 'async',
): (...args: unknown[]) => unknown {
  return (...args: unknown[]) => {
    let converted: unknown[];
    try {
      converted = convertArguments(platform, name, types, args);
    } catch (error) {
      if (kind === 'sync') throw error;
      return Promise.reject(error);
    }
    return (body as unknown as (...a: unknown[]) => unknown)(...converted);
  };
}
