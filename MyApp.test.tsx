import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppShell } from './MyApp';
import { fakePlatform } from './screens/webview/testing/fakePlatform';

// Counts when the screens after the splash (the portal page, the onboarding, Paper and the
// hosts) are initialised: a module's factory runs on its first require, as on a phone.
const mockInitialised: string[] = [];
jest.mock('./screens/laterScreens', () => {
  mockInitialised.push('later screens');
  return jest.requireActual('./screens/laterScreens');
});

// The later screens are initialised inside the test, which is what it checks; their code is
// transformed before it, in a module registry of its own, so that a fresh clone's first
// transform of a few hundred modules does not count against the test.
beforeAll(() => {
  jest.isolateModules(() => void jest.requireActual('./screens/laterScreens'));
}, 120_000);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('draws the splash before the later screens are initialised, and has them by the end of its hold', async () => {
  render(<AppShell platform={fakePlatform()} useNativeDriver={false} />);
  expect(screen.getByText('Karvelo')).toBeTruthy();
  expect(mockInitialised).toEqual([]);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2990);
  });
  expect(mockInitialised).toEqual(['later screens']);
  expect(screen.getByText('Karvelo')).toBeTruthy();
  // As for every whole-app test (jest/wholeApp.tsx): renders on a busy machine are slow.
}, 30_000);
