// For test files that render the whole app or one of its screens whole. Such a test is cheap once
// its modules are in, but its first render pulls in a great deal lazily: the screens behind the
// splash's import(), and React Native's renderer, ScrollView, Text, Image and the like behind
// the getters of its index. On a fresh clone each of those is transformed inside the first test
// that reaches it, which on a loaded machine outlasts the test's timeout.
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { resetMockWebViews } from './mocks/react-native-webview';
import { createDialogs } from '../platform/dialogs';
import { createNoticeQueue } from '../platform/notices';
import { PlatformProvider } from '../platform/PlatformProvider';
// Loaded with this module, before any test: the app itself loads it lazily.
import { laterScreens } from '../screens/laterScreens';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { fakePlatform, settle } from '../screens/webview/testing/fakePlatform';

/**
 * The timeout of each test in a whole-app file. Simulated time is fake and costs nothing; what a
 * test spends is rendering, and a screen's renders on a machine shared with other work (CI runs
 * on a developer's machine, beside the bench and the browser journeys) can take several times as
 * long as on a quiet one. Only these files get it; every other test keeps Jest's 5 s.
 */
export const WHOLE_APP_TEST_TIMEOUT_MS = 30_000;

/** The warm-up below transforms what a fresh clone has never transformed: give it room. */
const WARM_UP_TIMEOUT_MS = 120_000;

/**
 * Call once at the top of a test file that renders the app or a whole screen: the file's tests get
 * the whole-app timeout, and before them the screens are rendered once, so that every module their
 * first frames need is loaded outside any test.
 */
export function forWholeAppTests(): void {
  jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);
  beforeAll(warmUp, WARM_UP_TIMEOUT_MS);
}

async function warmUp(): Promise<void> {
  jest.useFakeTimers();
  try {
    const notices = createNoticeQueue();
    const dialogs = createDialogs();
    const platform = { ...fakePlatform(), notices, dialogs };
    const { Chrome, OnboardingScreen, WebViewPage } = laterScreens;
    const navigation = { replace: () => undefined, preload: () => undefined };
    const view = render(
      <PlatformProvider platform={platform}>
        <SplashScreen navigation={navigation} />
        <Chrome>
          <OnboardingScreen navigation={navigation} />
          <WebViewPage navigation={navigation} />
        </Chrome>
      </PlatformProvider>,
    );
    // The hosts draw nothing until there is something to show.
    act(() => notices.show({ text: 'warm-up', durationMs: 1000 }));
    act(
      () =>
        void dialogs.confirm({
          title: 'warm-up',
          content: '',
          cancelLabel: 'No',
          confirmLabel: 'OK',
        }),
    );
    await act(() => settle());
    view.unmount();
  } finally {
    jest.clearAllTimers();
    jest.useRealTimers();
    resetMockWebViews();
  }
}

/** A step is at least one display frame: timers that keep rescheduling themselves in 1 ms steps
 * (React's scheduler, for one) would otherwise cost an `act` each. */
const FRAME_MS = 16;

/**
 * Steps Jest's clock `ms` ahead from one due timer to the next, each step in its own `act`, so
 * that what a timer changes is rendered, and the timers its effects start are on the clock,
 * before the next one is due. A step per event, however far apart (3 s of splash is a handful of
 * steps, not sixty 50 ms slices), and at most one per frame: every timer still fires at its own
 * time, and renders come at most a frame after it, as on a phone.
 */
export async function advance(ms: number): Promise<void> {
  const end = Date.now() + ms;
  // A mark at the end, so that no step goes past it and the last one lands on it.
  const mark = setTimeout(() => undefined, ms);
  try {
    do {
      await act(async () => {
        const start = Date.now();
        await jest.advanceTimersToNextTimerAsync();
        const rest = Math.min(start + FRAME_MS, end) - Date.now();
        if (rest > 0) await jest.advanceTimersByTimeAsync(rest);
        await settle();
      });
    } while (Date.now() < end);
  } finally {
    clearTimeout(mark);
  }
}
