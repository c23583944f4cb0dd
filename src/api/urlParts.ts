// Characters that encodeURIComponent leaves alone although they are reserved sub-delimiters.
const SUB_DELIMS = /[!'()*]/g;
const hex = (c: string) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`;

/**
 * `value` as exactly one path segment: every character but letters, digits and "-._~" is
 * percent-encoded, so a "/", "?" or "#" cannot leave the segment. "." and ".." are refused,
 * because URL parsers resolve them (even percent-encoded) and the request would go elsewhere.
 */
export function pathSegment(value: string): string {
  if (value === '.' || value === '..') throw new RangeError('not a usable path segment');
  return encodeURIComponent(value).replace(SUB_DELIMS, hex);
}

/** `value` as a query component: blanks as "+", every reserved character percent-encoded. */
export function queryComponent(value: string): string {
  return encodeURIComponent(value).replace(SUB_DELIMS, hex).replace(/%20/g, '+');
}
