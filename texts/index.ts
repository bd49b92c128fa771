// The app's texts in the language the phone asks for: Hindi or English. The phone's setting (the
// whole phone's, or Karvelo's own per-app language) is read each time the texts are asked for, so
// a screen drawn after a change of language draws in the new one.
import { en, type Texts } from './en';
import { hi } from './hi';
import { preferredLanguageTags, useLanguageChanges } from './localeSource';

export type { Texts } from './en';
export type Language = 'en' | 'hi';

const TABLES: Readonly<Record<Language, Texts>> = { en, hi };

/**
 * The first of the user's preferred languages that the app has; English when none is. Tags are
 * BCP 47 ("hi-IN", "en-GB", "hi"); only the language part counts.
 */
export function chooseLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const code = tag.split(/[-_]/)[0]?.toLowerCase();
    if (code === 'hi' || code === 'en') return code;
  }
  return 'en';
}

/** The language the phone asks for now. */
export function currentLanguage(): Language {
  let tags: string[] = [];
  try {
    tags = preferredLanguageTags();
  } catch {
    // No locale to read: English.
  }
  return chooseLanguage(tags);
}

export function textsFor(language: Language): Texts {
  return TABLES[language];
}

/** The texts in the phone's language now. */
export function texts(): Texts {
  return TABLES[currentLanguage()];
}

/** The names of the plain texts (not the ones made from values). */
export type TextKey = { [K in keyof Texts]: Texts[K] extends string ? K : never }[keyof Texts];

/**
 * A frozen record (a notice, a dialog, a page) whose text fields are read from the table each time
 * they are read, so one shown (spread) after a change of language is in the new one. One getter
 * for every field keeps the bundle small.
 */
export function withTexts<T extends object, F extends Record<string, TextKey>>(
  fixed: T,
  fields: F,
): Readonly<T & { readonly [P in keyof F]: string }> {
  const record = { ...fixed };
  for (const [name, key] of Object.entries(fields))
    Object.defineProperty(record, name, { enumerable: true, get: () => texts()[key] });
  return Object.freeze(record) as T & { readonly [P in keyof F]: string };
}

/**
 * The texts for a screen, which draws again when the phone's language changes while it shows
 * (Karvelo's own language picked in the phone's settings with the app running).
 */
export function useTexts(): Texts {
  useLanguageChanges();
  return texts();
}
