import { STRINGS } from './strings';

/** The text of `key` in `lang`, else its German text, else the key itself. */
export function tr(lang: string, key: string): string {
  const entry: Partial<Record<string, string>> | undefined = (
    STRINGS as Record<string, Partial<Record<string, string>>>
  )[key];
  if (entry === undefined) return key;
  return entry[lang] ?? entry.de ?? key;
}
