import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, type ReactNode } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { AppShell } from '../MyApp';
import { PlatformProvider } from '../platform/PlatformProvider';
import { mayReplace, type ScreenName, type ScreenProps } from './navigation';
import { ScreenSwitch } from './ScreenSwitch';
import type { LaterScreens } from './screenSwitchModel';
import { SCREEN_FADE_MS } from './screenTransition';
import { forWholeAppTests } from './webview/testing/appDriver';
import { fakePlatform, settle } from './webview/testing/fakePlatform';

/** How long the switch waits before it tries to load the later screens again. */
const RETRY_LOAD_MS = 1000;

/**
 * The switch marks a covered or leaving layer aria-hidden, and plain queries skip such elements. A
 * text missing from a plain query but found with this option is mounted and out of reach; missing
 * from both, it is unmounted.
 */
const hidden = { includeHiddenElements: true };

/**
 * The async form lets promise callbacks run between timers, which the loading steps need, and act
 * applies the state updates they cause.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

forWholeAppTests();
// The first frame, the retry delay and the fade all hang on timers, so with a fake clock they
// happen when a test moves it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('which screen may replace which', () => {
  it.each<[ScreenName, ScreenName, boolean]>([
    ['SplashScreen', 'OnboardingScreen', true],
    ['SplashScreen', 'WebViewPage', true],
    ['OnboardingScreen', 'WebViewPage', true],
    ['OnboardingScreen', 'SplashScreen', false],
    ['WebViewPage', 'SplashScreen', false],
    ['WebViewPage', 'OnboardingScreen', false],
    ['SplashScreen', 'SplashScreen', false],
    ['WebViewPage', 'WebViewPage', false],
  ])('%s by %s: %s', (shown, target, allowed) => {
    // The splash's target list holds both later screens, so its first two rows give true. The
    // portal's list is empty, so its rows give false, itself included.
    expect(mayReplace(shown, target)).toBe(allowed);
  });
});

/** Stand-in screens that count their mounts and unmounts and offer their replacements as buttons. */
function recordingScreens() {
  // One set of counters belongs to one call, so tests don't share counts.
  const mounts: Record<ScreenName, number> = {
    SplashScreen: 0,
    OnboardingScreen: 0,
    WebViewPage: 0,
  };
  // A copy, not the same object: shared counters would add each unmount to the mounts.
  const unmounts = { ...mounts };
  // Keeps the last replace function a screen was given, even after that screen is unmounted, so a
  // test can call it as a stale screen would.
  const replaces: Partial<Record<ScreenName, (target: ScreenName) => void>> = {};
  const fake = (name: ScreenName, targets: ScreenName[]) =>
    function FakeScreen({ navigation }: ScreenProps<ScreenName>) {
      // The cast widens the allowed targets to any screen name, so a test can ask for a move the
      // types forbid, such as onboarding to splash.
      replaces[name] = navigation.replace as (target: ScreenName) => void;
      // With empty dependencies the effect runs once per mount; a mere re-render, as when the
      // shown flag changes, is not counted.
      useEffect(() => {
        mounts[name] += 1;
        return () => void (unmounts[name] += 1);
      }, []);
      return (
        <>
          <Text>{`${name} shown`}</Text>
          {targets.map((target) => (
            <Pressable key={target} onPress={() => navigation.replace(target as never)}>
              <Text>{`to ${target}`}</Text>
            </Pressable>
          ))}
        </>
      );
    };
  // Gets one entry per mount of the chrome, so its length is the mount count.
  const chromes: number[] = [];
  const later: LaterScreens = {
    Chrome: function Chrome({ children }: { children: ReactNode }) {
      // push returns a number, and an effect may return only a cleanup function or undefined; void
      // drops the number.
      useEffect(() => void chromes.push(1), []);
      return <>{children}</>;
    },
    OnboardingScreen: fake('OnboardingScreen', ['WebViewPage']),
    WebViewPage: fake('WebViewPage', []),
  };
  const Splash = fake('SplashScreen', ['OnboardingScreen', 'WebViewPage']);
  return { Splash, later, mounts, unmounts, replaces, chromes };
}

/**
 * Without a loader, the later screens come from the same recording as the splash. A test that
 * passes its own loader supplies screens from another recording, and then the counters returned
 * here see the splash alone.
 */
function renderSwitch(load?: () => Promise<LaterScreens>) {
  const screens = recordingScreens();
  const platform = fakePlatform();
  render(
    <PlatformProvider platform={platform}>
      <ScreenSwitch
        Splash={screens.Splash}
        loadLater={load ?? (async () => screens.later)}
        useNativeDriver={false}
      />
    </PlatformProvider>,
  );
  return { ...screens, platform };
}

/**
 * Finds the button with a plain query, so it throws if the button's layer is already out of reach.
 * It lets pending promises finish but leaves the fade to the caller.
 */
async function tap(label: string) {
  fireEvent.press(screen.getByText(label));
  await act(() => settle());
}

describe('the screen switch', () => {
  it('goes splash → onboarding → portal, each old screen unmounted once the new one is in', async () => {
    const { mounts, unmounts } = renderSwitch();
    expect(screen.getByText('SplashScreen shown')).toBeTruthy();

    await tap('to OnboardingScreen');
    expect(screen.getByText('OnboardingScreen shown')).toBeTruthy();
    // Fading in over the splash, which is already gone for touch and the screen reader.
    expect(screen.queryByText('SplashScreen shown')).toBeNull();
    expect(screen.getByText('SplashScreen shown', hidden)).toBeTruthy();
    // The end of the fade is what makes the switch settle on the new screen and drop the old
    // layer.
    await advance(SCREEN_FADE_MS);
    expect(screen.queryByText('SplashScreen shown', hidden)).toBeNull();
    expect(unmounts.SplashScreen).toBe(1);

    await tap('to WebViewPage');
    await advance(SCREEN_FADE_MS);
    expect(screen.getByText('WebViewPage shown')).toBeTruthy();
    expect(screen.queryByText('OnboardingScreen shown', hidden)).toBeNull();
    expect(mounts).toEqual({ SplashScreen: 1, OnboardingScreen: 1, WebViewPage: 1 });
    // The portal stays at 0 because it is the screen left standing.
    expect(unmounts).toEqual({ SplashScreen: 1, OnboardingScreen: 1, WebViewPage: 0 });
  });

  it('goes from the splash straight to the portal; the onboarding is never built', async () => {
    const { mounts, unmounts, chromes } = renderSwitch();
    await tap('to WebViewPage');
    await advance(SCREEN_FADE_MS);
    expect(screen.getByText('WebViewPage shown')).toBeTruthy();
    expect(screen.queryByText('SplashScreen shown', hidden)).toBeNull();
    expect(mounts.OnboardingScreen).toBe(0);
    expect(unmounts.SplashScreen).toBe(1);
    // Both the prepared portal and a shown one sit inside a single chrome, which must not be
    // mounted anew for the handover.
    expect(chromes).toHaveLength(1);
  });

  it('mounts no screen twice: a second tap, a stale screen and a way back are ignored', async () => {
    const { mounts, replaces } = renderSwitch();
    // Nothing is awaited between the two presses, so the second arrives before any loading promise
    // can have resolved.
    fireEvent.press(screen.getByText('to OnboardingScreen'));
    fireEvent.press(screen.getByText('to OnboardingScreen'));
    await act(() => settle());
    await advance(SCREEN_FADE_MS);
    // The splash, gone, asks again; the onboarding asks for the splash and for itself.
    act(() => replaces.SplashScreen!('WebViewPage'));
    act(() => replaces.OnboardingScreen!('SplashScreen'));
    act(() => replaces.OnboardingScreen!('OnboardingScreen'));
    await act(() => settle());
    await advance(SCREEN_FADE_MS);
    // The portal is there once, prepared behind the onboarding, and not shown.
    expect(mounts).toEqual({ SplashScreen: 1, OnboardingScreen: 1, WebViewPage: 1 });
    expect(screen.getByText('OnboardingScreen shown')).toBeTruthy();
    expect(screen.queryByText('WebViewPage shown')).toBeNull();
  });

  it('moves the screen reader to the screen that came in', async () => {
    // Jest's React Native set-up already mocks it; only this test's calls count.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    focus.mockClear();
    renderSwitch();
    expect(focus).not.toHaveBeenCalled();
    await tap('to OnboardingScreen');
    // The splash, as the first layer, takes no focus, so the single call belongs to the
    // onboarding.
    expect(focus).toHaveBeenCalledTimes(1);
    const [node, event] = focus.mock.calls[0];
    expect(event).toBe('focus');
    // The layer that holds the new screen, not the one fading out under it.
    expect((node as unknown as { props: { 'aria-hidden': boolean } }).props['aria-hidden']).toBe(
      false,
    );
  });

  it('keeps the splash while the later screens cannot be loaded, and tries again', async () => {
    const screens = recordingScreens();
    // Fails on the first call and succeeds on later ones, which gives one failure followed by one
    // good retry.
    const load = jest
      .fn<Promise<LaterScreens>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockImplementation(async () => screens.later);
    const { platform } = renderSwitch(load);
    await tap('to OnboardingScreen');
    expect(screen.getByText('SplashScreen shown')).toBeTruthy();
    expect(platform.lines).toEqual(['⚠️ Screens not loaded, retrying: Error: chunk failed']);
    // The button is not tapped again: the earlier request must outlive the failed load and be
    // carried out after the retry.
    await advance(RETRY_LOAD_MS);
    expect(screen.getByText('OnboardingScreen shown')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the portal prepared behind the splash', () => {
  /** What the screen reader and touch reach, and what the user sees of the portal's layer. */
  const portalLayer = () => {
    let node: ReturnType<typeof screen.getByText> | null = screen.getByText(
      'WebViewPage shown',
      hidden,
    );
    // Climbs from the text to the nearest ancestor with aria-hidden set. The test is against
    // undefined because false is a real value here: it marks the layer being shown.
    while (node && node.props['aria-hidden'] === undefined) node = node.parent;
    return node!;
  };
  // Style arrays are merged with later entries winning, so the unseen style's 0 overrides a fade.
  // A layer with no opacity at all counts as 1, fully visible.
  const opacityOf = (node: ReturnType<typeof portalLayer>) =>
    (StyleSheet.flatten(node.props.style) as ViewStyle).opacity ?? 1;

  it('is mounted once the splash has drawn its first frame, unseen and out of reach', async () => {
    const { mounts } = renderSwitch();
    // Preparing the portal waits for an animation frame and a timeout after it, and the clock has
    // not moved yet.
    expect(mounts.WebViewPage).toBe(0);
    await advance(50);
    expect(mounts.WebViewPage).toBe(1);
    expect(screen.getByText('SplashScreen shown')).toBeTruthy();
    expect(screen.queryByText('WebViewPage shown')).toBeNull();
    const layer = portalLayer();
    // Three separate guards: this one for the screen reader, pointerEvents for touch and opacity
    // for the eye. Losing one would leave the others in place.
    expect(layer.props['aria-hidden']).toBe(true);
    expect(layer.props.pointerEvents).toBe('none');
    expect(opacityOf(layer)).toBe(0);
  });

  it.each([
    ['from the splash', ['to WebViewPage']],
    ['from the onboarding', ['to OnboardingScreen', 'to WebViewPage']],
  ])('is shown %s where it is: the same page, never mounted again', async (_from, taps) => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    focus.mockClear();
    const { mounts, unmounts } = renderSwitch();
    await advance(50);
    // Mounted behind: no focus moves to it.
    expect(focus).not.toHaveBeenCalled();
    // Each fade is finished before the next tap, so the second case makes two complete handovers.
    for (const label of taps) {
      await tap(label);
      await advance(SCREEN_FADE_MS);
    }
    expect(screen.getByText('WebViewPage shown')).toBeTruthy();
    expect(mounts.WebViewPage).toBe(1);
    expect(unmounts.WebViewPage).toBe(0);
    expect(opacityOf(portalLayer())).toBe(1);
    // What covered it is gone, and the screen reader is on the portal.
    expect(screen.queryByText('SplashScreen shown', hidden)).toBeNull();
    expect(screen.queryByText('OnboardingScreen shown', hidden)).toBeNull();
    // Takes the last call, since on the way through the onboarding that screen received the focus
    // first.
    const [node, event] = focus.mock.calls[focus.mock.calls.length - 1];
    expect(event).toBe('focus');
    const focused = node as unknown as { props: { 'aria-hidden': boolean; pointerEvents: string } };
    expect([focused.props['aria-hidden'], focused.props.pointerEvents]).toEqual([false, 'auto']);
  });

  it('fades the screen that covered it out over it, then unmounts that screen', async () => {
    const { unmounts } = renderSwitch();
    await advance(50);
    await tap('to WebViewPage');
    // The splash still covers the portal, leaving: out of reach already.
    expect(screen.getByText('WebViewPage shown')).toBeTruthy();
    expect(screen.getByText('SplashScreen shown', hidden)).toBeTruthy();
    expect(screen.queryByText('SplashScreen shown')).toBeNull();
    // A count of 0 here and 1 after the fade pins the unmount to the end of the fade, not to the
    // tap.
    expect(unmounts.SplashScreen).toBe(0);
    await advance(SCREEN_FADE_MS);
    expect(unmounts.SplashScreen).toBe(1);
  });
});

describe('the back key after the switches', () => {
  it('never brings back the splash or the onboarding: the portal asks before the app closes', async () => {
    const platform = fakePlatform();
    // Queues a refusal for the exit question, which is why the back key must report false below.
    platform.dialogAnswers.push(false);
    render(<AppShell platform={platform} useNativeDriver={false} />);
    await act(() => settle());
    // Gives the splash time to hand over to the onboarding, where the Skip button is.
    await advance(3000);
    fireEvent.press(screen.getByText('Skip'));
    await act(() => settle());
    await advance(SCREEN_FADE_MS);
    // Hidden elements are included, so this proves the onboarding is unmounted and not just
    // covered.
    expect(screen.queryByText('Skip', hidden)).toBeNull();
    expect(screen.queryByText('Buy • Sell • Rent', hidden)).toBeNull();

    // Only the portal page listens to the back key.
    expect(platform.backKey.subscribe).toHaveBeenCalledTimes(1);
    // Takes the handler the portal registered and calls it directly, in place of a real key press.
    const backKey = platform.backKey.subscribe.mock.calls[0][0] as () => Promise<boolean>;
    let mayClose: boolean | undefined;
    await act(async () => {
      mayClose = await backKey();
    });
    // False keeps the app open.
    expect(mayClose).toBe(false);
    expect(platform.dialogs.confirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Skip', hidden)).toBeNull();
    expect(screen.queryByText('Karvelo', hidden)).toBeNull();
  });
});
