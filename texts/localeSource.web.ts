// The browser: the languages are the navigator's own. expo-localization's getLocales reads the
// same list but works out number separators and an Intl.Locale for each entry on every call,
// a third of the script time of a start's first quarter second (texts are read on every render).
import { useEffect, useReducer } from 'react';

/** The user's preferred languages as BCP 47 tags, most preferred first. */
export function preferredLanguageTags(): string[] {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length > 0) return [...navigator.languages];
    if (navigator.language) return [navigator.language];
  }
  // As expo-localization does without a navigator: the runtime's own locale.
  return [Intl.DateTimeFormat().resolvedOptions().locale];
}

/** Draws the calling component again when the browser's languages change. */
export function useLanguageChanges(): void {
  const [, changed] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    window.addEventListener('languagechange', changed);
    return () => window.removeEventListener('languagechange', changed);
  }, []);
}
