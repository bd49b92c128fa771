// Phones: the language settings come from the system, through expo-localization's native module.
// The package's JavaScript around it adds hooks and types for the calendar and locale details,
// which the texts do not read.
import { requireNativeModule } from 'expo-modules-core';
import { useEffect, useReducer } from 'react';

interface LocalizationNative {
  /** The phone's languages, most preferred first (each with more than the tag, unused here). */
  getLocales(): { languageTag: string }[];
  /** Sent when the phone's language settings change, without data. */
  addListener(event: 'onLocaleSettingsChanged', listener: () => void): { remove(): void };
}

const localization = requireNativeModule<LocalizationNative>('ExpoLocalization');

/** The user's preferred languages as BCP 47 tags, most preferred first. */
export function preferredLanguageTags(): string[] {
  return localization.getLocales().map((locale) => locale.languageTag);
}

/** Draws the calling component again when the phone's languages change. */
export function useLanguageChanges(): void {
  const [, changed] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subscription = localization.addListener('onLocaleSettingsChanged', changed);
    return () => subscription.remove();
  }, []);
}
