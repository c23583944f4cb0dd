import { STRINGS } from './strings';

type TextTable = Readonly<Record<string, Readonly<Partial<Record<string, string>>>>>;

const LAST_RESORT = 'Unlock to continue';

/**
 * The biometric prompt's reason in `language`, else in German. The prompt is raised
 * outside any screen, so it must yield a text even when the entry itself is missing.
 */
export function _reason(language: string, table: TextTable = STRINGS): string {
  const entry = Object.hasOwn(table, 'biometric_unlock_reason')
    ? table.biometric_unlock_reason
    : undefined;
  if (entry === undefined) return LAST_RESORT;
  return (Object.hasOwn(entry, language) ? entry[language] : undefined) ?? entry.de ?? LAST_RESORT;
}
