/*
 * Runs the phone's side of the language source against a mocked native module: the tags it reads,
 * and the redraw when the settings change. Each test sets getLocales before rendering, since the
 * component reads the tags while it draws.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { preferredLanguageTags, useLanguageChanges } from './localeSource';

// expo-localization's native module as jest/setup.ts puts it where the phones' JSI does.
const localization = (
  globalThis as unknown as {
    expo: {
      modules: {
        ExpoLocalization: {
          getLocales: jest.Mock;
          emit(event: string): void;
          listenerCount(event: string): number;
        };
      };
    };
  }
).expo.modules.ExpoLocalization;

/**
 * The code is cut from the first two letters, which suits two-letter languages: "hi-IN" gives
 * "hi".
 */
const locale = (languageTag: string) => ({ languageTag, languageCode: languageTag.slice(0, 2) });

// Drops the locales a test set, so that none carry over into the next.
afterEach(() => localization.getLocales.mockReset());

describe("the phone's languages", () => {
  it('are the tags of its locales, in order', () => {
    localization.getLocales.mockReturnValue([locale('hi-IN'), locale('en-GB')]);
    expect(preferredLanguageTags()).toEqual(['hi-IN', 'en-GB']);
  });

  it('draw a screen again when they change, until it unmounts', () => {
    localization.getLocales.mockReturnValue([locale('en-GB')]);
    function Tags() {
      useLanguageChanges();
      return <Text>{preferredLanguageTags().join(',')}</Text>;
    }
    const view = render(<Tags />);
    expect(screen.getByText('en-GB')).toBeTruthy();
    localization.getLocales.mockReturnValue([locale('hi-IN')]);
    // The event carries no data, so the new locales must be in place before it is sent; act lets
    // the redraw finish before the check.
    act(() => localization.emit('onLocaleSettingsChanged'));
    expect(screen.getByText('hi-IN')).toBeTruthy();
    // Still one after the redraw: the effect subscribes on mount only.
    expect(localization.listenerCount('onLocaleSettingsChanged')).toBe(1);
    view.unmount();
    expect(localization.listenerCount('onLocaleSettingsChanged')).toBe(0);
  });
});
