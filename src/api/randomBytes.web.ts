/**
 * `count` bytes from the platform's secure random source: in the browser its own, without the
 * crypto module's web part (digests and ciphers the app does not use there).
 */
export function randomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}
