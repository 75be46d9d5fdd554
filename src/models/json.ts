/** Readers for decoded JSON answers: each checks the kind it relies on and names the key when it fails. */

export type JsonObject = Readonly<Record<string, unknown>>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under an own key; inherited members such as `constructor` never count. */
export function member(obj: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

/** Missing or JSON null. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'text';
  return `${typeof value === 'object' ? 'an' : 'a'} ${typeof value}`;
}

/** The failure of a value of the wrong kind at `path`, e.g. "media.status must be text (found nothing)". */
export function kindError(path: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${path} must be ${expected} (found ${kindOf(value)})`);
}

export function asObject(value: unknown, path: string): JsonObject {
  if (!isObject(value)) throw kindError(path, 'an object', value);
  return value;
}

export function asList(value: unknown, path: string): readonly unknown[] {
  if (!Array.isArray(value)) throw kindError(path, 'a list', value);
  return value;
}

export function asText(value: unknown, path: string): string {
  if (typeof value !== 'string') throw kindError(path, 'text', value);
  return value;
}

export function asInteger(value: unknown, path: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw kindError(path, 'an integer', value);
  return value;
}

/** How a JSON value reads as text: decimal numbers, "null", texts as themselves, `[a, b]`, `{k: v}`. */
export function textForm(value: unknown): string {
  if (isAbsent(value)) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (isObject(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${textForm(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}
