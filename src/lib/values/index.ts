/**
 * Immutable values: enumerations, records and unions with value equality, text forms and copyWith.
 *
 * Enumerations are string-literal unions with a descriptor:
 *
 *   export const TrainingGoal = defineEnum('TrainingGoal', ['weightloss', 'toning'] as const);
 *   export type TrainingGoal = EnumValue<typeof TrainingGoal>;
 *   TrainingGoal.text('toning');          // "TrainingGoal.toning"
 *   TrainingGoal.parse('toning');         // 'toning'; an unknown name gives undefined
 *   TrainingGoal.schema.parse('toning');  // zod schema taking exact names only
 *
 * Records declare their fields once:
 *
 *   export class ThemeState extends Data('ThemeState', { isFullScreen: field<boolean>() }) {}
 *   const s = new ThemeState({ isFullScreen: true });
 *   String(s);                                   // "ThemeState(isFullScreen: true)"
 *   s.equals(new ThemeState({ isFullScreen: true }));  // true
 *   s.copyWith({ isFullScreen: false });
 *
 *   class HomeState extends Data('HomeState', {
 *     localeList: field.list(field<string>()),
 *     selectedTrainingGoals: field.set(field.enum(TrainingGoal), { ordered: true }),
 *     workouts: field.map(field.enum(HomeWorkoutRowTitle), field.list(field.identity<Workout>())),
 *     recombeeId: field<string | undefined>(),   // optional in the constructor, prints "null"
 *   }) {}
 *   state.copyWith({ recombeeId: undefined });   // clears the field; omitting the key keeps it
 *
 * Field kinds: `field<T>()` (valueEquals, textForm), `field.enum(E)` (prints "E.value"),
 * `field.list(item)`, `field.set(item, { ordered })`, `field.map(key, value, { ordered })`
 * (unordered by default), `field.identity<T>()` (same object only), `field.secret<T>()` (prints
 * SECRET_MASK). Absent values are `undefined` and print "null".
 * Record options: `{ equality: 'identity' }` (equal only to itself, for catalogue records) and
 * `{ text: 'name' }` (the text form is the record name alone).
 * `copyWith` builds the copy through the class constructor with the merged fields, so a subclass
 * keeps the constructor that takes the props object.
 *
 * Unions (events, failures) are closed sets of cases with a discriminant `type`:
 *
 *   export const HomeEvent = defineUnion('HomeEvent', {
 *     recombeeIdUpdated: { recombeeId: field<string | undefined>() },
 *     reloadWorkoutsButtonClicked: {},
 *   });
 *   export type HomeEvent = UnionOf<typeof HomeEvent>;
 *   export type RecombeeIdUpdated = CaseOf<typeof HomeEvent, 'recombeeIdUpdated'>;
 *   HomeEvent.recombeeIdUpdated({ recombeeId: 'abc' }).toString();
 *     // "HomeEvent.recombeeIdUpdated(recombeeId: abc)"
 *   HomeEvent.reloadWorkoutsButtonClicked();   // one constant object: "HomeEvent.reloadWorkoutsButtonClicked()"
 *   switch (event.type) { case 'recombeeIdUpdated': ...; default: assertNever(event); }
 *   matchCase(event, { recombeeIdUpdated: (e) => ..., reloadWorkoutsButtonClicked: () => ... });
 *
 * `valueEquals(a, b)` and `textForm(value)` work on any value.
 */
import { enum as enumSchema, type ZodMiniType } from '../zod';

// ---------------------------------------------------------------------------------------------
// Equality and text forms of arbitrary values

/** The fixed text that stands in for a secret in every text form. */
export const SECRET_MASK = '********';

function isNullish(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

interface WithEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is WithEquals {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { equals?: unknown }).equals === 'function'
  );
}

function unorderedEquals<T>(
  a: readonly T[],
  b: readonly T[],
  eq: (x: T, y: T) => boolean,
): boolean {
  if (a.length !== b.length) return false;
  const used = new Array<boolean>(b.length).fill(false);
  outer: for (const x of a) {
    for (let i = 0; i < b.length; i++) {
      if (!used[i] && eq(x, b[i])) {
        used[i] = true;
        continue outer;
      }
    }
    return false;
  }
  return true;
}

function orderedEquals<T>(a: readonly T[], b: readonly T[], eq: (x: T, y: T) => boolean): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (!eq(a[i], b[i])) return false;
  }
  return true;
}

type Eq<T> = (a: T, b: T) => boolean;

function setEquals<T>(a: ReadonlySet<T>, b: ReadonlySet<T>, eq: Eq<T>, ordered: boolean): boolean {
  if (a.size !== b.size) return false;
  const xs = [...a];
  const ys = [...b];
  return ordered ? orderedEquals(xs, ys, eq) : unorderedEquals(xs, ys, eq);
}

function mapEquals<K, V>(
  a: ReadonlyMap<K, V>,
  b: ReadonlyMap<K, V>,
  keyEq: Eq<K>,
  valueEq: Eq<V>,
  ordered: boolean,
): boolean {
  if (a.size !== b.size) return false;
  const entryEq = (x: [K, V], y: [K, V]) => keyEq(x[0], y[0]) && valueEq(x[1], y[1]);
  const xs = [...a.entries()];
  const ys = [...b.entries()];
  return ordered ? orderedEquals(xs, ys, entryEq) : unorderedEquals(xs, ys, entryEq);
}

/**
 * Value equality: absent values (undefined, null) are equal to each other; an object with an
 * `equals` method decides; arrays element by element in order; sets and maps regardless of order;
 * dates by instant; everything else by identity.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  // Numbers compare as numbers (0 equals -0, as a JSON round trip turns -0 into 0); NaN equals
  // itself.
  if (a === b || Object.is(a, b)) return true;
  if (isNullish(a) || isNullish(b)) return isNullish(a) && isNullish(b);
  if (hasEquals(a)) return a.equals(b);
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && orderedEquals(a, b, valueEquals);
  }
  if (a instanceof Set || b instanceof Set) {
    return a instanceof Set && b instanceof Set && setEquals(a, b, valueEquals, false);
  }
  if (a instanceof Map || b instanceof Map) {
    return a instanceof Map && b instanceof Map && mapEquals(a, b, valueEquals, valueEquals, false);
  }
  return false;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function dateText(d: Date): string {
  if (Number.isNaN(d.getTime())) return 'Invalid Date';
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function listText<T>(items: Iterable<T>, text: (v: T) => string, open: string, close: string) {
  return open + Array.from(items, text).join(', ') + close;
}

/**
 * The text form of any value: absent as "null", strings as they are, lists "[a, b]", sets
 * "{a, b}", maps and plain objects "{k: v}", dates in local time "2024-01-31 12:00:00.000",
 * errors by their message, records and unions by their own text form. A class instance without a
 * text form of its own prints its class name only, never its contents.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'symbol':
      return value.toString();
    case 'function':
      return `Function ${value.name || 'anonymous'}`;
    default:
      break;
  }
  const obj = value as object;
  if (obj instanceof Date) return dateText(obj);
  if (Array.isArray(obj)) return listText(obj, textForm, '[', ']');
  if (obj instanceof Set) return listText(obj, textForm, '{', '}');
  if (obj instanceof Map) {
    return listText(obj.entries(), ([k, v]) => `${textForm(k)}: ${textForm(v)}`, '{', '}');
  }
  if (obj instanceof Error) return obj.message ? `${obj.name}: ${obj.message}` : obj.name;
  if (isPlainObject(obj)) {
    return listText(Object.entries(obj), ([k, v]) => `${k}: ${textForm(v)}`, '{', '}');
  }
  if (obj.toString !== Object.prototype.toString) return String(obj);
  return obj.constructor?.name || 'Object';
}

// ---------------------------------------------------------------------------------------------
// Enumerations

export interface EnumDescriptor<N extends string, V extends string> {
  readonly kind: 'enum';
  /** The enumeration's name, as in its text forms. */
  readonly name: N;
  /** The values in declared order. */
  readonly values: readonly V[];
  /** "Name.value". */
  text(value: V): string;
  /** The value of that exact name, or undefined. */
  parse(name: string): V | undefined;
  is(value: unknown): value is V;
  /** Position in declared order, -1 when not a value. */
  indexOf(value: V): number;
  /** A zod schema taking the exact value names only. */
  readonly schema: ZodMiniType<V>;
}

export type EnumValue<D> = D extends EnumDescriptor<infer _N, infer V> ? V : never;

export function defineEnum<const N extends string, const V extends readonly [string, ...string[]]>(
  name: N,
  values: V,
): EnumDescriptor<N, V[number]> {
  type T = V[number];
  const list: readonly T[] = Object.freeze([...values]);
  const set = new Set<string>(list);
  const is = (value: unknown): value is T => typeof value === 'string' && set.has(value);
  return Object.freeze({
    kind: 'enum' as const,
    name,
    values: list,
    text: (value: T) => `${name}.${value}`,
    parse: (text: string) => (is(text) ? text : undefined),
    is,
    indexOf: (value: T) => list.indexOf(value),
    schema: enumSchema(values) as unknown as ZodMiniType<T>,
  });
}

// ---------------------------------------------------------------------------------------------
// Field kinds

/** How one field (or one element of a collection) compares and prints. */
export interface FieldKind<T> {
  /** Type carrier only; never set. */
  readonly __type?: T;
  equals(a: T, b: T): boolean;
  text(value: T): string;
}

export type FieldType<S> = S extends FieldKind<infer T> ? T : never;

function fieldKind<T>(equals: Eq<T>, text: (v: T) => string): FieldKind<T> {
  // Absent values are handled here once for every kind.
  return {
    equals: (a, b) =>
      isNullish(a) || isNullish(b) ? isNullish(a) && isNullish(b) : Object.is(a, b) || equals(a, b),
    text: (v) => (isNullish(v) ? 'null' : text(v)),
  };
}

interface CollectionOptions {
  /** Compare in iteration order (default: regardless of order). */
  readonly ordered?: boolean;
}

function fieldFn<T>(): FieldKind<T> {
  return fieldKind<T>(valueEquals, textForm);
}

type NonNull<T> = Exclude<T, null | undefined>;

/** Field declarations for records and union cases. */
export const field = Object.assign(fieldFn, {
  /** An enumeration value; prints "Enum.value". */
  enum<V extends string>(descriptor: EnumDescriptor<string, V>): FieldKind<V> {
    return fieldKind<V>(
      (a, b) => a === b,
      (v) => descriptor.text(v),
    );
  },
  /** Any field kind made optional (absent values print "null"). */
  optional<T>(item: FieldKind<T>): FieldKind<T | undefined> {
    return item as FieldKind<T | undefined>;
  },
  /** A list compared element by element in order, printed "[a, b]". */
  list<T>(item: FieldKind<T>): FieldKind<readonly T[]> {
    return fieldKind<readonly T[]>(
      (a, b) => orderedEquals(a, b, item.equals),
      (v) => listText(v, item.text, '[', ']'),
    );
  },
  /** A set printed "{a, b}", compared regardless of order unless `ordered`. */
  set<T>(item: FieldKind<T>, options: CollectionOptions = {}): FieldKind<ReadonlySet<T>> {
    return fieldKind<ReadonlySet<T>>(
      (a, b) => setEquals(a, b, item.equals, options.ordered === true),
      (v) => listText(v, item.text, '{', '}'),
    );
  },
  /** A map printed "{k: v}", compared regardless of order unless `ordered`. */
  map<K, V>(
    key: FieldKind<K>,
    value: FieldKind<V>,
    options: CollectionOptions = {},
  ): FieldKind<ReadonlyMap<K, V>> {
    return fieldKind<ReadonlyMap<K, V>>(
      (a, b) => mapEquals(a, b, key.equals, value.equals, options.ordered === true),
      (v) => listText(v.entries(), ([k, x]) => `${key.text(k)}: ${value.text(x)}`, '{', '}'),
    );
  },
  /** Equal only when the same object (catalogue records). */
  identity<T>(): FieldKind<T> {
    return fieldKind<T>(() => false, textForm);
  },
  /** A secret: compared by value, always printed as SECRET_MASK. */
  secret<T>(): FieldKind<T> {
    return fieldKind<T>(valueEquals, () => SECRET_MASK);
  },
  /** Custom equality and text. */
  custom<T>(equals: Eq<NonNull<T>>, text: (v: NonNull<T>) => string): FieldKind<T> {
    return fieldKind<T>(
      (a, b) => equals(a as NonNull<T>, b as NonNull<T>),
      (v) => text(v as NonNull<T>),
    );
  },
});

// ---------------------------------------------------------------------------------------------
// Records

export type Fields = Record<string, FieldKind<unknown>>;

/** The readonly fields of a record. */
export type Props<F> = { readonly [K in keyof F]: FieldType<F[K]> };

type OptionalKeys<F> = {
  [K in keyof F]: undefined extends FieldType<F[K]> ? K : never;
}[keyof F];
type RequiredKeys<F> = Exclude<keyof F, OptionalKeys<F>>;

/** Constructor argument: fields whose type admits undefined may be left out. */
export type PropsInput<F> = { readonly [K in RequiredKeys<F>]: FieldType<F[K]> } & {
  readonly [K in OptionalKeys<F>]?: FieldType<F[K]>;
};

/** A patch for copyWith: an omitted key keeps the field, a key set to undefined clears it. */
export type Patch<F> = { readonly [K in keyof F]?: FieldType<F[K]> };

export interface DataMethods<F> {
  equals(other: unknown): boolean;
  toString(): string;
  copyWith(patch: Patch<F>): this;
}

export type DataInstance<F> = Props<F> & DataMethods<F>;

export interface DataClass<F extends Fields> {
  new (props: PropsInput<F>): DataInstance<F>;
  readonly typeName: string;
  readonly fields: F;
}

export interface DataOptions {
  /** 'identity': equal only to itself (default 'value'). */
  readonly equality?: 'value' | 'identity';
  /** 'name': the text form is the record's name alone (default 'fields'). */
  readonly text?: 'fields' | 'name';
}

function fieldsText(fields: Fields, source: object): string {
  const values = source as Record<string, unknown>;
  return Object.keys(fields)
    .map((k) => `${k}: ${(fields[k] as FieldKind<unknown>).text(values[k])}`)
    .join(', ');
}

function fieldsEqual(fields: Fields, a: object, b: object): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  return Object.keys(fields).every((k) => (fields[k] as FieldKind<unknown>).equals(x[k], y[k]));
}

/** The base class of an immutable record with the given fields (see the module comment). */
export function Data<const F extends Fields>(
  name: string,
  fields: F,
  options: DataOptions = {},
): DataClass<F> {
  const keys = Object.keys(fields);
  const byIdentity = options.equality === 'identity';
  const nameOnly = options.text === 'name';

  class Record {
    static readonly typeName = name;
    static readonly fields = fields;

    constructor(props: PropsInput<F>) {
      const input = props as unknown as { [key: string]: unknown };
      const self = this as unknown as { [key: string]: unknown };
      for (const key of keys) self[key] = input[key];
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (byIdentity) return false;
      return (
        other instanceof Record &&
        other.constructor === this.constructor &&
        fieldsEqual(fields, this, other)
      );
    }

    toString(): string {
      return nameOnly ? name : `${name}(${fieldsText(fields, this)})`;
    }

    copyWith(patch: Patch<F>): this {
      const source = this as unknown as { [key: string]: unknown };
      const changes = patch as unknown as { [key: string]: unknown };
      const merged: { [key: string]: unknown } = {};
      for (const key of keys) {
        merged[key] = Object.prototype.hasOwnProperty.call(changes, key)
          ? changes[key]
          : source[key];
      }
      const Ctor = this.constructor as new (props: { [key: string]: unknown }) => this;
      return new Ctor(merged);
    }
  }
  Object.defineProperty(Record, 'name', { value: name });
  return Record as unknown as DataClass<F>;
}

// ---------------------------------------------------------------------------------------------
// Unions

export type CaseFields = Fields;
export type UnionCases = Record<string, CaseFields>;

export interface CaseMethods {
  equals(other: unknown): boolean;
  toString(): string;
}

/** One case of a union: its discriminant `type`, its fields, equals and toString. */
export type CaseValue<Name extends string, F> = { readonly type: Name } & Props<F> & CaseMethods;

type CaseConstructor<Name extends string, F> = [keyof F] extends [never]
  ? () => CaseValue<Name, F>
  : [RequiredKeys<F>] extends [never]
    ? (props?: PropsInput<F>) => CaseValue<Name, F>
    : (props: PropsInput<F>) => CaseValue<Name, F>;

export type UnionConstructors<C extends UnionCases> = {
  readonly [K in keyof C & string]: CaseConstructor<K, C[K]>;
};

export interface UnionDescriptor<C extends UnionCases> {
  /** The union's name, as in its text forms. */
  readonly $name: string;
  /** The case names in declared order. */
  readonly $cases: readonly (keyof C & string)[];
  /** The field declarations of each case. */
  readonly $fields: C;
  /** Whether the value is a case of this union. */
  $is(value: unknown): value is UnionOf<UnionDescriptor<C>>;
}

export type Union<C extends UnionCases> = UnionConstructors<C> & UnionDescriptor<C>;

export type UnionOf<U> =
  U extends UnionDescriptor<infer C>
    ? { [K in keyof C & string]: CaseValue<K, C[K]> }[keyof C & string]
    : never;

export type CaseOf<U, K extends string> = Extract<UnionOf<U>, { readonly type: K }>;

/** Defines a closed union of cases (see the module comment). Case fields may not be named `type`. */
export function defineUnion<const C extends UnionCases>(name: string, cases: C): Union<C> {
  const caseNames = Object.keys(cases);
  const brand = Symbol(name);
  const result: { [key: string]: unknown } = {};

  for (const caseName of caseNames) {
    const fields = cases[caseName] as Fields;
    if ('type' in fields) throw new Error(`${name}.${caseName}: a field may not be named "type"`);
    const keys = Object.keys(fields);
    const proto = {
      [brand]: true,
      equals(this: { [key: string]: unknown }, other: unknown): boolean {
        if (this === other) return true;
        return (
          typeof other === 'object' &&
          other !== null &&
          Object.getPrototypeOf(other) === proto &&
          fieldsEqual(fields, this, other)
        );
      },
      toString(this: object): string {
        return `${name}.${caseName}(${fieldsText(fields, this)})`;
      },
    };
    if (keys.length === 0) {
      const constant = Object.freeze(Object.assign(Object.create(proto), { type: caseName }));
      result[caseName] = () => constant;
    } else {
      result[caseName] = (props: { [key: string]: unknown } = {}) => {
        const value = Object.create(proto) as { [key: string]: unknown };
        value.type = caseName;
        for (const key of keys) value[key] = props[key];
        return Object.freeze(value);
      };
    }
  }
  result.$name = name;
  result.$cases = Object.freeze(caseNames);
  result.$fields = cases;
  result.$is = (value: unknown) =>
    typeof value === 'object' && value !== null && (value as { [brand]?: boolean })[brand] === true;
  return Object.freeze(result) as unknown as Union<C>;
}

/**
 * Dispatches on the case with one function per case (all required):
 * `matchCase(failure, { userNotSet: () => ..., wrongPassword: (f) => ... })`.
 */
export function matchCase<U extends { readonly type: string }, R>(
  value: U,
  handlers: { readonly [K in U['type']]: (value: Extract<U, { readonly type: K }>) => R },
): R {
  const handler = handlers[value.type as U['type']] as ((value: U) => R) | undefined;
  if (!handler) throw new Error(`Unexpected case: ${textForm(value)}`);
  return handler(value);
}

/** For exhaustive switches: `default: return assertNever(event);`. */
export function assertNever(value: never): never {
  throw new Error(`Unexpected case: ${textForm(value)}`);
}
