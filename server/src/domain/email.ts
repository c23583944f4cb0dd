const EMAIL = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/;
/** C0 and C1 control characters and DEL: no address holds them, and mail headers must not. */
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

export const isEmail = (text: string): boolean =>
  text.length <= 254 && EMAIL.test(text) && !CONTROL.test(text);

/** "paul.wagner@x" → "Paul Wagner": a readable name until the person sets one. */
export function nameFromEmail(email: string): string {
  const local = email.split('@')[0] ?? email;
  return local
    .split(/[._-]+/)
    .filter((p) => p.length > 0)
    .map((p) => p[0]!.toUpperCase() + p.slice(1))
    .join(' ');
}
