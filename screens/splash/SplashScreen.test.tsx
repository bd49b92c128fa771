/*
 * Checks where the splash leads and how its entrance moves, on Jest's fake clock. The routing
 * tests mostly render the whole `AppShell` over a fake preference store, with the later screens
 * mocked down to a text and a build counter; those about the splash's own calls render
 * `SplashScreen` alone with a spied `navigation`. The curve tests read the animated values
 * directly or through the rendered styles. Timings are checked just before and just after the
 * expected moment.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppShell } from '../../MyApp';
import { PlatformProvider } from '../../platform/PlatformProvider';
import { fakePlatform } from '../onboarding/testPlatform';
import { forWholeAppTests } from '../webview/testing/appDriver';
import { SplashScreen } from './SplashScreen';
import * as splashAnimation from './splashAnimation';
import { createSplashAnimation } from './splashAnimation';

// The screens the splash hands over to, reduced to what routing needs to see.
const mockBuilds = { onboarding: 0, portal: 0 };
// Jest hoists this call above the imports, so the factory may refer to outside variables only if
// their names start with `mock`, and it fetches `Text` itself through `requireActual`.
jest.mock('../onboarding/OnboardingScreen', () => ({
  OnboardingScreen: () => {
    const { Text: MockText } = jest.requireActual('react-native');
    mockBuilds.onboarding += 1;
    return <MockText>Onboarding shown</MockText>;
  },
}));
// The portal is prepared behind the splash; only its builds while shown count.
jest.mock('../webview/WebViewPage', () => ({
  WebViewPage: ({ shown = true }: { shown?: boolean }) => {
    const { Text: MockText } = jest.requireActual('react-native');
    if (!shown) return <MockText>Portal behind</MockText>;
    mockBuilds.portal += 1;
    return <MockText>Portal shown</MockText>;
  },
}));

// The browser's Lottie player, fetched ahead for the onboarding.
const mockPreloadPlayer = jest.fn();
// The arrow function looks up `mockPreloadPlayer` when called; passing it directly could read the
// constant before it is set, as the factory is hoisted.
jest.mock('../../components/lottiePreload', () => ({
  preloadLottiePlayer: () => mockPreloadPlayer(),
}));

/**
 * Makes a query also match elements hidden from accessibility, so an absence check proves the
 * screen is not mounted out of sight either.
 */
const hidden = { includeHiddenElements: true };

/** The current value of an animated node (public types leave it out). */
const valueOf = (node: unknown) => (node as { __getValue(): number }).__getValue();

/**
 * The async form lets promises settle between timers, which matters because the splash's wait is
 * set only after the store's promises resolve; `act` applies the resulting React updates before
 * the test goes on.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

forWholeAppTests();
beforeEach(() => {
  jest.useFakeTimers();
  mockBuilds.onboarding = 0;
  mockBuilds.portal = 0;
  mockPreloadPlayer.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('splash routing', () => {
  it.each([
    ['absent', {}, 'Onboarding shown'],
    ['false', { onboarding_seen: false }, 'Onboarding shown'],
    ['true', { onboarding_seen: true }, 'Portal shown'],
  ])('with the flag %s it replaces itself 3 s after the read', async (_name, stored, target) => {
    const { platform } = fakePlatform(stored);
    render(<AppShell platform={platform} />);
    expect(screen.getByText('Karvelo')).toBeTruthy();
    expect(screen.getByText('Buy • Sell • Rent')).toBeTruthy();

    // The store has no delay here, so the wait starts at mount: nothing at 2990 ms, the target by
    // 3010 ms.
    await advance(2990);
    expect(screen.queryByText(target, hidden)).toBeNull();
    await advance(20);
    expect(screen.getByText(target)).toBeTruthy();
  });

  it('never builds the onboarding when the flag is true', async () => {
    const { platform } = fakePlatform({ onboarding_seen: true });
    render(<AppShell platform={platform} />);
    await advance(10_000);
    expect(screen.getByText('Portal shown')).toBeTruthy();
    expect(mockBuilds.onboarding).toBe(0);
    expect(screen.queryByText('Onboarding shown', hidden)).toBeNull();
  });

  it.each([
    ['once on a first run', {}, 1],
    ['never for a returning user', { onboarding_seen: true }, 0],
  ])(
    "fetches the onboarding's animation player during the hold %s",
    async (_name, stored, fetches) => {
      const { platform } = fakePlatform(stored);
      render(<AppShell platform={platform} />);
      // The undelayed read has settled long before 100 ms. The further 10 s run past the hand-over
      // and would expose a second or late fetch.
      await advance(100);
      expect(mockPreloadPlayer).toHaveBeenCalledTimes(fetches);
      await advance(10_000);
      expect(mockPreloadPlayer).toHaveBeenCalledTimes(fetches);
    },
  );

  it('starts the 3 s wait only once the slow store has been read', async () => {
    const { platform, prefs } = fakePlatform({ onboarding_seen: true });
    prefs.delays = { open: 1500, read: 700, write: 0 };
    render(<AppShell platform={platform} />);

    // Opening takes 1500 ms and reading 700 ms, so the flag is known at 2200 ms and the hand-over
    // is due at 5200 ms; the checks fall at 5190 and 5210 ms.
    await advance(2200 + 2990);
    expect(mockBuilds.portal).toBe(0);
    await advance(20);
    expect(screen.getByText('Portal shown')).toBeTruthy();
  });

  it.each([
    ['cannot be opened', { failOpen: true }],
    ['cannot be read', { failRead: true }],
  ])('goes to the onboarding when the store %s', async (_name, failure) => {
    const { platform, prefs, lines } = fakePlatform({ onboarding_seen: true });
    // Changes the same object the store reads from, so it takes effect although the platform
    // already exists. The stored flag is true, so reaching the onboarding shows that the failure
    // decided the route.
    Object.assign(prefs, failure);
    render(<AppShell platform={platform} />);
    await advance(3010);
    expect(screen.getByText('Onboarding shown')).toBeTruthy();
    expect(mockBuilds.portal).toBe(0);
    expect(lines.some((line) => line.includes('Preference store unavailable'))).toBe(true);
  });

  it('opens nothing when the splash has gone before its wait ends', async () => {
    const { platform } = fakePlatform({ onboarding_seen: true });
    const replace = jest.fn();
    const view = render(
      <PlatformProvider platform={platform}>
        <SplashScreen navigation={{ replace, preload: jest.fn() }} useNativeDriver={false} />
      </PlatformProvider>,
    );
    await advance(1500);
    view.unmount();
    // Runs well past the 3 s mark, so a wait that outlived the unmount would have called
    // `replace`.
    await advance(5000);
    expect(replace).not.toHaveBeenCalled();
  });
  it('asks for the screens after it once its entrance has played', async () => {
    const { platform } = fakePlatform();
    const preload = jest.fn();
    render(
      <PlatformProvider platform={platform}>
        <SplashScreen navigation={{ replace: jest.fn(), preload }} useNativeDriver={false} />
      </PlatformProvider>,
    );
    // The entrance lasts 2000 ms: no request at 1990 ms, exactly one by 2010 ms.
    await advance(1990);
    expect(preload).not.toHaveBeenCalled();
    await advance(20);
    expect(preload).toHaveBeenCalledTimes(1);
  });
});

describe('splash entrance curves', () => {
  // Scale: ease-out-back overshoots and settles; opacity: ease-in, slow at first.
  it('is about 1.07 scaled and a third opaque at 1 s, and exactly 1 and 1 at 2 s', async () => {
    const animation = createSplashAnimation(false);
    animation.start();
    await advance(1000);
    expect(valueOf(animation._scaleAnimation)).toBeCloseTo(1.07, 1);
    // `toBeCloseTo` with one digit accepts a difference of up to 0.05; this narrows it to 0.02.
    expect(Math.abs(valueOf(animation._scaleAnimation) - 1.07)).toBeLessThan(0.02);
    expect(valueOf(animation._fadeAnimation)).toBeGreaterThan(0.28);
    expect(valueOf(animation._fadeAnimation)).toBeLessThan(0.36);

    await advance(1000);
    expect(valueOf(animation._scaleAnimation)).toBe(1);
    expect(valueOf(animation._fadeAnimation)).toBe(1);
    // Time beyond the end must change nothing: the entrance neither loops nor drifts from its
    // final scale.
    await advance(3000);
    expect(valueOf(animation._scaleAnimation)).toBe(1);
  });

  it('passes its peak of about 1.09 near 60 % of the time', async () => {
    const animation = createSplashAnimation(false);
    animation.start();
    // 1200 ms is 60 % of the 2000 ms entrance.
    await advance(1200);
    expect(valueOf(animation._scaleAnimation)).toBeGreaterThan(1.08);
    expect(valueOf(animation._scaleAnimation)).toBeLessThan(1.1);
  });

  it('drives the rendered panel and column on the JS driver', async () => {
    const { platform } = fakePlatform();
    render(
      <PlatformProvider platform={platform}>
        <SplashScreen
          navigation={{ replace: jest.fn(), preload: jest.fn() }}
          useNativeDriver={false}
        />
      </PlatformProvider>,
    );
    // Queried anew at each check, so the assertions see the element's current style and not an
    // earlier render's.
    const panel = () => screen.getByTestId('splash-logo-panel');
    const column = () => screen.getByTestId('splash-column');
    expect(panel()).toHaveStyle({ transform: [{ scale: 0 }] });
    expect(column()).toHaveStyle({ opacity: 0 });
    await advance(1000);
    expect(column()).not.toHaveStyle({ opacity: 0 });
    await advance(1000);
    expect(panel()).toHaveStyle({ transform: [{ scale: 1 }] });
    expect(column()).toHaveStyle({ opacity: 1 });
  });

  it('stops the controller when the splash goes', async () => {
    // The spy still calls the real function and records its result. It must be in place before the
    // render, since the splash creates its animation on the first one.
    const created = jest.spyOn(splashAnimation, 'createSplashAnimation');
    const { platform } = fakePlatform();
    const view = render(
      <PlatformProvider platform={platform}>
        <SplashScreen
          navigation={{ replace: jest.fn(), preload: jest.fn() }}
          useNativeDriver={false}
        />
      </PlatformProvider>,
    );
    const animation = created.mock.results[0].value as splashAnimation.SplashAnimation;
    await advance(500);
    view.unmount();
    const frozen = valueOf(animation._controller);
    await advance(2000);
    // Shows that the entrance had begun; a controller still at 0 would pass the next check without
    // proving that it was stopped.
    expect(frozen).toBeGreaterThan(0);
    expect(valueOf(animation._controller)).toBe(frozen);
    created.mockRestore();
  });
});
