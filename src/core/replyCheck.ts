import * as v from 'valibot';

// The reply schemas' own check, compiled: a reply of five thousand products is checked in plain loops
// instead of valibot's general machinery, with the same verdict and the same output. Whatever the
// compiler does not know is left to valibot itself; a broken reply is read by valibot again, for
// the place and kind of its fault.

/** What a compiled check gives for a value the schema refuses. */
const REFUSED = Symbol('refused');

type Compiled = (value: unknown) => unknown;

interface SchemaLike {
  type: string;
  pipe?: readonly { kind: string; type: string }[];
  entries?: Record<string, SchemaLike>;
  item?: SchemaLike;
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

function compileObject(schema: SchemaLike): Compiled | undefined {
  const entries = schema.entries ?? {};
  const keys = Object.keys(entries);
  // Optional keys, defaults and fallbacks are valibot's.
  const plain = keys.every((k) => {
    const entry = entries[k];
    return entry && entry.fallback === undefined && !/optional|nullish/.test(entry.type);
  });
  if (!plain) return undefined;
  const checks = keys.map((k) => compile(entries[k] as SchemaLike));
  return (value) => {
    if (!value || typeof value !== 'object') return REFUSED;
    const input = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i] as string;
      if (!(key in input)) return REFUSED;
      const checked = (checks[i] as Compiled)(input[key]);
      if (checked === REFUSED) return REFUSED;
      out[key] = checked;
    }
    return out;
  };
}

function compileArray(schema: SchemaLike): Compiled {
  const item = compile(schema.item as SchemaLike);
  return (value) => {
    if (!Array.isArray(value)) return REFUSED;
    const out = new Array<unknown>(value.length);
    for (let i = 0; i < value.length; i++) {
      const checked = item(value[i]);
      if (checked === REFUSED) return REFUSED;
      out[i] = checked;
    }
    return out;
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
    case 'literal': {
      const literal = schema.literal;
      return (value) => (value === literal ? value : REFUSED);
    }
    case 'array':
      return schema.item ? compileArray(schema) : undefined;
    case 'object':
      return compileObject(schema);
    default:
      return undefined;
  }
}

function compile(schema: SchemaLike): Compiled {
  const known = cache.get(schema);
  if (known) return known;
  let compiled: Compiled | undefined;
  if (schema.fallback === undefined) {
    const actions = schema.pipe?.slice(1) ?? [];
    const integerOnly = actions.every((a) => a.kind === 'validation' && a.type === 'integer');
    const root = integerOnly ? compileType(schema) : undefined;
    if (root && actions.length > 0) {
      compiled = (value) => {
        const checked = root(value);
        return checked !== REFUSED && Number.isInteger(checked) ? checked : REFUSED;
      };
    } else {
      compiled = root;
    }
  }
  const done = compiled ?? byValibot(schema as unknown as v.GenericSchema);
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
