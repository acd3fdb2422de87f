import { parse as parseLossless } from 'lossless-json';

/**
 * The one codec behind every reply model. A model is declared as a table of field descriptors;
 * `fromJson` checks and copies the fields in table order, `toJson` writes them back. Two families:
 * - lenient: every field optional (absent or null gives null), a present value must have its type;
 * - strict: fields are required unless wrapped in `opt`, optional ones behave as in lenient.
 * The first mismatch at any depth aborts the whole decode with a `DecodeError` naming the model
 * and the path of the field.
 */

export type Family = 'lenient' | 'strict';

type Kind = 'text' | 'number' | 'integer' | 'bool' | 'any' | 'record' | 'list';

/** A field of a model: `T` is the decoded value, `R` whether a strict model requires it. */
export interface Field<T, R extends boolean = true> {
  readonly kind: Kind;
  readonly required: R;
  /** JSON key when it differs from the property name. */
  readonly key?: string;
  readonly target?: ModelClass;
  /** Type carrier only; never set. */
  readonly _type?: T;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any field type
type AnyField = Field<any, boolean>;
type FieldMap = Record<string, AnyField>;

/** JSON values as the "any" fields hold them. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

const field = <T>(kind: Kind, target?: ModelClass): Field<T, true> => ({ kind, required: true, target });

export const text = (): Field<string> => field('text');
/** An integer or a real number, kept as sent. */
export const num = (): Field<number> => field('number');
/** A whole number whose JSON lexeme has no fraction or exponent (5.0 is refused). */
export const int = (): Field<number> => field('integer');
/** JSON true or false only. */
export const bool = (): Field<boolean> => field('bool');
/** Whatever JSON value arrives, null included; never required. */
export const any = (): Field<JsonValue, false> => ({ kind: 'any', required: false });
export const record = <C extends ModelClass>(target: C): Field<InstanceType<C>> => field('record', target);
export const list = <C extends ModelClass>(target: C): Field<InstanceType<C>[]> => field('list', target);
/** Marks a field of a strict model as optional. */
export const opt = <T>(f: Field<T, boolean>): Field<T, false> => ({ ...f, required: false });
/** Reads the field from another JSON key. */
export const key = <T, R extends boolean>(jsonKey: string, f: Field<T, R>): Field<T, R> => ({
  ...f,
  key: jsonKey,
});

/** The fields every paged list carries ahead of its `items`, in the order they are sent. */
export const pagingFields = () => ({
  totalItems: num(),
  pageSize: num(),
  totalPages: num(),
  pageIndex: num(),
});

/** A reply's envelope: `code`, `msg`, and `data` as `data` describes it. */
export const envelope = <D extends AnyField>(data: D) => ({ code: num(), msg: text(), data });

type StrictShape<F extends FieldMap> = {
  -readonly [K in keyof F]: F[K] extends Field<infer T, infer R> ? (R extends true ? T : T | null) : never;
};
type LenientShape<F extends FieldMap> = {
  -readonly [K in keyof F]: F[K] extends Field<infer T, boolean> ? T | null : never;
};

export interface ModelInstance {
  /** The JSON map of this record (see the family's rules). */
  toJson(): Record<string, unknown>;
  /** Lets `JSON.stringify` encode nested records. */
  toJSON(): Record<string, unknown>;
}

/** What every model class offers, whatever its fields. */
export interface ModelClass<S = object> {
  new (init?: Partial<S>): S & ModelInstance;
  readonly descriptor: Descriptor;
}

export interface ModelStatics<S> extends ModelClass<S> {
  /** Builds the model from a decoded JSON object, or throws a `DecodeError`. */
  fromJson<T>(this: new (init?: never) => T, json: unknown): T;
}

interface CompiledField {
  readonly prop: string;
  readonly key: string;
  readonly kind: Kind;
  readonly target: ModelClass | undefined;
  readonly decode: (value: unknown) => unknown;
}

export interface Descriptor {
  readonly name: string;
  readonly family: Family;
  readonly fields: readonly CompiledField[];
  /** Key order of `toJson` when it differs from the decoding order. */
  readonly jsonOrder: readonly CompiledField[];
}

/** A decode failure: the model, the path of the offending field and what was wrong. */
export class DecodeError extends TypeError {
  constructor(
    readonly model: string,
    readonly path: string,
    readonly reason: string,
  ) {
    super(`${model}: ${path ? `${path}: ` : ''}${reason}`);
    this.name = 'DecodeError';
  }
}

/** Thrown inside the decoders; gathers the path while it unwinds. */
class FieldFailure {
  readonly path: (string | number)[] = [];
  constructor(readonly reason: string) {}
}

/**
 * An integral number written with a fraction or an exponent (5.0, 1e3). Only the lossless parse
 * makes these, so that integer fields can refuse them; every other field reads `value`.
 */
class RealLexeme {
  constructor(
    readonly value: number,
    readonly lexeme: string,
  ) {}
}

/** A body parsed losslessly: its "any" values must be unwrapped to plain JSON. */
class LosslessBody {
  constructor(readonly value: unknown) {}
}

let unwrapAny = false;

const DECODING = Symbol('decoding');

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value instanceof RealLexeme) return value.lexeme;
  if (Array.isArray(value)) return 'a list';
  if (value !== null && typeof value === 'object') return 'an object';
  const shown = JSON.stringify(value);
  return shown.length > 40 ? `${shown.slice(0, 40)}…` : shown;
}

function fail(expected: string, value: unknown): never {
  throw new FieldFailure(`expected ${expected}, got ${describe(value)}`);
}

function isObject(value: unknown): value is Record<string, unknown> {
  // A RealLexeme is a number of the JSON text, never a record.
  return (
    value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof RealLexeme)
  );
}

function plainJson(value: unknown): JsonValue {
  if (value instanceof RealLexeme) return value.value;
  if (Array.isArray(value)) return value.map(plainJson);
  if (isObject(value)) {
    const out: Record<string, JsonValue> = {};
    for (const k of Object.keys(value)) out[k] = plainJson(value[k]);
    return out;
  }
  return value as JsonValue;
}

function decodeRecord(target: ModelClass, json: unknown): object {
  if (!isObject(json)) fail(`an object (${target.descriptor.name})`, json);
  const fields = target.descriptor.fields;
  const instance = new target(DECODING as never) as unknown as Record<string, unknown>;
  let i = 0;
  try {
    for (; i < fields.length; i++) {
      const f = fields[i];
      instance[f.prop] = f.decode(json[f.key]);
    }
  } catch (error) {
    if (error instanceof FieldFailure) error.path.unshift(fields[i].key);
    throw error;
  }
  return instance;
}

function decodeList(target: ModelClass, json: unknown): object[] {
  if (!Array.isArray(json)) fail(`a list of ${target.descriptor.name}`, json);
  const out = new Array<object>(json.length);
  let i = 0;
  try {
    for (; i < json.length; i++) out[i] = decodeRecord(target, json[i]);
  } catch (error) {
    if (error instanceof FieldFailure) error.path.unshift(i);
    throw error;
  }
  return out;
}

function scalarDecoder(kind: Kind, target: ModelClass | undefined): (value: unknown) => unknown {
  switch (kind) {
    case 'text':
      return (v) => (typeof v === 'string' ? v : fail('a text', v));
    case 'number':
      return (v) => (typeof v === 'number' ? v : v instanceof RealLexeme ? v.value : fail('a number', v));
    case 'integer':
      return (v) => (typeof v === 'number' && Number.isInteger(v) ? v : fail('an integer', v));
    case 'bool':
      return (v) => (typeof v === 'boolean' ? v : fail('true or false', v));
    case 'any':
      return (v) => (v === undefined ? null : unwrapAny ? plainJson(v) : v);
    case 'record':
      return (v) => decodeRecord(target!, v);
    case 'list':
      return (v) => decodeList(target!, v);
  }
}

function compileField(prop: string, f: AnyField, family: Family): CompiledField {
  const check = scalarDecoder(f.kind, f.target);
  // A required field takes the check as it is: it refuses a missing or null value with the same
  // words as a mistyped one. An optional field lets those through as null.
  const required = family === 'strict' && f.required;
  const decode = required || f.kind === 'any' ? check : (v: unknown) => (v == null ? null : check(v));
  return { prop, key: f.key ?? prop, kind: f.kind, target: f.target, decode };
}

function encode(d: Descriptor, instance: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of d.jsonOrder) {
    const value = instance[f.prop] ?? null;
    if (d.family === 'strict' || (f.kind !== 'record' && f.kind !== 'list')) {
      out[f.key] = value;
    } else if (value !== null) {
      out[f.key] =
        f.kind === 'record'
          ? (value as ModelInstance).toJson()
          : (value as ModelInstance[]).map((item) => item.toJson());
    }
  }
  return out;
}

function defineModel<S>(name: string, family: Family, fields: FieldMap, jsonOrder?: readonly string[]) {
  const compiled = Object.entries(fields).map(([prop, f]) => compileField(prop, f, family));
  const byKey = new Map(compiled.map((f) => [f.key, f]));
  if (jsonOrder && (jsonOrder.length !== compiled.length || jsonOrder.some((k) => !byKey.has(k)))) {
    throw new Error(`${name}: the JSON key order must list every field once`);
  }
  const descriptor: Descriptor = {
    name,
    family,
    fields: compiled,
    jsonOrder: jsonOrder ? jsonOrder.map((k) => byKey.get(k)!) : compiled,
  };

  class Model {
    static readonly descriptor = descriptor;

    constructor(init?: Partial<S>) {
      if ((init as unknown) === DECODING) return;
      const self = this as unknown as Record<string, unknown>;
      const given = (init ?? {}) as Record<string, unknown>;
      for (const f of compiled) self[f.prop] = given[f.prop] ?? null;
    }

    static fromJson(this: ModelClass, json: unknown): unknown {
      return decodeTop(this, json);
    }

    toJson(): Record<string, unknown> {
      return encode(descriptor, this as unknown as Record<string, unknown>);
    }

    toJSON(): Record<string, unknown> {
      return this.toJson();
    }
  }
  Object.defineProperty(Model, 'name', { value: name });
  return Model as unknown as ModelStatics<S>;
}

/** Declares a model of the lenient family. */
export function lenient<F extends FieldMap>(
  name: string,
  fields: F,
  options: { jsonOrder?: readonly (keyof F & string)[] } = {},
): ModelStatics<LenientShape<F>> {
  return defineModel<LenientShape<F>>(name, 'lenient', fields, options.jsonOrder);
}

/** Declares a model of the strict family (fields required unless `opt`). */
export function strict<F extends FieldMap>(name: string, fields: F): ModelStatics<StrictShape<F>> {
  return defineModel<StrictShape<F>>(name, 'strict', fields);
}

function decodeTop(target: ModelClass, json: unknown): unknown {
  const lossless = json instanceof LosslessBody;
  const value = lossless ? json.value : json;
  unwrapAny = lossless;
  try {
    return decodeRecord(target, value);
  } catch (error) {
    if (error instanceof FieldFailure) {
      const path = error.path
        .map((p, i) => (typeof p === 'number' ? `[${p}]` : i === 0 ? p : `.${p}`))
        .join('');
      throw new DecodeError(target.descriptor.name, path, error.reason);
    }
    throw error;
  } finally {
    unwrapAny = false;
  }
}

/** Whether a parsed reply body is a JSON object (what every reply must be). */
export function isJsonObject(body: unknown): boolean {
  return isObject(body instanceof LosslessBody ? body.value : body);
}

const integerKeysCache = new WeakMap<Descriptor, readonly string[]>();

/** The JSON keys of every integer field reachable from a model. */
function integerKeys(d: Descriptor): readonly string[] {
  let found = integerKeysCache.get(d);
  if (found) return found;
  const keys = new Set<string>();
  const seen = new Set<Descriptor>();
  const visit = (x: Descriptor) => {
    if (seen.has(x)) return;
    seen.add(x);
    for (const f of x.fields) {
      if (f.kind === 'integer') keys.add(f.key);
      if (f.target) visit(f.target.descriptor);
    }
  };
  visit(d);
  found = [...keys];
  integerKeysCache.set(d, found);
  return found;
}

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
const isDigit = (c: number) => c >= 0x30 && c <= 0x39;

/** Whether a key of the text holds a number written with a fraction or an exponent. */
function hasRealLexemeAt(text: string, jsonKey: string): boolean {
  const needle = `"${jsonKey}"`;
  for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + needle.length)) {
    let i = at + needle.length;
    while (isSpace(text.charCodeAt(i))) i++;
    if (text.charCodeAt(i) !== 0x3a /* : */) continue;
    i++;
    while (isSpace(text.charCodeAt(i))) i++;
    if (text.charCodeAt(i) === 0x2d /* - */) i++;
    if (!isDigit(text.charCodeAt(i))) continue;
    while (isDigit(text.charCodeAt(i))) i++;
    const c = text.charCodeAt(i);
    if (c === 0x2e /* . */ || c === 0x65 /* e */ || c === 0x45 /* E */) return true;
  }
  return false;
}

function parseNumberLexeme(lexeme: string): number | RealLexeme {
  const value = Number(lexeme);
  return Number.isInteger(value) && /[.eE]/.test(lexeme) ? new RealLexeme(value, lexeme) : value;
}

/**
 * An escape of a character that a key can be spelt with (a digit, a letter, "_"), which could hide
 * an integer key from the scan. Escapes of other characters (Chinese text, "&", "<") cannot, so a
 * server that escapes those keeps the fast path.
 */
const KEY_CHAR_ESCAPE = /\\u00(?:3[0-9]|[4-7][0-9a-f])/i;

/**
 * Parses a reply text for `target`. `JSON.parse` cannot tell 5 from 5.0, which integer fields must;
 * so a model with integer fields scans the text for those keys (and for escaped keys, which could
 * hide one) and only then pays for the lossless parse. Everything else is a plain `JSON.parse`.
 */
export function parseReplyText(target: { readonly descriptor: Descriptor }, body: string): unknown {
  const keys = integerKeys(target.descriptor);
  if (keys.length === 0) return JSON.parse(body);
  const needsLexemes = KEY_CHAR_ESCAPE.test(body) || keys.some((k) => hasRealLexemeAt(body, k));
  if (!needsLexemes) return JSON.parse(body);
  // A repeated key is not an error for `JSON.parse`: the last one wins, here too.
  return new LosslessBody(
    parseLossless(body, null, { parseNumber: parseNumberLexeme, onDuplicateKey: ({ newValue }) => newValue }),
  );
}
