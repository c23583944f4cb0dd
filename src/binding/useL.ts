import { useCallback } from 'react';

import { LocaleScope } from './LocaleScope';
import type { TextKey } from '../i18n/strings';

/**
 * The screens' text lookup: `const l = useL(); l('retry')`. Subscribes the caller,
 * so a language change re-renders it.
 */
export function useL(): (key: TextKey) => string {
  const locale = LocaleScope.use();
  const lang = locale.lang;
  // `lang` in the deps gives a new function per language, so memoised children update too.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- lang is the cache key, read through t()
  return useCallback((key: TextKey) => locale.t(key), [locale, lang]);
}
