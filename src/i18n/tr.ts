import { textsOf } from './texts';
import { de } from './texts/de';

type Table = Readonly<Partial<Record<string, string>>>;

const GERMAN: Table = de;

function textIn(table: Table | undefined, key: string): string | undefined {
  // Own properties only: names like "constructor" are not keys.
  return table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * The text of `key` in `lang`, else its German text, else the key itself. A language whose texts
 * are not loaded yet reads as German: the locale switches to a language once they are.
 */
export function tr(
  lang: string,
  key: string,
  tables: (lang: string) => Table | undefined = textsOf,
): string {
  if (!Object.hasOwn(GERMAN, key)) return key;
  return textIn(tables(lang), key) ?? textIn(GERMAN, key) ?? key;
}
