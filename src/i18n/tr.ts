import { STRINGS } from './strings';

const TABLE: Readonly<Record<string, Readonly<Partial<Record<string, string>>>>> = STRINGS;

/** The text of `key` in `lang`, else its German text, else the key itself. */
export function tr(lang: string, key: string): string {
  // Own properties only: names like "constructor" are neither keys nor languages.
  const entry = Object.hasOwn(TABLE, key) ? TABLE[key] : undefined;
  if (entry === undefined) return key;
  return (Object.hasOwn(entry, lang) ? entry[lang] : undefined) ?? entry.de ?? key;
}
