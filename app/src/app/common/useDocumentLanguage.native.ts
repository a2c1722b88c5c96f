// Phone build: the platform reads the system language itself; the browser build
// (useDocumentLanguage.web.ts) marks the page's `lang`.

/** Nothing to do on a phone. */
export function useDocumentLanguage(_languageCode: string | null): void {}
