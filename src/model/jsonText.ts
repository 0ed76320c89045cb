import { LosslessNumber, isLosslessNumber } from 'lossless-json';

/**
 * JSON text in and out, exact about numbers.
 *
 * A parsed answer is a tree of plain values: objects are plain objects, arrays are arrays, and a number is
 * - a JS `number` when it was written as an integer inside the safe range, or as a fraction whose value is
 *   not whole (59.9);
 * - a `JsonNumber` double when it was written with a fraction or exponent but has a whole value (59.0, 1e3),
 *   so that the decoders can refuse it where an integer is required and keep it a double where it is read;
 * - a lossless-json `LosslessNumber` holding the exact text of an integer outside the safe range, or of
 *   any number outside the double range (1e400).
 * Objects keep the answer's key order; where a plain object cannot (integer-like keys move first), the
 * order is recorded beside it and `jsonKeys` gives it back.
 */
export type JsonValue = null | boolean | string | number | JsonNumber | LosslessNumber | JsonValue[] | JsonObject;

/** A plain JSON object of a parsed tree. */
export interface JsonObject {
  [key: string]: JsonValue | undefined;
}

/** A number that knows whether it is written as an integer or as a double. */
export class JsonNumber {
  private constructor(
    readonly value: number,
    readonly isDouble: boolean,
  ) {}

  /** A double: written with a fraction even when whole (59 → "59.0"). */
  static double(value: number): JsonNumber {
    return new JsonNumber(value, true);
  }

  /** An integer: written without fraction. */
  static integer(value: number): JsonNumber {
    return new JsonNumber(value + 0, false);
  }

  /** The number's own text: "10" for an integer, "10.5" or "10.0" for a double. */
  toString(): string {
    return this.isDouble ? doubleText(this.value) : String(this.value);
  }

  toJSON(): number {
    return this.value;
  }
}

/**
 * The shortest text of a double that reads back as the same value, with ".0" on whole numbers
 * (99 → "99.0", 0.1 → "0.1", -0 → "-0.0", 1e21 → "1e+21"); NaN and the infinities as their names.
 */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  if (!isFiniteNumber(value)) return String(value);
  const text = String(value);
  return /[.eEN]/.test(text) ? text : `${text}.0`;
}

const keyOrder = Symbol('jsonKeyOrder');

// Builtins used per value are bound once: looking a global up for every value of a large answer costs
// more than the work itself in some hosts (a test runner's sandbox).
const hasOwn = Object.prototype.hasOwnProperty;
const isArray = Array.isArray;
const isSafeInteger = Number.isSafeInteger;
const isWholeNumber = Number.isInteger;
const isFiniteNumber = Number.isFinite;

function isIndexLike(key: string): boolean {
  // Keys that a plain object enumerates first, in numeric order.
  const first = key.charCodeAt(0);
  return first >= 48 && first <= 57 && /^(?:0|[1-9][0-9]*)$/.test(key) && Number(key) < 4294967295;
}

/** The keys of a JSON object in their written order. */
export function jsonKeys(object: object): string[] {
  return (object as { [keyOrder]?: string[] })[keyOrder] ?? Object.keys(object);
}

/** Builds a plain object from entries in order, recording the order where the object cannot keep it. */
export function orderedObject(entries: Iterable<readonly [string, JsonValue]>): JsonObject {
  const object: JsonObject = {};
  for (const entry of entries) setKey(object, entry[0], entry[1]);
  return object;
}

/**
 * Sets one key of an object being filled in written order. Once an integer-like key shows up (which a
 * plain object would list first), the written order is kept beside the object for `jsonKeys`.
 */
function setKey(object: JsonObject, key: string, value: JsonValue): void {
  const order = (object as { [keyOrder]?: string[] })[keyOrder];
  if (order !== undefined) {
    if (!hasOwn.call(object, key)) order.push(key);
  } else if (isIndexLike(key) && !hasOwn.call(object, key)) {
    // Every key so far is a plain one, so the object still lists them in written order.
    Object.defineProperty(object, keyOrder, { value: [...Object.keys(object), key], enumerable: false });
  }
  if (key === '__proto__') {
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    object[key] = value;
  }
}

/**
 * The deepest nesting of arrays and objects a text may have (the answer's own object is level 1); no
 * answer of the servers comes near it, and every reader and writer of the app handles it without
 * running out of stack.
 */
export const MAX_NESTING = 512;

const TOO_DEEP = `arrays and objects nested more than ${MAX_NESTING} levels deep`;

/** A text that is not valid JSON. */
export class JsonSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

/**
 * The value of a number token as the tree holds it (see `JsonValue`); `whole` when it is written
 * without fraction or exponent. The one rule of both roads.
 */
function exactNumber(written: string, whole: boolean): number | JsonNumber | LosslessNumber {
  const value = +written;
  if (whole) return isSafeInteger(value) ? value : new LosslessNumber(written);
  // Past the double range (1e400): kept as written, so that no reader takes it for Infinity.
  if (!isFiniteNumber(value)) return new LosslessNumber(written);
  return isWholeNumber(value) ? JsonNumber.double(value) : value;
}

/**
 * One place where the engine's tree differs from the exact one: the value reached by `steps` from
 * the root (object keys and array indexes) is the number token at `start..end`, or the container
 * there is read by the exact parser (it has integer-like keys, whose order a plain object loses).
 */
interface Patch {
  readonly steps: (string | number)[];
  /** Where each container along `steps` opens: its identity for the duplicate-key check. */
  readonly opens: number[];
  readonly start: number;
  readonly end: number;
  readonly container: boolean;
  readonly whole: boolean;
}

/** What the scan of a text found: its patches in text order, and the key counts of the objects they pass. */
interface Scan {
  readonly patches: Patch[];
  /** Keys written in each object on a patch's path (by where it opens), duplicates included. */
  readonly keyCounts: Map<number, number>;
}

const NO_PATCHES: Scan = { patches: [], keyCounts: new Map() };

// The scan's stack, one entry per open container (level 1 is the root); kept between calls, since a
// scan runs to its end without calling out.
const levelIsObject = new Uint8Array(MAX_NESTING + 2);
const levelIndex = new Int32Array(MAX_NESTING + 2);
const levelKeyStart = new Int32Array(MAX_NESTING + 2);
const levelKeyEnd = new Int32Array(MAX_NESTING + 2);
const levelKeyCount = new Int32Array(MAX_NESTING + 2);
const levelOpen = new Int32Array(MAX_NESTING + 2);
const levelFlags = new Uint8Array(MAX_NESTING + 2);
/** A patch lies inside the container: its key count is checked. */
const HOLDS_PATCH = 1;
/** The container has an integer-like key: the exact parser reads it. */
const NEEDS_EXACT = 2;

/** The key text between the quotes at `start` and `end`, its escapes decoded. */
function keyAt(text: string, start: number, end: number): string {
  const key = text.slice(start + 1, end);
  if (key.indexOf('\\') === -1) return key;
  try {
    return JSON.parse(text.slice(start, end + 1)) as string;
  } catch {
    // A broken escape: the text is refused by JSON.parse before the key is used.
    return key;
  }
}

/** Whether the engine's `JSON.parse` holds the number token as the exact parser does (a plain number). */
function heldExactly(written: string, whole: boolean): boolean {
  const value = +written;
  return whole ? isSafeInteger(value) : isFiniteNumber(value) && !isWholeNumber(value);
}

/** Whether the quote at `at` is escaped (an odd run of backslashes before it). */
function isEscapedQuote(text: string, at: number): boolean {
  let k = at - 1;
  while (text.charCodeAt(k) === 92) k--;
  return ((at - 1 - k) & 1) === 1;
}

/**
 * One pass over the text, strings skipped, that finds what the engine's `JSON.parse` cannot hold
 * exactly: number tokens that are whole values written as doubles (0.0, 59.00, 1e3), integers
 * outside the safe range and numbers outside the double range, and objects with integer-like keys.
 * It also enforces `MAX_NESTING`. Returns null for a text whose strings or brackets do not close
 * (not JSON; the exact parser then says where). For a valid text the patches are exact; for an
 * invalid one `JSON.parse` refuses the text before they are used.
 */
function scanText(text: string): Scan | null {
  const n = text.length;
  let depth = 0;
  let patches: Patch[] | undefined;
  let keyCounts: Map<number, number> | undefined;

  const addPatch = (start: number, end: number, container: boolean, whole: boolean, levels: number): void => {
    const steps: (string | number)[] = [];
    const opens: number[] = [];
    for (let level = 1; level <= levels; level++) {
      steps.push(
        levelIsObject[level] === 1 ? keyAt(text, levelKeyStart[level]!, levelKeyEnd[level]!) : levelIndex[level]!,
      );
      opens.push(levelOpen[level]!);
    }
    for (let level = levels; level >= 1 && (levelFlags[level]! & HOLDS_PATCH) === 0; level--) {
      levelFlags[level]! |= HOLDS_PATCH;
    }
    (patches ??= []).push({ steps, opens, start, end, container, whole });
  };

  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      const start = i;
      let end = text.indexOf('"', i + 1);
      while (end !== -1 && text.charCodeAt(end - 1) === 92 && isEscapedQuote(text, end)) {
        end = text.indexOf('"', end + 1);
      }
      if (end === -1) return null;
      i = end + 1;
      if (levelIsObject[depth] === 1) {
        let d = text.charCodeAt(i);
        while (d === 32 || d === 10 || d === 13 || d === 9) d = text.charCodeAt(++i);
        if (d === 58) {
          // A key.
          i++;
          levelKeyStart[depth] = start;
          levelKeyEnd[depth] = end;
          levelKeyCount[depth]!++;
          const first = text.charCodeAt(start + 1);
          if (((first >= 48 && first <= 57) || first === 92) && isIndexLike(keyAt(text, start, end))) {
            levelFlags[depth]! |= NEEDS_EXACT;
          }
        }
      }
    } else if (c === 123 || c === 91) {
      if (++depth > MAX_NESTING) throw new JsonSyntaxError(TOO_DEEP);
      levelIsObject[depth] = c === 123 ? 1 : 0;
      levelIndex[depth] = 0;
      levelKeyCount[depth] = 0;
      levelOpen[depth] = i;
      levelFlags[depth] = 0;
      i++;
    } else if (c === 125 || c === 93) {
      if (depth === 0) return null;
      const flags = levelFlags[depth]!;
      if (flags !== 0) {
        if (levelIsObject[depth] === 1) (keyCounts ??= new Map()).set(levelOpen[depth]!, levelKeyCount[depth]!);
        if ((flags & NEEDS_EXACT) !== 0) addPatch(levelOpen[depth]!, i + 1, true, false, depth - 1);
      }
      depth--;
      i++;
    } else if (c === 44) {
      levelIndex[depth]!++;
      i++;
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      const start = i;
      let d = c === 45 ? text.charCodeAt(++i) : c;
      while (d >= 48 && d <= 57) d = text.charCodeAt(++i);
      let fraction = false;
      let zeroFraction = true;
      let exponent = false;
      if (d === 46) {
        fraction = true;
        d = text.charCodeAt(++i);
        while (d >= 48 && d <= 57) {
          if (d !== 48) zeroFraction = false;
          d = text.charCodeAt(++i);
        }
      }
      if (d === 101 || d === 69) {
        exponent = true;
        d = text.charCodeAt(++i);
        if (d === 43 || d === 45) d = text.charCodeAt(++i);
        while (d >= 48 && d <= 57) d = text.charCodeAt(++i);
      }
      // A fraction of fewer than 16 characters with a digit other than 0 is a double that is not
      // whole, and an integer of fewer than 16 is safe: the engine holds both exactly.
      if (exponent || i - start >= 16 || (fraction && zeroFraction)) {
        const whole = !fraction && !exponent;
        if (!heldExactly(text.slice(start, i), whole)) addPatch(start, i, false, whole, depth);
      }
    } else {
      i++;
    }
  }
  if (depth !== 0) return null;
  return patches === undefined ? NO_PATCHES : { patches, keyCounts: keyCounts ?? new Map() };
}

function setOwn(object: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    object[key] = value;
  }
}

/**
 * Applies the scan's patches to the engine's tree of the same text; undefined when an object on the
 * way repeats a key (the path may then reach the wrong value), for the exact parser to read.
 */
function applyPatches(text: string, tree: JsonValue, scan: Scan): JsonValue | undefined {
  const checked = new Set<number>();
  let root = tree;
  for (const patch of scan.patches) {
    const value = patch.container
      ? parseExact(text.slice(patch.start, patch.end))
      : exactNumber(text.slice(patch.start, patch.end), patch.whole);
    const steps = patch.steps;
    if (steps.length === 0) {
      root = value;
      continue;
    }
    let node = root as JsonObject | JsonValue[];
    const last = steps.length - 1;
    for (let level = 0; ; level++) {
      const step = steps[level]!;
      if (!isArray(node)) {
        const open = patch.opens[level]!;
        if (!checked.has(open)) {
          if (Object.keys(node).length !== scan.keyCounts.get(open)) return undefined;
          checked.add(open);
        }
      }
      if (level === last) {
        if (isArray(node)) node[step as number] = value;
        else setOwn(node, step as string, value);
        break;
      }
      node = (node as Record<string | number, JsonValue>)[step] as JsonObject | JsonValue[];
    }
  }
  return root;
}

/**
 * Parses a JSON text into the tree described at `JsonValue`. The engine's `JSON.parse` reads the
 * text (much faster than any parser here); a scan of the text beforehand finds the few values it
 * cannot hold exactly, which are put in afterwards. Both this and `parseExact` accept the same texts
 * and give the same trees, and both refuse nesting of more than `MAX_NESTING` levels. Throws
 * `JsonSyntaxError` only.
 */
export function parseJsonText(text: string): JsonValue {
  const scan = scanText(text);
  if (scan === null) return parseExact(text);
  let tree: JsonValue;
  try {
    tree = JSON.parse(text) as JsonValue;
  } catch (error) {
    throw new JsonSyntaxError(error instanceof Error ? error.message : String(error));
  }
  if (scan.patches.length === 0) return tree;
  // Past some share of patches the exact parser alone is the faster road.
  if (scan.patches.length > 32 && scan.patches.length > text.length >> 7) return parseExact(text);
  return applyPatches(text, tree, scan) ?? parseExact(text);
}

/** The exact parser alone (the slow road of `parseJsonText`; exported for tests and the benchmark). */
export function parseExact(text: string): JsonValue {
  try {
    return new ExactParser(text).parseDocument();
  } catch (error) {
    if (error instanceof JsonSyntaxError) throw error;
    // A stack overflow on absurd nesting, for example.
    throw new JsonSyntaxError(error instanceof Error ? error.message : String(error));
  }
}

/**
 * Reads the one value that starts at `start` (after any whitespace) with the exact parser, inside
 * `depth` levels of nesting that a caller has already entered; gives the value and where it ends.
 * Throws `JsonSyntaxError` (also for nesting past `MAX_NESTING` in all).
 */
export function readExactValue(text: string, start: number, depth: number): { value: JsonValue; end: number } {
  const parser = new ExactParser(text, start, depth);
  try {
    return { value: parser.parseValue(), end: parser.position };
  } catch (error) {
    if (error instanceof JsonSyntaxError) throw error;
    throw new JsonSyntaxError(error instanceof Error ? error.message : String(error));
  }
}

class ExactParser {
  constructor(
    private readonly text: string,
    private i = 0,
    private depth = 0,
  ) {}

  get position(): number {
    return this.i;
  }

  parseDocument(): JsonValue {
    const value = this.parseValue();
    this.skipWhitespace();
    if (this.i < this.text.length) this.fail('end of input expected');
    return value;
  }

  private fail(message: string): never {
    throw new JsonSyntaxError(`${message} at position ${this.i}`);
  }

  private skipWhitespace(): void {
    const text = this.text;
    let c = text.charCodeAt(this.i);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++this.i);
  }

  parseValue(): JsonValue {
    this.skipWhitespace();
    const c = this.text.charCodeAt(this.i);
    if (c === 34) return this.parseString();
    if (c === 123) return this.parseObject();
    if (c === 91) return this.parseArray();
    if (c === 45 || (c >= 48 && c <= 57)) return this.parseNumber();
    if (this.text.startsWith('true', this.i)) return this.word(4, true);
    if (this.text.startsWith('false', this.i)) return this.word(5, false);
    if (this.text.startsWith('null', this.i)) return this.word(4, null);
    return this.fail(this.i < this.text.length ? 'value expected' : 'unexpected end of input');
  }

  private word<T>(length: number, value: T): T {
    this.i += length;
    return value;
  }

  /** Enters an array or object; leaving it is `this.depth--` where it returns. */
  private enter(): void {
    if (++this.depth > MAX_NESTING) this.fail(TOO_DEEP);
  }

  private parseObject(): JsonObject {
    this.enter();
    this.i++;
    const object: JsonObject = {};
    this.skipWhitespace();
    if (this.text.charCodeAt(this.i) === 125) {
      this.i++;
      this.depth--;
      return {};
    }
    for (;;) {
      this.skipWhitespace();
      if (this.text.charCodeAt(this.i) !== 34) this.fail('quoted key expected');
      const key = this.parseString();
      this.skipWhitespace();
      if (this.text.charCodeAt(this.i) !== 58) this.fail("':' expected");
      this.i++;
      setKey(object, key, this.parseValue());
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.i++);
      if (c === 125) {
        this.depth--;
        return object;
      }
      if (c !== 44) {
        this.i--;
        this.fail("',' or '}' expected");
      }
    }
  }

  private parseArray(): JsonValue[] {
    this.enter();
    this.i++;
    const array: JsonValue[] = [];
    this.skipWhitespace();
    if (this.text.charCodeAt(this.i) === 93) {
      this.i++;
      this.depth--;
      return array;
    }
    for (;;) {
      array.push(this.parseValue());
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.i++);
      if (c === 93) {
        this.depth--;
        return array;
      }
      if (c !== 44) {
        this.i--;
        this.fail("',' or ']' expected");
      }
    }
  }

  /**
   * A string: the text between the quotes as it stands when it holds no escape; otherwise the
   * engine's own reader decodes the literal, which is many times faster than decoding escapes here.
   */
  private parseString(): string {
    const text = this.text;
    const start = ++this.i;
    let i = start;
    let escaped = false;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 34) break;
      if (c === 92) {
        escaped = true;
        i += 2;
      } else if (c >= 32) {
        i++;
      } else {
        // A control character, or the end of the text (NaN).
        this.i = Math.min(i, text.length);
        this.fail(i >= text.length ? 'unterminated string' : 'control character in string');
      }
    }
    this.i = i + 1;
    if (!escaped) return text.slice(start, i);
    try {
      return JSON.parse(text.slice(start - 1, i + 1)) as string;
    } catch {
      this.i = start;
      return this.fail('invalid escape in string');
    }
  }

  private parseNumber(): number | JsonNumber | LosslessNumber {
    const text = this.text;
    const start = this.i;
    if (text.charCodeAt(this.i) === 45) this.i++;
    const first = text.charCodeAt(this.i);
    if (first === 48) this.i++;
    else if (first >= 49 && first <= 57) this.digits();
    else this.fail('digit expected');
    let whole = true;
    if (text.charCodeAt(this.i) === 46) {
      whole = false;
      this.i++;
      this.requireDigits();
    }
    const e = text.charCodeAt(this.i);
    if (e === 101 || e === 69) {
      whole = false;
      const sign = text.charCodeAt(++this.i);
      if (sign === 43 || sign === 45) this.i++;
      this.requireDigits();
    }
    return exactNumber(text.slice(start, this.i), whole);
  }

  private requireDigits(): void {
    const c = this.text.charCodeAt(this.i);
    if (!(c >= 48 && c <= 57)) this.fail('digit expected');
    this.digits();
  }

  private digits(): void {
    let c = this.text.charCodeAt(this.i);
    while (c >= 48 && c <= 57) c = this.text.charCodeAt(++this.i);
  }
}

/** A value that writes itself as JSON (the beans). */
export interface JsonWritable {
  toJson(): JsonValue;
}

function isJsonWritable(value: object): value is JsonWritable {
  return typeof (value as { toJson?: unknown }).toJson === 'function';
}

/**
 * The one JSON text writer for request data and encoded beans: compact, keys in their order, non-ASCII
 * characters as themselves. A bean writes its own encoded form (its doubles as doubles); a `JsonNumber`
 * writes as its kind (`JsonNumber.double(59)` → 59.0); a plain number as an integer or the shortest
 * fraction; a `Map` as an object in its order; absent values and non-finite numbers as null.
 */
export function jsonText(value: unknown): string {
  const out: string[] = [];
  write(value, out);
  return out.join('');
}

function write(value: unknown, out: string[]): void {
  switch (typeof value) {
    case 'string':
      out.push(JSON.stringify(value));
      return;
    case 'number':
      out.push(isFiniteNumber(value) ? String(value + 0) : 'null');
      return;
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return;
    case 'bigint':
      out.push(value.toString());
      return;
    case 'object':
      break;
    default:
      out.push('null');
      return;
  }
  if (value === null) {
    out.push('null');
  } else if (value instanceof JsonNumber) {
    out.push(isFiniteNumber(value.value) ? value.toString() : 'null');
  } else if (isLosslessNumber(value)) {
    out.push(value.value);
  } else if (isArray(value)) {
    out.push('[');
    value.forEach((element, index) => {
      if (index > 0) out.push(',');
      write(element, out);
    });
    out.push(']');
  } else if (value instanceof Map) {
    writeEntries(value.entries(), out);
  } else if (isJsonWritable(value)) {
    write(value.toJson(), out);
  } else {
    const object = value as Record<string, unknown>;
    writeEntries(
      jsonKeys(object).map((key): [unknown, unknown] => [key, object[key]]),
      out,
    );
  }
}

function writeEntries(entries: Iterable<[unknown, unknown]>, out: string[]): void {
  out.push('{');
  let first = true;
  for (const [key, value] of entries) {
    if (!first) out.push(',');
    first = false;
    out.push(JSON.stringify(String(key)), ':');
    write(value, out);
  }
  out.push('}');
}
