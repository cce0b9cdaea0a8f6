/** A JSON object as JSON.parse gives it: text keys, JSON values. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const MAX_TEXT_SHOWN = 32;

/** A short description of a value for error messages; long texts are cut. */
export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return `a list of ${value.length}`;
  switch (typeof value) {
    case 'string': {
      const shown = value.length > MAX_TEXT_SHOWN ? `${value.slice(0, MAX_TEXT_SHOWN)}…` : value;
      return `text ${JSON.stringify(shown)}`;
    }
    case 'number':
    case 'boolean':
      return `${typeof value} ${String(value)}`;
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

/**
 * Reads the fields of one model from a JSON object. A missing key, null and undefined leave the
 * field empty; a value of another type throws a TypeError naming the model, the key and the value.
 * The object is never changed.
 */
export class JsonReader {
  private readonly json: JsonObject;

  constructor(
    readonly model: string,
    json: unknown,
  ) {
    if (!isJsonObject(json)) {
      throw new TypeError(`${model}: expected an object, found ${describeJson(json)}`);
    }
    this.json = json;
  }

  private value(key: string): unknown {
    // Own keys only: "constructor" and friends must not come from the prototype.
    return Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
  }

  private fail(key: string, expected: string, found: unknown): never {
    throw new TypeError(`${this.model}.${key}: expected ${expected}, found ${describeJson(found)}`);
  }

  /** Any whole number, however it was spelt (7, 7.0, 1e3); one JSON.parse has rounded is refused. */
  int(key: string): number | undefined {
    const v = this.value(key);
    if (v === null || v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v)) this.fail(key, 'an integer', v);
    if (!Number.isSafeInteger(v)) {
      throw new TypeError(
        `${this.model}.${key}: integer ${String(v)} is beyond the safe integer range and cannot be held exactly`,
      );
    }
    return v;
  }

  text(key: string): string | undefined {
    const v = this.value(key);
    if (v === null || v === undefined) return undefined;
    if (typeof v !== 'string') this.fail(key, 'text', v);
    return v;
  }

  bool(key: string): boolean | undefined {
    const v = this.value(key);
    if (v === null || v === undefined) return undefined;
    if (typeof v !== 'boolean') this.fail(key, 'a boolean', v);
    return v;
  }

  double(key: string): number | undefined {
    const v = this.value(key);
    if (v === null || v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'a number', v);
    return v;
  }

  /** Any list; a copy, its elements as they came. */
  list(key: string): unknown[] | undefined {
    const v = this.value(key);
    if (v === null || v === undefined) return undefined;
    if (!Array.isArray(v)) this.fail(key, 'a list', v);
    return [...(v as unknown[])];
  }

  /** A list of texts; null elements stay empty. */
  texts(key: string): (string | undefined)[] | undefined {
    const v = this.value(key);
    if (v === null || v === undefined) return undefined;
    if (!Array.isArray(v)) this.fail(key, 'a list of texts', v);
    return (v as unknown[]).map((item, i) => {
      if (item === null || item === undefined) return undefined;
      if (typeof item !== 'string') this.fail(`${key}[${i}]`, 'text or null', item);
      return item;
    });
  }

  /** A nested model, read by its own reader; its errors carry this model's key in front. */
  nested<T>(key: string, fromJson: (json: JsonObject) => T): T | undefined {
    const v = this.value(key);
    if (v === null || v === undefined) return undefined;
    if (!isJsonObject(v)) this.fail(key, 'an object', v);
    try {
      return fromJson(v);
    } catch (e) {
      if (e instanceof TypeError) throw new TypeError(`${this.model}.${key}: ${e.message}`);
      throw e;
    }
  }
}

/** The writer's object in the order given, leaving out empty fields. */
export function writeJson(fields: JsonObject): JsonObject {
  const out: JsonObject = {};
  // Keys, not destructured entries: the transpiled destructuring is many times slower,
  // and the session store writes a thousand of these at once.
  for (const key of Object.keys(fields)) {
    const value = fields[key];
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/** The writer's object in the order given, with null for every empty field. */
export function writeJsonWithNulls(fields: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const key of Object.keys(fields)) {
    const value = fields[key];
    out[key] = value === undefined ? null : value;
  }
  return out;
}

/** A list written as it is held, in a new array so the written object shares nothing. */
export function writeList(list: readonly unknown[] | undefined): unknown[] | undefined {
  return list === undefined ? undefined : [...list];
}

/** A list of texts with null in place of its empty elements. */
export function writeTexts(
  list: readonly (string | undefined)[] | undefined,
): (string | null)[] | undefined {
  return list?.map((item) => (item === undefined ? null : item));
}
