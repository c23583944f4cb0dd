import type { JsonMap } from '../ApiTransport';

// A value of the wrong JSON type under a key is read as if the key were missing, so one odd
// field from the server falls back to its default instead of failing the whole record.

/** The text under `key`, or null when it is missing, null or not a text. */
export function textOrNull(json: JsonMap, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' ? value : null;
}

/** The flag under `key`: true only for the JSON value true. */
export function isTrue(json: JsonMap, key: string): boolean {
  return json[key] === true;
}
