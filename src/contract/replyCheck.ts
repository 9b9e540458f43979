import * as v from 'valibot';

// The reply schemas' own check, compiled: a reply of five thousand products is checked in plain loops
// instead of valibot's general machinery, with the same verdict and an equal output (a value that
// needs no change is its own output, where valibot would copy it). Whatever the compiler does not
// know is left to valibot itself; a broken reply is read by valibot again, for the place and kind
// of its fault.

/** What a compiled check gives for a value the schema refuses. */
const REFUSED = Symbol('refused');

type Compiled = (value: unknown) => unknown;

interface SchemaLike {
  type: string;
  pipe?: readonly { kind: string; type: string; operation?: unknown }[];
  entries?: Record<string, SchemaLike>;
  item?: SchemaLike;
  options?: readonly SchemaLike[];
  literal?: unknown;
  fallback?: unknown;
}

const cache = new WeakMap<object, Compiled>();

function byValibot(schema: v.GenericSchema): Compiled {
  return (value) => {
    const result = v.safeParse(schema, value);
    return result.success ? result.output : REFUSED;
  };
}

function ownKeyCount(value: object): number {
  let count = 0;
  for (const _ in value) count++;
  return count;
}

/** How an object's entry is checked inside the object's own loop: most are one `typeof`. */
const Kind = { Text: 0, Number: 1, Integer: 2, Other: 3 } as const;
type Kind = (typeof Kind)[keyof typeof Kind];

/** What a schema adds to its type: nothing, an integer check, or more (its compiled pipe, or valibot). */
function extraOf(schema: SchemaLike): 'none' | 'integer' | 'valibot' {
  if (schema.fallback !== undefined) return 'valibot';
  const actions = schema.pipe?.slice(1) ?? [];
  if (actions.length === 0) return 'none';
  return actions.every((a) => a.kind === 'validation' && a.type === 'integer') ? 'integer' : 'valibot';
}

function kindOf(schema: SchemaLike): Kind {
  const extra = extraOf(schema);
  if (extra === 'valibot') return Kind.Other;
  if (schema.type === 'string' && extra === 'none') return Kind.Text;
  if (schema.type !== 'number') return Kind.Other;
  return extra === 'none' ? Kind.Number : Kind.Integer;
}

function compileObject(schema: SchemaLike): Compiled | undefined {
  const entries = schema.entries ?? {};
  const keys = Object.keys(entries);
  // Optional keys, defaults and fallbacks are valibot's.
  const plain = keys.every((k) => {
    const entry = entries[k];
    return entry && entry.fallback === undefined && !/optional|nullish/.test(entry.type);
  });
  if (!plain) return undefined;
  const kinds = keys.map((k) => kindOf(entries[k] as SchemaLike));
  const checks = keys.map((k) => compile(entries[k] as SchemaLike));
  const count = keys.length;
  return (value) => {
    if (!value || typeof value !== 'object') return REFUSED;
    const input = value as Record<string, unknown>;
    // An object of exactly the schema's keys whose values stand as they came is its own output: the
    // common case needs no copy (valibot's output is a copy with the same keys and values).
    let changed: Map<number, unknown> | undefined;
    for (let i = 0; i < count; i++) {
      const given = input[keys[i] as string];
      switch (kinds[i]) {
        case Kind.Text:
          if (typeof given !== 'string') return REFUSED;
          break;
        case Kind.Number:
          if (typeof given !== 'number' || Number.isNaN(given)) return REFUSED;
          break;
        case Kind.Integer:
          if (!Number.isInteger(given)) return REFUSED;
          break;
        default: {
          if (given === undefined && !((keys[i] as string) in input)) return REFUSED;
          const checked = (checks[i] as Compiled)(given);
          if (checked === REFUSED) return REFUSED;
          if (checked !== given) {
            changed ??= new Map();
            changed.set(i, checked);
          }
        }
      }
    }
    if (!changed && ownKeyCount(input) === count) return input;
    const out: Record<string, unknown> = {};
    for (let i = 0; i < count; i++) {
      const key = keys[i] as string;
      out[key] = changed?.has(i) ? changed.get(i) : input[key];
    }
    return out;
  };
}

function compileArray(schema: SchemaLike): Compiled {
  const item = compile(schema.item as SchemaLike);
  return (value) => {
    if (!Array.isArray(value)) return REFUSED;
    let out: unknown[] | undefined;
    for (let i = 0; i < value.length; i++) {
      const given: unknown = value[i];
      const checked = item(given);
      if (checked === REFUSED) return REFUSED;
      if (checked !== given && !out) out = value.slice(0, i);
      if (out) out.push(checked);
    }
    return out ?? value;
  };
}

function compileType(schema: SchemaLike): Compiled | undefined {
  switch (schema.type) {
    case 'string':
      return (value) => (typeof value === 'string' ? value : REFUSED);
    case 'number':
      return (value) => (typeof value === 'number' && !Number.isNaN(value) ? value : REFUSED);
    case 'boolean':
      return (value) => (typeof value === 'boolean' ? value : REFUSED);
    case 'null':
      return (value) => (value === null ? value : REFUSED);
    case 'literal': {
      const literal = schema.literal;
      return (value) => (value === literal ? value : REFUSED);
    }
    case 'array':
      return schema.item ? compileArray(schema) : undefined;
    case 'object':
      return compileObject(schema);
    case 'union':
      return compileUnion(schema);
    default:
      return undefined;
  }
}

/** A union is its first option that takes the value, as valibot reads it; only when every option compiles. */
function compileUnion(schema: SchemaLike): Compiled | undefined {
  const options: Compiled[] = [];
  for (const option of schema.options ?? []) {
    const compiled = compilePiped(option);
    if (!compiled) return undefined;
    options.push(compiled);
  }
  if (options.length === 0) return undefined;
  return (value) => {
    for (const option of options) {
      const checked = option(value);
      if (checked !== REFUSED) return checked;
    }
    return REFUSED;
  };
}

/**
 * The actions of a pipe after its type, each as the compiled check runs it: an integer check, or a transform
 * (the schema's own function, run on a value its type took, as valibot runs it). Anything else is valibot's.
 */
function pipeSteps(schema: SchemaLike): Compiled[] | undefined {
  const steps: Compiled[] = [];
  for (const action of schema.pipe?.slice(1) ?? []) {
    if (action.kind === 'validation' && action.type === 'integer') {
      steps.push((value) => (Number.isInteger(value) ? value : REFUSED));
    } else if (
      action.kind === 'transformation' &&
      action.type === 'transform' &&
      typeof action.operation === 'function'
    ) {
      steps.push(action.operation as Compiled);
    } else {
      return undefined;
    }
  }
  return steps;
}

/** A schema with its pipe, compiled; undefined for what only valibot runs. */
function compilePiped(schema: SchemaLike): Compiled | undefined {
  if (schema.fallback !== undefined) return undefined;
  const steps = pipeSteps(schema);
  const root = steps && compileType(schema);
  if (!steps || !root) return undefined;
  if (steps.length === 0) return root;
  return (value) => {
    let out = root(value);
    for (const step of steps) {
      if (out === REFUSED) return REFUSED;
      out = step(out);
    }
    return out;
  };
}

function compile(schema: SchemaLike): Compiled {
  const known = cache.get(schema);
  if (known) return known;
  const done = compilePiped(schema) ?? byValibot(schema as unknown as v.GenericSchema);
  cache.set(schema, done);
  return done;
}

/** `value` read by `schema`: valibot's own result, by the quick path whenever the value is sound. */
export function checkReply<S extends v.GenericSchema>(schema: S, value: unknown): v.SafeParseResult<S> {
  const quick = compile(schema as unknown as SchemaLike)(value);
  if (quick !== REFUSED) {
    return { typed: true, success: true, output: quick as v.InferOutput<S>, issues: undefined };
  }
  return v.safeParse(schema, value);
}
