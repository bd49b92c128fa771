/*
 * Holds the English wording fixed, compares the Hindi table with it key by key, and checks which
 * language the phone's settings lead to. The comparisons work on the tables directly; the later
 * tests steer the language through the one getLocales mock, which each sets before it reads a
 * text. The last group checks that the screens' notices, dialog and pages follow that same
 * setting.
 */
import { chooseLanguage, currentLanguage, texts, textsFor } from '.';
import { en } from './en';
import { hi } from './hi';

// The phone's languages, as expo-localization's native module gives them (jest/setup.ts).
const locales = (
  globalThis as unknown as { expo: { modules: { ExpoLocalization: { getLocales: jest.Mock } } } }
).expo.modules.ExpoLocalization.getLocales;
/**
 * Gives locale objects with the tag alone, the one field preferredLanguageTags reads.
 */
const tags = (...languageTags: string[]) => languageTags.map((languageTag) => ({ languageTag }));

type Entry = [string, string];
/** Every text of a table, functions called with sample values. */
function entries(table: typeof en): Entry[] {
  // Both tables get the same sample values, so their figures can be compared: pageOf becomes "Page
  // 2 of 3", while fileSaved takes 2 as its name and ignores the 3.
  return Object.entries(table).map(([key, value]) => [
    key,
    typeof value === 'function' ? (value as (...a: unknown[]) => string)(2, 3) : value,
  ]);
}

describe('the English texts', () => {
  // The app's texts as they have always read; a change here is a change users see.
  it.each([
    ['splashTagline', 'Buy • Sell • Rent'],
    ['page1Title', 'Find Your Perfect Property'],
    ['page1Subtitle', 'Explore flats, rooms, and land for sale or rent — all in one place.'],
    ['page2Title', 'Buy, Sell or Rent Easily'],
    ['page2Subtitle', 'List your property or find the right one with just a few taps.'],
    ['page3Title', 'Trusted Property Platform'],
    ['page3Subtitle', 'Connect with verified buyers, sellers, and tenants safely and easily.'],
    ['skip', 'Skip'],
    ['next', 'Next ➜'],
    ['startNow', 'Start Now 🚀'],
    ['paymentBanner', 'Processing Payment...'],
    ['offlineTitle', 'No Internet Connection'],
    ['offlineMessage', 'Please check your connection and try again.'],
    ['retry', 'Retry'],
    ['serverError', 'Server is busy or not responding'],
    ['backOnline', 'Back Online ✅'],
    ['paymentGuard', 'Payment in progress... Please wait'],
    ['upiMissing', 'Please install UPI app (Google Pay/PhonePe/Paytm)'],
    ['paymentSuccess', '✅ Payment Successful!'],
    ['paymentFailedOrCancelled', '❌ Payment Failed/Cancelled'],
    ['paymentFailed', '❌ Payment Failed'],
    ['paymentRestored', '🔄 Checking on your payment...'],
    ['notificationChannel', 'Portal updates'],
    ['exitTitle', 'Exit App'],
    ['exitContent', 'Do you really want to exit?'],
    ['no', 'No'],
    ['yes', 'Yes'],
  ] as const)('%s reads "%s"', (key, text) => {
    expect(en[key]).toBe(text);
  });

  it('fill in their values', () => {
    expect(en.fileSaved('receipt.pdf')).toBe('⬇️ Saved receipt.pdf');
    expect(en.pageOf(2, 3)).toBe('Page 2 of 3');
  });
});

describe('the Hindi texts', () => {
  // Keyed by text name, so each Hindi entry finds its English partner whatever order the tables
  // are in.
  const english = new Map(entries(en));

  it.each(entries(hi))('%s is in Devanagari, not a copy of the English', (key, text) => {
    // One Devanagari character is enough, which leaves room for Latin names such as Karvelo or UPI
    // in the same text.
    expect(text).toMatch(/[\u0900-\u097F]/);
    expect(text).not.toBe(english.get(key));
    expect(text).toBe(text.trim());
  });

  it.each(entries(hi))("%s keeps the English one's emoji, names and figures", (key, text) => {
    // Sorted because word order differs between the languages: pageOf yields 2, 3 in English and
    // 3, 2 in Hindi. A text with nothing to keep gives null from match, hence the empty list.
    const kept = (s: string) =>
      (
        s.match(/\p{Extended_Pictographic}|➜|•|UPI|Google Pay|PhonePe|Paytm|Karvelo|\d+/gu) ?? []
      ).sort();
    expect(kept(text)).toEqual(kept(english.get(key)!));
  });

  it('fill in their values', () => {
    expect(hi.fileSaved('receipt.pdf')).toBe('⬇️ receipt.pdf सेव हो गई');
    expect(hi.pageOf(2, 3)).toBe('3 में से पेज 2');
  });
});

describe('the language', () => {
  // The user's order decides, not the app's: "en-IN" before "hi-IN" gives English, while "mr-IN"
  // is passed over for the "hi-IN" behind it. "HI_in" shows that case and an underscore don't
  // matter.
  it.each([
    [['hi-IN'], 'hi'],
    [['hi'], 'hi'],
    [['en-IN', 'hi-IN'], 'en'],
    [['mr-IN', 'hi-IN', 'en-IN'], 'hi'],
    [['ta-IN', 'en-GB'], 'en'],
    [['HI_in'], 'hi'],
    [['fr-FR'], 'en'],
    [[], 'en'],
    [['', 'hi-Deva-IN'], 'hi'],
  ] as const)('for %j is %s', (preferred, language) => {
    expect(chooseLanguage(preferred)).toBe(language);
  });

  it("follows the phone's setting each time the texts are asked for", () => {
    locales.mockReturnValue(tags('hi-IN', 'en-IN'));
    // toBe asks for the very table object, not an equal copy.
    expect(texts()).toBe(hi);
    locales.mockReturnValue(tags('en-IN'));
    expect(texts()).toBe(en);
    expect(textsFor('hi')).toBe(hi);
  });

  it('is English when the phone gives no locale', () => {
    // currentLanguage catches the error and goes on with an empty list, for which chooseLanguage
    // answers "en".
    locales.mockImplementation(() => {
      throw new Error('no locale');
    });
    expect(currentLanguage()).toBe('en');
  });
});

describe("the app's notices, dialog and pages", () => {
  // Imported here, after the mock: they read the texts when shown, not when loaded.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { BACK_ONLINE_NOTICE, EXIT_DIALOG } = require('../screens/webview/portalPage');
  const { PAGE_FAILURE_NOTICE } = require('../screens/webview/paymentRules');
  const { FILE_TOO_LARGE_NOTICE } = require('../screens/webview/downloads');
  const { pages } = require('../screens/onboarding/pages');
  /* eslint-enable @typescript-eslint/no-require-imports */

  it.each([
    ['hi-IN', hi],
    ['en-US', en],
  ])('are in the language of the moment they are shown (%s)', (tag, table) => {
    // Replaces whatever an earlier test left in the mock, the throwing version included. The
    // records were loaded once, before either case ran, so passing in both languages shows that
    // their texts are not fixed at load.
    locales.mockReturnValue(tags(tag));
    // The spread reads each field now and compares plain values; fields that aren't texts, such as
    // durationMs, must come through unchanged.
    expect({ ...BACK_ONLINE_NOTICE }).toEqual({ text: table.backOnline, durationMs: 4000 });
    expect({ ...EXIT_DIALOG }).toEqual({
      title: table.exitTitle,
      content: table.exitContent,
      cancelLabel: table.no,
      confirmLabel: table.yes,
    });
    expect({ ...PAGE_FAILURE_NOTICE }).toEqual({
      text: table.paymentFailedOrCancelled,
      durationMs: 3000,
      color: 'failure',
    });
    expect({ ...FILE_TOO_LARGE_NOTICE }.text).toBe(table.fileTooLarge);
    expect(pages.map((p: { title: string }) => p.title)).toEqual([
      table.page1Title,
      table.page2Title,
      table.page3Title,
    ]);
  });
});
