// Phones: the language settings come from the system, through expo-localization.
import { getLocales, useLocales } from 'expo-localization';

/** The user's preferred languages as BCP 47 tags, most preferred first. */
export function preferredLanguageTags(): string[] {
  return getLocales().map((locale) => locale.languageTag);
}

/** Draws the calling component again when the phone's languages change. */
export function useLanguageChanges(): void {
  useLocales();
}
