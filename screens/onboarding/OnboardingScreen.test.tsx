/*
 * Drives the whole onboarding screen on a fake clock, with a fake platform supplying the
 * preferences and a mock `replace` receiving navigation. Tests render the screen, send the pager
 * the scroll or layout events a native scroll view would report, advance the time, and read
 * labels, accessibility state or flattened styles. The animations run on the JS driver, so their
 * in-between values show up in the rendered styles. `swipeTo` counts pages from 0, while `dot` and
 * `selectedPage` count from 1.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { PlatformProvider } from '../../platform/PlatformProvider';
import { forWholeAppTests } from '../webview/testing/appDriver';
import { OnboardingScreen } from './OnboardingScreen';
import { fakePlatform } from './testPlatform';

const NEXT = 'Next ➜';
const START = 'Start Now 🚀';
/**
 * Queries leave out elements hidden from accessibility by default; with this option, a count of
 * labels or a check for absence covers those as well.
 */
const hidden = { includeHiddenElements: true };
const pageWidth = Dimensions.get('window').width;

/**
 * The async timer call also lets promises settle between timers, and `act` applies the state
 * updates they cause. `advance(0)` therefore flushes a pending flag write without moving the
 * clock.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function renderScreen(stored: Record<string, boolean> = {}) {
  const fake = fakePlatform(stored);
  const replace = jest.fn();
  const view = render(
    <PlatformProvider platform={fake.platform}>
      <OnboardingScreen navigation={{ replace }} />
    </PlatformProvider>,
  );
  return { ...fake, replace, view };
}

/** The pager's report after a swipe settles on a page. */
function swipeTo(page: number) {
  const pager = screen.getByTestId('onboarding-pager');
  // No layout event has been sent at this point in the swipe tests, so the pager still has the
  // window width and page 2 lies at exactly 2 * pageWidth.
  const event = { nativeEvent: { contentOffset: { x: page * pageWidth, y: 0 } } };
  act(() => {
    fireEvent.scroll(pager, event);
    // Carries the same offset as the scroll before it; the pager finds the page already reported
    // and does not report it twice.
    fireEvent(pager, 'momentumScrollEnd', event);
  });
}

const dot = (page: number) => screen.getByLabelText(`Page ${page} of 3`);
/**
 * Gives NaN when no dot is selected, which fails a comparison with any page number.
 */
const selectedPage = () =>
  [1, 2, 3].find((page) => dot(page).props.accessibilityState?.selected) ?? Number.NaN;
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
const labels = (text: string) => screen.queryAllByText(text, hidden);
type Node = ReturnType<typeof screen.getByText>;
/** The opacity of the nearest fading box around a label. */
function fadeOf(label: Node): number {
  // Climbs from the label itself to the first ancestor with a numeric opacity, which is the
  // switcher's animated box around that label.
  for (let node: Node | null = label; node; node = node.parent) {
    const opacity = flat(node).opacity;
    if (typeof opacity === 'number') return opacity;
  }
  return Number.NaN;
}

forWholeAppTests();
// Must come before rendering, so that the auto-advance timer and the animations are created on the
// fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('auto-advance', () => {
  it('moves to page 2 once, 3 s after opening, over 400 ms, and then stays', async () => {
    renderScreen();
    await advance(2999);
    expect(selectedPage()).toBe(1);
    // The clock is now 150 ms into the 400 ms move. The ease-in-out curve is symmetric and reaches
    // half-way at 200 ms, where rounding the offset turns the reported page over.
    await advance(1 + 150);
    expect(selectedPage()).toBe(1); // still short of half-way
    await advance(250);
    expect(selectedPage()).toBe(2);
    await advance(20_000);
    expect(selectedPage()).toBe(2);
  });

  it('does nothing when the last page was reached first', async () => {
    renderScreen();
    swipeTo(2);
    await advance(5000);
    expect(selectedPage()).toBe(3);
  });

  it('does nothing, and raises nothing, after the screen has gone', async () => {
    // Silenced and recorded, since React reports many runtime problems through console.error
    // instead of throwing.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { view } = renderScreen();
    await advance(1000);
    view.unmount();
    await advance(5000);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('Skip and the main button', () => {
  it('"Skip" on page 1 stores the flag and opens the portal', async () => {
    const { prefs, replace } = renderScreen();
    fireEvent.press(screen.getByText('Skip'));
    await advance(0);
    expect(prefs.values.get('onboarding_seen')).toBe(true);
    expect(replace).toHaveBeenCalledWith('WebViewPage');
    // Skip leaves the pager where it is; the portal replaces the screen directly from page 1.
    expect(selectedPage()).toBe(1);
  });

  it('on the last page "Skip" is gone and the label reads "Start Now 🚀"; swiping back restores both', async () => {
    renderScreen();
    swipeTo(2);
    // Lets the 300 ms fade finish. Until then the outgoing label is still mounted and would be
    // counted too.
    await advance(300);
    expect(screen.queryByText('Skip', hidden)).toBeNull();
    expect(labels(START)).toHaveLength(1);
    expect(labels(NEXT)).toHaveLength(0);
    expect(screen.getByRole('button', { name: START })).toBeTruthy();

    swipeTo(1);
    await advance(300);
    expect(screen.getByText('Skip')).toBeTruthy();
    expect(labels(NEXT)).toHaveLength(1);
    expect(labels(START)).toHaveLength(0);
  });

  it('"Next ➜" moves the pager one page on', async () => {
    renderScreen();
    fireEvent.press(screen.getByRole('button', { name: NEXT }));
    await advance(400);
    expect(selectedPage()).toBe(2);
  });

  it('"Start Now 🚀" completes once however often it is tapped', async () => {
    const { prefs, replace } = renderScreen();
    // Keeps the write pending for 200 ms: the first two taps fall inside it, the third comes after
    // it has finished and the portal has been opened.
    prefs.delays.write = 200;
    swipeTo(2);
    const start = screen.getByRole('button', { name: START });
    fireEvent.press(start);
    fireEvent.press(start);
    await advance(200);
    fireEvent.press(start);
    await advance(200);
    expect(prefs.writes).toEqual([['onboarding_seen', true]]);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('WebViewPage');
  });

  it('moves on to the portal when the flag cannot be written', async () => {
    const { prefs, replace } = renderScreen();
    prefs.failWrite = true;
    fireEvent.press(screen.getByText('Skip'));
    await advance(0);
    expect(replace).toHaveBeenCalledWith('WebViewPage');
  });
});

describe('label cross-fade', () => {
  it('cross-fades between two "Next ➜" labels over 300 ms', async () => {
    renderScreen();
    expect(labels(NEXT)).toHaveLength(1);
    swipeTo(1);
    // The switcher is keyed by page number, so pages 1 and 2 get separate entries although their
    // text is identical.
    expect(labels(NEXT)).toHaveLength(2);
    // Entries are drawn oldest first, so the outgoing label leads with 1 and the incoming one
    // follows with 0.
    expect(labels(NEXT).map(fadeOf)).toEqual([1, 0]);
    await advance(150);
    const [outgoing, incoming] = labels(NEXT).map(fadeOf);
    // One decimal digit means within 0.05, which leaves room for the animation advancing in
    // frames.
    expect(outgoing).toBeCloseTo(0.5, 1);
    expect(incoming).toBeCloseTo(0.5, 1);
    // 310 ms in all, just past the end of the fade, when the outgoing entry is removed.
    await advance(160);
    expect(labels(NEXT)).toHaveLength(1);
  });
});

describe('page dots', () => {
  it('widens and colours the current dot over 300 ms', async () => {
    renderScreen();
    expect(flat(dot(1))).toMatchObject({
      width: 25,
      height: 10,
      borderRadius: 20,
      marginHorizontal: 5,
    });
    // An interpolated colour comes out as an rgba string, whatever notation the palette uses.
    expect(flat(dot(1)).backgroundColor).toBe('rgba(68, 138, 255, 1)');
    expect(flat(dot(2))).toMatchObject({ width: 10, backgroundColor: 'rgba(255, 255, 255, 1)' });

    swipeTo(1);
    await advance(150);
    // Half-way between 10 and 25 is 17.5; zero decimal digits allow a difference of under 0.5.
    expect(flat(dot(1)).width).toBeCloseTo(17.5, 0);
    expect(flat(dot(2)).width).toBeCloseTo(17.5, 0);
    await advance(160);
    expect(flat(dot(1))).toMatchObject({ width: 10, backgroundColor: 'rgba(255, 255, 255, 1)' });
    expect(flat(dot(2))).toMatchObject({ width: 25, backgroundColor: 'rgba(68, 138, 255, 1)' });
    expect(flat(dot(3))).toMatchObject({ width: 10, backgroundColor: 'rgba(255, 255, 255, 1)' });
  });
});

describe('the cards', () => {
  const card = (title: string) => {
    // The page is the view that carries the page width.
    let node: Node | null = screen.getByText(title, hidden);
    while (node && flat(node)?.width !== pageWidth) node = node.parent;
    if (!node) throw new Error(`no page around "${title}"`);
    return node;
  };

  it('fill the pager from the first frame, then take its measured height', () => {
    renderScreen();
    // No layout has been reported yet, so the page has no height in points and falls back to the
    // percentage.
    expect(flat(card('Find Your Perfect Property')).height).toBe('100%');
    act(() => {
      fireEvent(screen.getByTestId('onboarding-pager'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: pageWidth, height: 600 } },
      });
    });
    expect(flat(card('Find Your Perfect Property')).height).toBe(600);
    expect(flat(card('Trusted Property Platform')).height).toBe(600);
  });

  it('fade each illustration in over 300 ms once its file has loaded, in a band that keeps 250', async () => {
    renderScreen();
    const [first, second] = screen.getAllByTestId('animation-fade', hidden);
    expect(flat(first).opacity).toBe(0);
    let band: Node | null = first;
    // The fading box sets only its opacity; the first ancestor with a height is the band.
    while (band && flat(band)?.height === undefined) band = band.parent;
    expect(flat(band!).height).toBe(250);
    // The test calls the player's callback itself, to decide when the file counts as loaded.
    const player = first.findAll((n: Node) => typeof n.props.onAnimationLoaded === 'function')[0];
    act(() => player.props.onAnimationLoaded());
    await advance(150);
    // The fade eases out, so at half its time it is past half opacity; the bounds check only that
    // it is under way.
    expect(flat(first).opacity).toBeGreaterThan(0);
    expect(flat(first).opacity).toBeLessThan(1);
    await advance(200);
    expect(flat(first).opacity).toBe(1);
    // A page whose file has not loaded stays blank.
    expect(flat(second).opacity).toBe(0);
  });
});
