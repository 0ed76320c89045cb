import { isLosslessNumber } from 'lossless-json';

import {
  JsonNumber,
  MAX_NESTING,
  type JsonObject,
  type JsonValue,
  doubleText,
  jsonKeys,
  jsonText,
  orderedObject,
  parseJsonText,
  readExactValue,
} from './jsonText';

/**
 * The bean codec: every bean is declared once as a field table, and its decoder (`fromJson`), encoder
 * (`toJson`), JSON text and text form (`toString`) come from that table.
 *
 *   export class PageInfoBean extends bean('PageInfoBean', {
 *     totalSize: optional(integer),
 *     pageToken: optional(text),
 *   }) {}
 *
 * Decoding is strict and whole: a required key missing or null, or a value of the wrong kind at any
 * depth, fails the decode with one `BeanDecodeError` that names the path; undeclared keys are ignored.
 * Encoding writes every declared key, in declaration order or the class's own order, absent as null.
 */

/** The one error a decode throws, whatever the input; its message starts with the failing path. */
export class BeanDecodeError extends Error {
  /** The steps from the failure outwards: the innermost first. */
  private readonly steps: (string | number)[] = [];

  constructor(readonly reason: string) {
    super(reason);
    this.name = 'BeanDecodeError';
    // Built when read: adding a step costs the same at any depth.
    Object.defineProperty(this, 'message', {
      get: () => (this.steps.length === 0 ? this.reason : `${this.path}: ${this.reason}`),
      configurable: true,
      enumerable: false,
    });
  }

  /** Where the decode failed, for example `dataList[3].userId`; "" for the answer itself. */
  get path(): string {
    const parts: string[] = [];
    for (let index = this.steps.length - 1; index >= 0; index--) {
      const step = this.steps[index]!;
      if (typeof step === 'number') parts.push(`[${step}]`);
      else if (!/^[A-Za-z_$][\w$]*$/.test(step)) parts.push(`[${JSON.stringify(step)}]`);
      else parts.push(parts.length === 0 ? step : `.${step}`);
    }
    return parts.join('');
  }

  /** Puts one step (an object key or a list index) in front of the path as the error passes outwards. */
  within(step: string | number): this {
    this.steps.push(step);
    return this;
  }
}

// Builtins used per value are bound once (a global lookup per value is measurable on large answers).
const isArray = Array.isArray;
const isSafeInteger = Number.isSafeInteger;
const isWholeNumber = Number.isInteger;
const isFiniteNumber = Number.isFinite;
const createObject = Object.create;
const hasOwn = Object.prototype.hasOwnProperty;
const prototypeOf = Object.getPrototypeOf;
/** Any character that JSON allows only escaped in a string (line breaks and tabs included). */
const hasControlCharacter = /[\u0000-\u001f]/;
const objectPrototype = Object.prototype;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (isArray(value)) return 'array';
  if (value instanceof JsonNumber || isLosslessNumber(value)) return String(value);
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value.length > 40 ? 'text' : JSON.stringify(value);
  if (typeof value === 'object') return 'object';
  return typeof value;
}

function wrongKind(expected: string, value: unknown): BeanDecodeError {
  return new BeanDecodeError(`expected ${expected}, got ${describe(value)}`);
}

/**
 * A value kind: how one JSON value (never null, unless the kind is `nullable`) decodes, how the held
 * value encodes and prints.
 * The kinds below cover the bean tables; `kind` makes a custom one.
 */
export interface Kind<T> {
  /** What the kind expects, for error messages ("integer", "object UserVo"). */
  readonly name: string;
  /** Throws `BeanDecodeError` (built with `decodeFailure`) when the value does not fit. */
  decode(value: JsonValue): T;
  encode(value: T): JsonValue;
  print(value: T): string;
  /** Set by `nullable`: a null list element or map value is decoded by the kind instead of failing. */
  readonly acceptsNull?: true;
}

// The built-in kinds that the bean, list and map decoders check inline, without a call per value,
// where the value is of the plain kind; anything else goes to the kind's own `decode`, which also
// builds the failures. A custom kind is always called.
const CUSTOM = 0;
const TEXT = 1;
const INTEGER = 2;
const NUMBER = 3;
const BOOLEAN = 4;
const OBJECT = 5;
const LIST = 6;
const MAP = 7;
const NULLABLE = 8;

/** The inline code of a kind. */
const kindCodes = new WeakMap<Kind<any>, number>();

/** The bean class that an object kind decodes, resolved at first use. */
const objectTargets = new WeakMap<Kind<any>, () => BeanClass>();

/** The element kind of a list, the value kind of a map, the kind inside a `nullable`. */
const innerKinds = new WeakMap<Kind<any>, Kind<any>>();

function builtin<T>(code: number, made: Kind<T>): Kind<T> {
  kindCodes.set(made, code);
  return made;
}

/** How one kind's values are decoded: its inline code, and the bean class of an object kind. */
interface Decoder {
  readonly code: number;
  readonly kind: Kind<unknown>;
  readonly target: BeanClass | undefined;
  /** Of a list's elements, a map's values, a nullable's kind. */
  readonly inner: Decoder | undefined;
}

function decoderOf(of: Kind<unknown>): Decoder {
  const code = kindCodes.get(of) ?? CUSTOM;
  const inner = innerKinds.get(of);
  return {
    code,
    kind: of,
    target: code === OBJECT ? objectTargets.get(of)!() : undefined,
    inner: inner === undefined ? undefined : decoderOf(inner),
  };
}

/** Decodes a value (not null) by its decoder: inline for the plain cases, else by the kind itself. */
function decodeBy(decoder: Decoder, value: JsonValue): unknown {
  switch (decoder.code) {
    case TEXT:
      if (typeof value === 'string') return value;
      break;
    case INTEGER:
      if (typeof value === 'number' && isSafeInteger(value)) return value + 0;
      break;
    case NUMBER:
      if (typeof value === 'number' && isFiniteNumber(value)) return value;
      break;
    case BOOLEAN:
      if (typeof value === 'boolean') return value;
      break;
    case OBJECT:
      return decodeBean(decoder.target!, value);
  }
  return decoder.kind.decode(value);
}

/** Makes a custom kind; `print` defaults to the generic value printer. */
export function kind<T>(spec: {
  name: string;
  decode(value: JsonValue): T;
  encode(value: T): JsonValue;
  print?(value: T): string;
}): Kind<T> {
  return { name: spec.name, decode: spec.decode, encode: spec.encode, print: spec.print ?? printValue };
}

/** The failure a custom kind throws: `decodeFailure('object', value)` → "expected object, got array". */
export function decodeFailure(expected: string, value: unknown): BeanDecodeError {
  return wrongKind(expected, value);
}

/** A JSON string. */
export const text: Kind<string> = builtin(
  TEXT,
  kind({
    name: 'text',
    decode(value) {
      if (typeof value !== 'string') throw wrongKind('text', value);
      return value;
    },
    encode: (value) => value,
    print: (value) => value,
  }),
);

/** A number written without fraction or exponent, inside the safe integer range. */
export const integer: Kind<number> = builtin(
  INTEGER,
  kind({
    name: 'integer',
    decode(value) {
      if (typeof value === 'number') {
        if (isSafeInteger(value)) return value + 0;
      } else if (isLosslessNumber(value)) {
        if (/^-?[0-9]+$/.test(value.value))
          throw new BeanDecodeError(`integer ${value.value} is outside the safe range`);
      }
      throw wrongKind('integer', value);
    },
    encode: (value) => value,
    print: (value) => String(value),
  }),
);

/** A number written past the double range (1e400): refused rather than read as Infinity. */
function outsideDoubleRange(value: JsonValue): BeanDecodeError {
  return new BeanDecodeError(`number ${String(value)} is outside the double range`);
}

function numericValue(value: JsonValue): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof JsonNumber) return value.value;
  if (isLosslessNumber(value)) return Number(value.value);
  return undefined;
}

/** Any number, held as a double; it encodes as a double (59 → 59.0) and prints so ("59.0"). */
export const number: Kind<number> = builtin(
  NUMBER,
  kind({
    name: 'number',
    decode(value) {
      const held = numericValue(value);
      if (held === undefined) throw wrongKind('number', value);
      if (!isFiniteNumber(held)) throw outsideDoubleRange(value);
      return held;
    },
    encode: (value) => JsonNumber.double(value),
    print: doubleText,
  }),
);

/** Any number as it was written: 10 stays the integer 10, 10.5 and 10.0 stay doubles. */
export const numberAsRead: Kind<JsonNumber> = kind({
  name: 'number',
  decode(value) {
    if (typeof value === 'number') return isWholeNumber(value) ? JsonNumber.integer(value) : JsonNumber.double(value);
    if (value instanceof JsonNumber) return value;
    if (isLosslessNumber(value)) {
      if (!isFiniteNumber(Number(value.value))) throw outsideDoubleRange(value);
      throw new BeanDecodeError(`integer ${value.value} is outside the safe range`);
    }
    throw wrongKind('number', value);
  },
  encode: (value) => value,
  print: (value) => value.toString(),
});

/** true or false. */
export const boolean: Kind<boolean> = builtin(
  BOOLEAN,
  kind({
    name: 'boolean',
    decode(value) {
      if (typeof value !== 'boolean') throw wrongKind('boolean', value);
      return value;
    },
    encode: (value) => value,
    print: (value) => String(value),
  }),
);

/** Any JSON value, held unchanged. */
export const raw: Kind<JsonValue> = kind({
  name: 'value',
  decode: (value) => value,
  encode: (value) => value,
  print: (value) =>
    typeof value === 'object' && value !== null && !(value instanceof JsonNumber) && !isLosslessNumber(value)
      ? jsonText(value)
      : printValue(value),
});

/** Whether a parsed value is a JSON object (not an array, a number holder or null); for custom kinds. */
export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !isArray(value) &&
    !(value instanceof JsonNumber) &&
    !isLosslessNumber(value)
  );
}

/** A bean of class X, decoded by X's table; give a thunk (`() => X`) for a class declared later in the file. */
export function object<T extends Bean>(target: BeanClass<T> | (() => BeanClass<T>)): Kind<T> {
  return objectKind(() => (isBeanClass(target) ? target : (target as () => BeanClass<T>)()));
}

/**
 * `object` for classes that refer to each other in a cycle (a post holds goods that hold posts): the
 * type is given and the class is looked up at first use, so TypeScript need not resolve the class
 * while it declares it: `evaluationList: optional(list(lazyObject<PostBean>(() => PostBean)))`.
 */
export function lazyObject<T>(target: () => unknown): Kind<T> {
  return objectKind(target as () => BeanClass) as unknown as Kind<T>;
}

function objectKind<T extends Bean>(lookup: () => BeanClass<T>): Kind<T> {
  let resolved: BeanClass<T> | undefined;
  const beanClass = (): BeanClass<T> => (resolved ??= lookup());
  const made: Kind<T> = {
    get name() {
      return `object ${beanClass().table.className}`;
    },
    decode: (value) => decodeRoot(beanClass(), value),
    // The held bean encodes itself, so a subclass in the field writes its own keys.
    encode: (value) => value.toJson(),
    print: (value) => value.toString(),
  };
  objectTargets.set(made, beanClass);
  return builtin(OBJECT, made);
}

/**
 * An element kind whose elements may be null: `list(nullable(text))` keeps a null entry in its place
 * (held as null, encoded and printed as null), where `list(text)` fails on it. Also for map values.
 * A field's own null is governed by its mode, not by this.
 */
export function nullable<T>(element: Kind<T>): Kind<T | null> {
  const made: Kind<T | null> = {
    get name() {
      return `${element.name} or null`;
    },
    decode: (value) => (value === null ? null : element.decode(value)),
    encode: (value) => (value === null ? null : element.encode(value)),
    print: (value) => (value === null ? 'null' : element.print(value)),
    acceptsNull: true,
  };
  innerKinds.set(made, element);
  return builtin(NULLABLE, made);
}

/** Decodes one list element or map value; null fails unless the kind is `nullable`. */
function decodeEntry(decoder: Decoder, entry: JsonValue | undefined): unknown {
  if (entry === null || entry === undefined) {
    if (!decoder.kind.acceptsNull) throw wrongKind(decoder.kind.name, null);
    return decoder.kind.decode(null);
  }
  return decodeBy(decoder, entry);
}

/** A JSON array; each element converted by the element kind (a null element fails unless it is `nullable`). */
export function list<T>(element: Kind<T>): Kind<T[]> {
  // Made at first decode: an object element's class may be declared after the list.
  let decoder: Decoder | undefined;
  const made: Kind<T[]> = {
    get name() {
      return `list of ${element.name}`;
    },
    decode(value) {
      if (!isArray(value)) throw wrongKind('array', value);
      const entries = (decoder ??= decoderOf(element));
      const result: T[] = [];
      let index = 0;
      try {
        for (const length = value.length; index < length; index++) {
          result.push(decodeEntry(entries, value[index]) as T);
        }
      } catch (error) {
        throw asDecodeError(error).within(index);
      }
      return result;
    },
    encode: (value) => value.map((item) => element.encode(item)),
    print: (value) => `[${value.map((item) => element.print(item)).join(', ')}]`,
  };
  innerKinds.set(made, element);
  return builtin(LIST, made);
}

/** A JSON object read as a map in the answer's key order; each value converted by the value kind. */
export function map<T>(valueKind: Kind<T>): Kind<Map<string, T>> {
  let decoder: Decoder | undefined;
  const made: Kind<Map<string, T>> = {
    get name() {
      return `map of text to ${valueKind.name}`;
    },
    decode(value) {
      if (!isJsonObject(value)) throw wrongKind('object', value);
      const values = (decoder ??= decoderOf(valueKind));
      const result = new Map<string, T>();
      let key = '';
      try {
        for (key of jsonKeys(value)) result.set(key, decodeEntry(values, value[key]) as T);
      } catch (error) {
        throw asDecodeError(error).within(key);
      }
      return result;
    },
    encode: (value) =>
      orderedObject(Array.from(value, ([key, item]): [string, JsonValue] => [key, valueKind.encode(item)])),
    print: (value) => `{${Array.from(value, ([key, item]) => `${key}: ${valueKind.print(item)}`).join(', ')}}`,
  };
  innerKinds.set(made, valueKind);
  return builtin(MAP, made);
}

// ---- Fields -------------------------------------------------------------------------------------

/** An optional field: absent when the key is missing or null. */
export interface Optional<T> {
  readonly kind: Kind<T>;
  readonly mode: 'optional';
}

/** A field with a default: the default when the key is missing or null, never absent. */
export interface Defaulted<T> {
  readonly kind: Kind<T>;
  readonly mode: 'default';
  /** The default itself, or a function that makes a fresh one (for lists and beans, which are mutable). */
  readonly value: T | (() => T);
}

/** One entry of a field table: a bare kind is a required field. */
export type FieldSpec = Kind<any> | Optional<any> | Defaulted<any>;

/** A field table: JSON key (which is also the field's name) to field spec, in declaration order. */
export type FieldTable = Record<string, FieldSpec>;

export function optional<T>(fieldKind: Kind<T>): Optional<T> {
  return { kind: fieldKind, mode: 'optional' };
}

/** A field that takes `value` (or what `value()` makes) when its key is missing or null. */
export function withDefault<T>(fieldKind: Kind<T>, value: T | (() => T)): Defaulted<T> {
  return { kind: fieldKind, mode: 'default', value };
}

/** The held type of one field spec. */
export type FieldValue<S> =
  S extends Optional<infer T> ? T | undefined : S extends Defaulted<infer T> ? T : S extends Kind<infer T> ? T : never;

/** The held record of a field table. */
export type FieldValues<F extends FieldTable> = { -readonly [K in keyof F]: FieldValue<F[K]> };

type OptionalKeys<F extends FieldTable> = {
  [K in keyof F]: F[K] extends Optional<unknown> | Defaulted<unknown> ? K : never;
}[keyof F];

/** What a constructor takes: the required fields, and any of the others. */
export type FieldInit<F extends FieldTable> = { [K in Exclude<keyof F, OptionalKeys<F>>]: FieldValue<F[K]> } & {
  [K in OptionalKeys<F>]?: FieldValue<F[K]>;
};

interface Field {
  readonly key: string;
  readonly kind: Kind<unknown>;
  readonly mode: 'required' | 'optional' | 'default';
  readonly fallback?: unknown;
  /** The key is also a property of every object (e.g. "constructor"): read it only as an own property. */
  readonly inherited: boolean;
}

/** Keys a bean cannot hold: they would hide its class or its codec methods. */
const reservedKeys = new Set(['constructor', '__proto__', 'toJson', 'toJsonText', 'toString']);

function toField(key: string, spec: FieldSpec): Field {
  if (reservedKeys.has(key)) throw new Error(`a bean field cannot be named ${key}`);
  const inherited = key in Object.prototype;
  if ('mode' in spec && spec.mode === 'optional') return { key, kind: spec.kind, mode: 'optional', inherited };
  if ('mode' in spec && spec.mode === 'default')
    return { key, kind: spec.kind, mode: 'default', fallback: spec.value, inherited };
  return { key, kind: spec as Kind<unknown>, mode: 'required', inherited };
}

function defaultOf(field: Field): unknown {
  return typeof field.fallback === 'function' ? (field.fallback as () => unknown)() : field.fallback;
}

/** The data fields of a bean type (its keys without the methods). */
export type DataKeys<V> = { [K in keyof V]: V[K] extends (...args: never[]) => unknown ? never : K }[keyof V] & string;

/** Prints the fields of one bean by their kinds: `p('price')` → "59.0", absent → "null". */
export type FieldPrinter<V> = (field: DataKeys<V>) => string;

/** A bean class's table as the codec keeps it. */
export interface BeanTable {
  readonly className: string;
  readonly fields: readonly Field[];
  /** Keys in the encoder's order. */
  readonly encodeOrder: readonly Field[];
  /** The class's own text form, or the nearest base class's; none prints every field. */
  readonly text?: (print: FieldPrinter<any>, bean: any) => string;
}

/** Options of a bean declaration. */
export interface BeanOptions<V> {
  /** The encoder's key order where the class has its own; it must name every key once. */
  encodeOrder?: readonly DataKeys<V>[];
  /** The text form: `(p, bean) => \`Foo{a: ${p('a')}}\``. */
  text?: (print: FieldPrinter<V>, bean: V) => string;
}

// ---- Beans --------------------------------------------------------------------------------------

/** Base of every bean: a plain mutable record of its declared fields. */
export abstract class Bean {
  /** The table of the declaring class (subclasses of a declared class share it). */
  static get table(): BeanTable {
    throw new Error(`${this.name} is not declared through bean() or extendBean()`);
  }

  /** The encoded JSON object: every key in the encoder's order, absent as null, doubles marked. */
  toJson(): JsonObject {
    const table = tableOf(this);
    const self = this as unknown as Record<string, unknown>;
    const out: JsonObject = {};
    for (const field of table.encodeOrder) {
      const value = self[field.key];
      out[field.key] = value === undefined || value === null ? null : field.kind.encode(value);
    }
    return out;
  }

  /** The compact JSON text of the encoded form. */
  toJsonText(): string {
    return jsonText(this);
  }

  toString(): string {
    const table = tableOf(this);
    const printer = fieldPrinter(this, table);
    if (table.text) return table.text(printer, this);
    return `${table.className}{${table.fields.map((field) => `${field.key}: ${printer(field.key)}`).join(', ')}}`;
  }

  /** Decodes a parsed JSON value into a bean of this class; throws `BeanDecodeError` only. */
  static fromJson<T extends Bean>(this: BeanClass<T>, json: unknown): T {
    try {
      return decodeRoot(this, json as JsonValue);
    } catch (error) {
      throw asDecodeError(error);
    }
  }

  /** Parses an answer text and decodes it; throws `BeanDecodeError` only (also for a text that is not JSON). */
  static fromJsonText<T extends Bean>(this: BeanClass<T>, answer: string): T {
    return decodeText(this, answer);
  }
}

/** A bean class: constructible from an init record, with its table and decoders. */
export interface BeanClass<T extends Bean = Bean> {
  new (...args: any[]): T;
  readonly table: BeanTable;
  prototype: T;
}

/** The class that `bean` and `extendBean` return, to be extended by the named class. */
export interface DeclaredBean<V, I, B extends object = Bean> {
  /** The init record may be left out when no field is required. */
  new (...init: Partial<I> extends I ? [init?: I] : [init: I]): B & V;
  readonly table: BeanTable;
  prototype: B & V;
  fromJson<T extends Bean>(this: BeanClass<T>, json: unknown): T;
  fromJsonText<T extends Bean>(this: BeanClass<T>, answer: string): T;
}

function isBeanClass(target: unknown): target is BeanClass {
  return typeof target === 'function' && (target as { prototype?: unknown }).prototype instanceof Bean;
}

function tableOf(bean: Bean): BeanTable {
  return (bean.constructor as BeanClass).table;
}

function fieldPrinter(bean: Bean, table: BeanTable): (field: string) => string {
  const self = bean as unknown as Record<string, unknown>;
  return (key) => {
    const field = table.fields.find((candidate) => candidate.key === key);
    const value = self[key];
    if (value === undefined || value === null) return 'null';
    return field ? field.kind.print(value) : printValue(value);
  };
}

/**
 * Prints a value in its text form: absent as "null", a bean or an enum value by its own `toString`,
 * a list as "[a, b]", a map as "{k: v}", a plain JSON object as its JSON text, a whole JS number as
 * an integer.
 */
export function printValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(printValue).join(', ')}]`;
  if (value instanceof Map)
    return `{${Array.from(value, ([key, item]) => `${String(key)}: ${printValue(item)}`).join(', ')}}`;
  // A JSON object held as it came prints as its JSON text (its keys may hide Object's own methods).
  if (isPlainObject(value)) return jsonText(value);
  return String(value);
}

function isPlainObject(value: unknown): value is object {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function makeTable<V>(
  className: string,
  fields: Field[],
  options: BeanOptions<V> | undefined,
  inheritedText: BeanTable['text'],
): BeanTable {
  let encodeOrder = fields;
  if (options?.encodeOrder) {
    const byKey = new Map(fields.map((field) => [field.key, field]));
    encodeOrder = options.encodeOrder.map((key) => {
      const field = byKey.get(key);
      if (!field) throw new Error(`${className}: encodeOrder names the unknown key ${key}`);
      return field;
    });
    if (new Set(options.encodeOrder).size !== fields.length)
      throw new Error(`${className}: encodeOrder must name every key once`);
  }
  return { className, fields, encodeOrder, text: (options?.text as BeanTable['text']) ?? inheritedText };
}

function declare<V, I, B extends object>(base: BeanClass, table: BeanTable): DeclaredBean<V, I, B> {
  const fields = table.fields;
  // The constructor and the decoder assign every field in the same order, so all beans of a class share one shape.
  const declared = class extends (base as unknown as new () => Bean) {
    constructor(init?: Record<string, unknown>) {
      super();
      const self = this as unknown as Record<string, unknown>;
      for (const field of fields) {
        const given = init?.[field.key];
        self[field.key] = given === undefined && field.mode === 'default' ? defaultOf(field) : given;
      }
    }
  };
  Object.defineProperty(declared, 'name', { value: table.className });
  Object.defineProperty(declared, 'table', { value: table });
  return declared as unknown as DeclaredBean<V, I, B>;
}

/**
 * Declares a bean class without a base: its name (for the text form), its field table in declaration
 * order, and its options. Extend the result: `export class UserVo extends bean('UserVo', {...}) {}`.
 * Add methods and getters in the class body, but no instance fields (the decoder does not run constructors).
 */
export function bean<F extends FieldTable>(
  className: string,
  fields: F,
  options?: BeanOptions<FieldValues<F>>,
): DeclaredBean<FieldValues<F>, FieldInit<F>> {
  const table = makeTable(
    className,
    Object.entries(fields).map(([key, spec]) => toField(key, spec)),
    options,
    undefined,
  );
  return declare(Bean as unknown as BeanClass, table);
}

/**
 * Declares a bean class that extends another: the base's fields come first, then these; the base's text
 * form is used unless one is given. Instances are `instanceof` the base.
 * A key that the base already declares replaces the base's field in its place (`createTime: integer`
 * makes an optional time required); the new field must hold what the base's users accept.
 */
export function extendBean<B extends BeanClass, F extends FieldTable>(
  base: B,
  className: string,
  fields: F,
  options?: BeanOptions<InstanceType<B> & FieldValues<F>>,
): DeclaredBean<FieldValues<F>, ConstructorParameters<B>[0] & FieldInit<F>, InstanceType<B>> {
  const own = new Map(Object.entries(fields).map(([key, spec]) => [key, toField(key, spec)]));
  const inherited = base.table.fields.map((field) => own.get(field.key) ?? field);
  const baseKeys = new Set(base.table.fields.map((field) => field.key));
  const added = [...own.values()].filter((field) => !baseKeys.has(field.key));
  const table = makeTable(className, [...inherited, ...added], options, base.table.text);
  return declare(base, table);
}

const REQUIRED = 0;
const OPTIONAL = 1;
const DEFAULT = 2;

/** A bean table as the decoder walks it: one entry per field, in table order. */
interface DecodePlan {
  readonly keys: string[];
  readonly decoders: Decoder[];
  readonly modes: number[];
  readonly inherited: boolean[];
  readonly fields: readonly Field[];
  /** The same walk as straight-line code, where the engine can make it; see `compile`. */
  readonly compiled: CompiledDecode | undefined;
  /** Field index by key, for the reader of answer texts. */
  readonly index: Map<string, number>;
  /** The fields that a missing key fails or defaults: required and defaulted ones. */
  readonly checked: number[];
  /** Makes a bean with every field absent (undefined), in table order. */
  readonly blank: (prototype: object) => Record<string, unknown>;
}

function blankMaker(keys: readonly string[]): (prototype: object) => Record<string, unknown> {
  try {
    const assignments = keys.map((key) => `bean[${JSON.stringify(key)}] = undefined;`).join(' ');
    return new Function(
      'createObject',
      `'use strict'; return function (prototype) { const bean = createObject(prototype); ${assignments} return bean; };`,
    )(createObject) as (prototype: object) => Record<string, unknown>;
  } catch {
    return (prototype) => {
      const bean = createObject(prototype) as Record<string, unknown>;
      for (const key of keys) bean[key] = undefined;
      return bean;
    };
  }
}

type CompiledDecode = (json: JsonObject, bean: Record<string, unknown>) => unknown;

/**
 * The plan of a table as one function of straight-line code: the engine then reads and writes each
 * key as a fixed property, which is several times faster than the loop over the keys in
 * `decodeFields`. It handles the plain case only: a value of another form goes to the kind, and any
 * failure (a missing key, a wrong kind) throws, for `decodeRoot` to walk again and say where. None
 * where the engine cannot compile code at run time (a content policy that forbids it, for one).
 */
function compile(
  plan: Pick<DecodePlan, 'keys' | 'decoders' | 'modes' | 'inherited' | 'fields'>,
): CompiledDecode | undefined {
  const lines: string[] = [];
  plan.keys.forEach((key, at) => {
    const name = JSON.stringify(key);
    lines.push(
      plan.inherited[at] ? `v = hasOwn.call(json, ${name}) ? json[${name}] : undefined;` : `v = json[${name}];`,
    );
    const missing =
      plan.modes[at] === REQUIRED
        ? 'throw again;'
        : plan.modes[at] === DEFAULT
          ? `bean[${name}] = defaultOf(fields[${at}]);`
          : `bean[${name}] = undefined;`;
    let read: string;
    switch (plan.decoders[at]!.code) {
      case TEXT:
        read = `typeof v === 'string' ? v : decodeBy(decoders[${at}], v)`;
        break;
      case INTEGER:
        read = `typeof v === 'number' && isSafeInteger(v) ? v + 0 : decodeBy(decoders[${at}], v)`;
        break;
      case NUMBER:
        read = `typeof v === 'number' && isFiniteNumber(v) ? v : decodeBy(decoders[${at}], v)`;
        break;
      case BOOLEAN:
        read = `typeof v === 'boolean' ? v : decodeBy(decoders[${at}], v)`;
        break;
      default:
        read = `decodeBy(decoders[${at}], v)`;
    }
    lines.push(`if (v === null || v === undefined) { ${missing} } else { bean[${name}] = ${read}; }`);
  });
  try {
    const make = new Function(
      'again',
      'hasOwn',
      'isSafeInteger',
      'isFiniteNumber',
      'decodeBy',
      'defaultOf',
      'decoders',
      'fields',
      `'use strict'; return function (json, bean) { let v; ${lines.join(' ')} return bean; };`,
    ) as (...args: unknown[]) => CompiledDecode;
    return make(AGAIN, hasOwn, isSafeInteger, isFiniteNumber, decodeBy, defaultOf, plan.decoders, plan.fields);
  } catch {
    return undefined;
  }
}

/** Thrown by compiled code for a missing key; the walk in `decodeFields` says which. */
const AGAIN = Symbol('decode again');

const plans = new WeakMap<BeanTable, DecodePlan>();

/** Made at the first decode of a class, when the classes its fields name are all declared. */
function planOf(table: BeanTable): DecodePlan {
  let plan = plans.get(table);
  if (plan === undefined) {
    const fields = table.fields;
    const steps = {
      keys: fields.map((field) => field.key),
      decoders: fields.map((field) => decoderOf(field.kind)),
      modes: fields.map((field) =>
        field.mode === 'required' ? REQUIRED : field.mode === 'optional' ? OPTIONAL : DEFAULT,
      ),
      inherited: fields.map((field) => field.inherited),
      fields,
    };
    plan = {
      ...steps,
      compiled: compile(steps),
      index: new Map(steps.keys.map((key, at) => [key, at])),
      checked: steps.modes.flatMap((mode, at) => (mode === OPTIONAL ? [] : [at])),
      blank: blankMaker(steps.keys),
    };
    plans.set(table, plan);
  }
  return plan;
}

function decodeBean<T extends Bean>(beanClass: BeanClass<T>, json: JsonValue | undefined): T {
  const table = beanClass.table;
  // A parsed object has Object's prototype; anything else is checked in full.
  if (typeof json !== 'object' || json === null || (prototypeOf(json) !== objectPrototype && !isJsonObject(json))) {
    throw wrongKind(`object ${table.className}`, json ?? null);
  }
  const object = json as JsonObject;
  const plan = planOf(table);
  if (walk === FAST && plan.compiled !== undefined)
    return plan.compiled(object, createObject(beanClass.prototype)) as T;
  return decodeFields(beanClass, object, plan);
}

// How the decode under way walks: the first walk of a value takes the compiled code and stops at the
// first failure of any kind; the value is then walked again field by field, which throws the
// `BeanDecodeError` that names the path. So a failure costs a second walk, and success none.
const IDLE = 0;
const FAST = 1;
const EXACT = 2;
let walk = IDLE;

/** Decodes a value into a bean from outside a decode (or as part of the one under way). */
function decodeRoot<T extends Bean>(beanClass: BeanClass<T>, json: JsonValue | undefined): T {
  if (walk !== IDLE) return decodeBean(beanClass, json);
  walk = FAST;
  try {
    return decodeBean(beanClass, json);
  } catch {
    walk = EXACT;
    return decodeBean(beanClass, json);
  } finally {
    walk = IDLE;
  }
}

/** The decode of a bean's fields, one key after the other; throws `BeanDecodeError` with the path. */
function decodeFields<T extends Bean>(beanClass: BeanClass<T>, object: JsonObject, plan: DecodePlan): T {
  const keys = plan.keys;
  const decoders = plan.decoders;
  const modes = plan.modes;
  const inherited = plan.inherited;
  const count = keys.length;
  const bean = createObject(beanClass.prototype) as Record<string, unknown>;
  let at = 0;
  try {
    for (; at < count; at++) {
      const key = keys[at]!;
      // A key that every object has as a property (e.g. "valueOf") counts only as the answer's own.
      const value = inherited[at] && !hasOwn.call(object, key) ? undefined : object[key];
      if (value === null || value === undefined) {
        const mode = modes[at];
        if (mode === REQUIRED) {
          const name = decoders[at]!.kind.name;
          throw value === null
            ? wrongKind(name, null)
            : new BeanDecodeError(`expected ${name}, but the key is missing`);
        }
        bean[key] = mode === DEFAULT ? defaultOf(plan.fields[at]!) : undefined;
      } else {
        bean[key] = decodeBy(decoders[at]!, value);
      }
    }
  } catch (error) {
    const failure = asDecodeError(error);
    throw at < count ? failure.within(keys[at]!) : failure;
  }
  return bean as unknown as T;
}

function asDecodeError(error: unknown): BeanDecodeError {
  if (error instanceof BeanDecodeError) return error;
  // Only a broken input object could get here (a throwing getter, a stack overflow on absurd nesting).
  return new BeanDecodeError(`cannot decode: ${error instanceof Error ? error.message : String(error)}`);
}

/** Whether the quote at `at` is escaped (an odd run of backslashes before it). */
function isEscapedQuote(text: string, at: number): boolean {
  let k = at - 1;
  while (text.charCodeAt(k) === 92) k--;
  return ((at - 1 - k) & 1) === 1;
}

/** Thrown by the reader of answer texts where the text is to be parsed and walked instead. */
const WALK_INSTEAD = Symbol('walk instead');

function walkInstead(): never {
  throw WALK_INSTEAD;
}

/**
 * Reads an answer text straight into beans, without the tree that `parseJsonText` builds: the road of
 * well-formed answers whose values fit their kinds. Strings are found with the engine's search and
 * kept as slices (escaped ones decoded by `JSON.parse`), numbers read once, keys matched against the
 * table in its order. Whatever it does not take on the plain road (a value of the wrong kind or
 * written otherwise, a missing key, a text that is not JSON or nests too deep) throws
 * `WALK_INSTEAD`, and `decodeText` takes the parse and walk road, which decides and names any
 * failure. Custom kinds and raw values get the exact parser's value, as on that road.
 * Texts with control characters (also line breaks, even between tokens) are not read here.
 */
class AnswerReader {
  private i = 0;
  private depth = 0;
  /** A backslash at or after the string being read, or an earlier one; -1 when none follows. */
  private slash: number;

  constructor(private readonly text: string) {
    this.slash = text.indexOf('\\');
  }

  readAnswer<T extends Bean>(beanClass: BeanClass<T>): T {
    if (this.space() !== 123) walkInstead();
    const bean = this.readBean(beanClass);
    this.space();
    if (this.i !== this.text.length) walkInstead();
    return bean as T;
  }

  /** Skips spaces; the code of the character after them (NaN at the end). */
  private space(): number {
    const text = this.text;
    let c = text.charCodeAt(this.i);
    while (c === 32) c = text.charCodeAt(++this.i);
    return c;
  }

  private enter(): void {
    if (++this.depth > MAX_NESTING) walkInstead();
    this.i++;
  }

  /** A bean at "{". */
  private readBean(beanClass: BeanClass): Bean {
    const plan = planOf(beanClass.table);
    const keys = plan.keys;
    const decoders = plan.decoders;
    const bean = plan.blank(beanClass.prototype);
    this.enter();
    let c = this.space();
    if (c === 125) {
      this.i++;
    } else {
      let next = 0;
      for (;;) {
        if (c !== 34) walkInstead();
        const key = this.readString();
        if (this.space() !== 58) walkInstead();
        this.i++;
        c = this.space();
        const at = keys[next] === key ? next : (plan.index.get(key) ?? -1);
        if (at < 0) {
          this.skipValue();
        } else {
          next = at + 1;
          if (c === 110) {
            this.word('null');
            bean[keys[at]!] = undefined;
          } else {
            bean[keys[at]!] = this.readValue(decoders[at]!, c);
          }
        }
        c = this.space();
        if (c === 44) {
          this.i++;
          c = this.space();
        } else if (c === 125) {
          this.i++;
          break;
        } else {
          walkInstead();
        }
      }
    }
    this.depth--;
    // A required key missing or null fails; a defaulted one takes its default.
    const checked = plan.checked;
    for (let n = 0; n < checked.length; n++) {
      const at = checked[n]!;
      const key = keys[at]!;
      if (bean[key] === undefined) {
        if (plan.modes[at] === REQUIRED) walkInstead();
        bean[key] = defaultOf(plan.fields[at]!);
      }
    }
    return bean as unknown as Bean;
  }

  /** A value (not null) for its decoder, at the character `c`. */
  private readValue(decoder: Decoder, c: number): unknown {
    switch (decoder.code) {
      case TEXT:
        if (c !== 34) walkInstead();
        return this.readString();
      case INTEGER:
        return this.readInteger(c);
      case NUMBER: {
        const value = +this.numberText(c);
        if (!isFiniteNumber(value)) walkInstead();
        return value;
      }
      case BOOLEAN:
        if (c === 116) return this.word('true');
        if (c === 102) return this.word('false');
        return walkInstead();
      case OBJECT:
        if (c !== 123) walkInstead();
        return this.readBean(decoder.target!);
      case LIST:
        if (c !== 91) walkInstead();
        return this.readList(decoder.inner!);
      case MAP:
        if (c !== 123) walkInstead();
        return this.readMap(decoder.inner!);
      case NULLABLE:
        return c === 110 ? this.word('null') : this.readValue(decoder.inner!, c);
    }
    // A custom kind or a raw value: the exact parser's value, as the walk would give it.
    const { value, end } = readExactValue(this.text, this.i, this.depth);
    this.i = end;
    const decoded = decoder.kind.decode(value);
    // Undefined would read as a missing key below.
    if (decoded === undefined) walkInstead();
    return decoded;
  }

  /** A list or map entry: null only for a nullable kind. */
  private readEntry(decoder: Decoder): unknown {
    const c = this.space();
    if (c === 110 && decoder.code !== NULLABLE) walkInstead();
    return this.readValue(decoder, c);
  }

  private readList(element: Decoder): unknown[] {
    this.enter();
    const result: unknown[] = [];
    if (this.space() === 93) {
      this.i++;
    } else {
      for (;;) {
        result.push(this.readEntry(element));
        const c = this.space();
        this.i++;
        if (c === 93) break;
        if (c !== 44) walkInstead();
      }
    }
    this.depth--;
    return result;
  }

  private readMap(values: Decoder): Map<string, unknown> {
    this.enter();
    const result = new Map<string, unknown>();
    let c = this.space();
    if (c === 125) {
      this.i++;
    } else {
      for (;;) {
        if (c !== 34) walkInstead();
        const key = this.readString();
        if (this.space() !== 58) walkInstead();
        this.i++;
        result.set(key, this.readEntry(values));
        c = this.space();
        this.i++;
        if (c === 125) break;
        if (c !== 44) walkInstead();
        c = this.space();
      }
    }
    this.depth--;
    return result;
  }

  /** An undeclared key's value, read in full by the exact parser (so that the text is checked). */
  private skipValue(): void {
    this.i = readExactValue(this.text, this.i, this.depth).end;
  }

  private word(word: 'true' | 'false' | 'null'): boolean | null {
    if (!this.text.startsWith(word, this.i)) walkInstead();
    this.i += word.length;
    return word === 'null' ? null : word === 'true';
  }

  /** A string at its opening quote. */
  private readString(): string {
    const text = this.text;
    const start = this.i + 1;
    const end = text.indexOf('"', start);
    if (end === -1) walkInstead();
    // Strings are read in text order, so the search for the next backslash only moves forward.
    if (this.slash !== -1 && this.slash < start) this.slash = text.indexOf('\\', start);
    if (this.slash === -1 || this.slash > end) {
      this.i = end + 1;
      return text.slice(start, end);
    }
    // Escapes: the literal ends at the first quote that no backslash escapes; the engine decodes it.
    let close = end;
    while (isEscapedQuote(text, close)) {
      close = text.indexOf('"', close + 1);
      if (close === -1) walkInstead();
    }
    this.i = close + 1;
    try {
      return JSON.parse(text.slice(start - 1, close + 1)) as string;
    } catch {
      return walkInstead();
    }
  }

  /** The text of a number token as JSON writes numbers; anything else walks instead. */
  private numberText(c: number): string {
    const text = this.text;
    const start = this.i;
    let d = c;
    if (d === 45) d = text.charCodeAt(++this.i);
    if (d === 48) d = text.charCodeAt(++this.i);
    else if (d >= 49 && d <= 57) while (d >= 48 && d <= 57) d = text.charCodeAt(++this.i);
    else walkInstead();
    if (d === 46) {
      d = text.charCodeAt(++this.i);
      if (!(d >= 48 && d <= 57)) walkInstead();
      while (d >= 48 && d <= 57) d = text.charCodeAt(++this.i);
    }
    if (d === 101 || d === 69) {
      d = text.charCodeAt(++this.i);
      if (d === 43 || d === 45) d = text.charCodeAt(++this.i);
      if (!(d >= 48 && d <= 57)) walkInstead();
      while (d >= 48 && d <= 57) d = text.charCodeAt(++this.i);
    }
    return text.slice(start, this.i);
  }

  /** An integer written as one, inside the safe range. */
  private readInteger(c: number): number {
    const text = this.text;
    const start = this.i;
    let d = c;
    let negative = false;
    if (d === 45) {
      negative = true;
      d = text.charCodeAt(++this.i);
    }
    let value = 0;
    if (d === 48) {
      d = text.charCodeAt(++this.i);
    } else if (d >= 49 && d <= 57) {
      while (d >= 48 && d <= 57) {
        value = value * 10 + (d - 48);
        d = text.charCodeAt(++this.i);
      }
    } else {
      walkInstead();
    }
    // A fraction or an exponent, or more digits than a safe integer has: the walk decides.
    if (d === 46 || d === 101 || d === 69 || this.i - start > 16 || !isSafeInteger(value)) walkInstead();
    return negative ? 0 - value : value;
  }
}

/**
 * Decodes an answer text into `beanClass`; throws `BeanDecodeError` only. A well-formed answer whose
 * values fit is read straight into beans (`AnswerReader`); any other is parsed and walked, which
 * gives the same beans and names the failure.
 */
export function decodeText<T extends Bean>(beanClass: BeanClass<T>, answer: string): T {
  if (!hasControlCharacter.test(answer)) {
    try {
      return new AnswerReader(answer).readAnswer(beanClass);
    } catch {
      // Parsed and walked below, which decides and names any failure.
    }
  }
  let json: JsonValue;
  try {
    json = parseJsonText(answer);
  } catch (error) {
    throw new BeanDecodeError(`not a JSON text: ${error instanceof Error ? error.message : String(error)}`);
  }
  try {
    return decodeRoot(beanClass, json);
  } catch (error) {
    throw asDecodeError(error);
  }
}

export { JsonNumber, doubleText, jsonText, jsonKeys, orderedObject, parseJsonText };
export type { JsonObject, JsonValue };
