import type { JsonMap } from './ApiTransport';

/**
 * The one decoding failure: a 2xx answer whose JSON does not fit its record. It is no
 * `ApiException`, so every controller shows it as `err_unknown`.
 */
export class DecodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodingError';
  }
}

/** Whether `value` is a JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The JSON object `text` holds; null for no text, text that is no JSON, or JSON that is no
 * object (a list, a number, null).
 */
export function parseJsonObject(text: string | null): JsonMap | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

// The strict readers every record uses. A missing or null key yields `fallback` (pass null for
// "text or none"); a value of any other type than the one asked for is a DecodingError.

/** The text under `key`. */
export function readText<F extends string | null>(
  json: JsonMap,
  key: string,
  fallback: F,
): string | F {
  return read(json, key, fallback, 'a text', (v): v is string => typeof v === 'string');
}

/** The JSON true or false under `key`. */
export function readFlag<F extends boolean | null>(
  json: JsonMap,
  key: string,
  fallback: F,
): boolean | F {
  return read(json, key, fallback, 'a flag', (v): v is boolean => typeof v === 'boolean');
}

/** The whole number under `key`; 2.5 is refused. */
export function readInteger<F extends number | null>(
  json: JsonMap,
  key: string,
  fallback: F,
): number | F {
  return read(json, key, fallback, 'an integer', (v): v is number => Number.isInteger(v));
}

/** The number under `key`, whole or not. */
export function readNumber<F extends number | null>(
  json: JsonMap,
  key: string,
  fallback: F,
): number | F {
  return read(json, key, fallback, 'a number', (v): v is number => typeof v === 'number');
}

/** The JSON object under `key`. */
export function readObject<F extends JsonMap | null>(
  json: JsonMap,
  key: string,
  fallback: F,
): JsonMap | F {
  return read(json, key, fallback, 'an object', isJsonObject);
}

/**
 * The array under `key` with every element decoded by `fromJson`, in the answer's order; empty
 * when the key is missing or null. An element that is not an object is a DecodingError.
 */
export function readRecords<T>(json: JsonMap, key: string, fromJson: (element: JsonMap) => T): T[] {
  const list = json[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new DecodingError(`"${key}" is not a list`);
  return list.map((element: unknown, index) => {
    if (!isJsonObject(element)) throw new DecodingError(`"${key}"[${index}] is not an object`);
    return fromJson(element);
  });
}

/**
 * Like `readRecords`, but elements that are not objects are skipped instead of failing the
 * whole list; a value under `key` that is no list at all is still a DecodingError.
 */
export function readObjectRecords<T>(
  json: JsonMap,
  key: string,
  fromJson: (element: JsonMap) => T,
): T[] {
  const list = json[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new DecodingError(`"${key}" is not a list`);
  return list.filter(isJsonObject).map(fromJson);
}

function read<T, F>(
  json: JsonMap,
  key: string,
  fallback: F,
  expected: string,
  is: (value: unknown) => value is T,
): T | F {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (!is(value)) throw new DecodingError(`"${key}" is not ${expected}`);
  return value;
}

// The required readers: for records that are nothing without the value, so a missing key is a
// DecodingError as much as a value of the wrong type.

/** The JSON object under `key`. */
export function requireObject(json: JsonMap, key: string): JsonMap {
  return required(readObject(json, key, null), key);
}

/** The number under `key`, whole or not. */
export function requireNumber(json: JsonMap, key: string): number {
  return required(readNumber(json, key, null), key);
}

/** The array under `key`, its elements not looked at. */
export function requireList(json: JsonMap, key: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new DecodingError(`"${key}" is not a list`);
  return value;
}

/**
 * The number at `index` of the list under `key`, for answers sent as columns; a list too short
 * for `index` is a RangeError.
 */
export function requireNumberAt(json: JsonMap, key: string, index: number): number {
  const list = requireList(json, key);
  if (index >= list.length) throw new RangeError(`"${key}" has no entry ${index}`);
  const value: unknown = list[index];
  if (typeof value !== 'number') throw new DecodingError(`"${key}"[${index}] is not a number`);
  return value;
}

function required<T>(value: T | null, key: string): T {
  if (value === null) throw new DecodingError(`"${key}" is missing`);
  return value;
}

// The account records (the sign-in answer, the verification, the signed-in user) are read
// leniently: a value of the wrong type counts as missing, so one odd field from the server
// falls back to its default instead of failing sign-in. These two readers are for them only.

/** Account records only: the text under `key`, or null when it is missing or not a text. */
export function lenientText(json: JsonMap, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' ? value : null;
}

/** Account records only: true exactly for the JSON value true ("true" or 1 count as false). */
export function isTrue(json: JsonMap, key: string): boolean {
  return json[key] === true;
}
