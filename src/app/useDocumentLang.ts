/** Sets the page's language on the web; a native app has no document to tell. */
export function useDocumentLang(_lang: string): void {}
