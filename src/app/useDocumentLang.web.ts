import { useEffect } from 'react';

/** Keeps `<html lang>` on the app's language, for screen readers, hyphenation and spelling. */
export function useDocumentLang(lang: string): void {
  useEffect(() => {
    document.documentElement.lang = lang;
  }, [lang]);
}
