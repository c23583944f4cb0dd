import { textsOf } from './texts';

type Table = Readonly<Partial<Record<string, string>>>;

const LAST_RESORT = 'Unlock to continue';

function reasonIn(table: Table | undefined): string | undefined {
  return table !== undefined && Object.hasOwn(table, 'biometric_unlock_reason')
    ? table.biometric_unlock_reason
    : undefined;
}

/**
 * The biometric prompt's reason in `language`, else in German. The prompt is raised
 * outside any screen, so it must yield a text even when the entry itself is missing.
 * `tables` yields a language's loaded texts.
 */
export function _reason(
  language: string,
  tables: (language: string) => Table | undefined = textsOf,
): string {
  return reasonIn(tables(language)) ?? reasonIn(tables('de')) ?? LAST_RESORT;
}
