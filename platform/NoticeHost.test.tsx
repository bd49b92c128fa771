/*
 * Renders NoticeHost over a real notice queue under fake timers and checks colours, display time,
 * order and what screen readers get. Tests put notices in through the queue and then move the
 * clock by hand, so no notice appears or goes on its own. Time has to move in small steps inside
 * act, because one notice's timers are started by renders that earlier timers cause.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Platform as DevicePlatform, StyleSheet } from 'react-native';

import { NoticeHost } from './NoticeHost';
import { createNoticeQueue, type NoticeQueue } from './notices';
import type { Notice } from './types';
import { backgroundBehind } from '../jest/queries';
import { appColors, appTheme } from '../theme/theme';

const NOTICE_BACKGROUNDS = { success: appColors.noticeSuccess, failure: appColors.noticeFailure };
const NOTICE_TEXT_ON_COLOR = appColors.noticeTextOnColor;

const green: Notice = { text: '✅ Payment Successful!', durationMs: 3000, color: 'success' };
const red: Notice = { text: '❌ Payment Failed/Cancelled', durationMs: 3000, color: 'failure' };
const plain: Notice = { text: 'Back Online ✅', durationMs: 4000 };

// Show and hide animations of the notice bar, with margin.
const ANIMATIONS_MS = 400;

function renderHost(queue: NoticeQueue) {
  return render(<NoticeHost queue={queue} />);
}

// In small steps, so the renders that start the next timers happen in between.
function advance(ms: number) {
  // The last step is whatever remains: 2999 ms is 59 steps of 50 and one of 49, so the clock never
  // passes the time asked for.
  for (let left = ms; left > 0; left -= 50) {
    act(() => {
      jest.advanceTimersByTime(Math.min(50, left));
    });
  }
}

/** Steps time until the text is on screen; fails if it takes longer than the animations. */
function advanceUntilShown(text: string) {
  // Looks before it steps, so text already on screen costs no time. It gives up at the first check
  // past 400 ms.
  for (let waited = 0; !screen.queryByText(text); waited += 10) {
    if (waited > ANIMATIONS_MS) throw new Error(`"${text}" did not show`);
    act(() => {
      jest.advanceTimersByTime(10);
    });
  }
}

function show(queue: NoticeQueue, notice: Notice) {
  act(() => queue.show(notice));
}

function textColor(text: string): string | undefined {
  const style = StyleSheet.flatten(screen.getByText(text).props.style) as { color?: string };
  return style?.color;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  // Also puts back the platform's OS value that the last test replaces.
  jest.restoreAllMocks();
});

describe('colours', () => {
  // A notice without a colour falls back to the theme's inverse surface pair, for background and
  // text alike.
  it.each([
    ['success', green, NOTICE_BACKGROUNDS.success, NOTICE_TEXT_ON_COLOR],
    ['failure', red, NOTICE_BACKGROUNDS.failure, NOTICE_TEXT_ON_COLOR],
    ['no colour', plain, appTheme.colors.inverseSurface, appTheme.colors.inverseOnSurface],
  ])('%s notice', (_name, notice, background, foreground) => {
    const queue = createNoticeQueue();
    renderHost(queue);
    show(queue, notice);

    expect(screen.getByText(notice.text)).toBeOnTheScreen();
    expect(backgroundBehind(notice.text)).toBe(background);
    expect(textColor(notice.text)).toBe(foreground);
  });

  it('uses green and red that white text reads on', () => {
    // Relative luminance as WCAG defines it, for colours written as #rrggbb. Channel 1 takes
    // characters 3 and 4, the green pair; each channel is made linear, then weighted.
    const luminance = (hex: string) => {
      const channel = (i: number) => {
        const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
    };
    for (const background of Object.values(NOTICE_BACKGROUNDS)) {
      // The 1 is the luminance of white, the lighter of the two. Pure red, for comparison, has
      // 0.2126 and would give 1.05 / 0.2626, about 4.0, which is below the 4.5 that WCAG asks for
      // normal text.
      const contrast = (1 + 0.05) / (luminance(background) + 0.05);
      expect(contrast).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('display time and order', () => {
  it.each([green, plain])('shows "$text" for its $durationMs ms, then hides it', (notice) => {
    const queue = createNoticeQueue();
    renderHost(queue);
    show(queue, notice);

    // One millisecond short of the full time, so a notice that hides early is caught. The next
    // step leaves room for the hide animation.
    advance(notice.durationMs - 1);
    expect(screen.getByText(notice.text)).toBeOnTheScreen();

    advance(ANIMATIONS_MS);
    expect(screen.queryByText(notice.text)).toBeNull();
    // The queue must be freed as well as the screen, or the next notice would never get its turn.
    expect(queue.current).toBeUndefined();
  });

  it('shows a waiting notice only after the one before it has gone', () => {
    const queue = createNoticeQueue();
    renderHost(queue);
    show(queue, green);
    show(queue, red);

    expect(screen.getByText(green.text)).toBeOnTheScreen();
    expect(screen.queryByText(red.text)).toBeNull();

    // The second notice must not replace the first while the first still has time left.
    advance(green.durationMs - 1);
    expect(screen.queryByText(red.text)).toBeNull();

    // Stops close to the moment the second notice appears. A flat 400 ms could run into its
    // display time and spoil the check of its full duration below.
    advanceUntilShown(red.text);
    expect(screen.queryByText(green.text)).toBeNull();
    expect(backgroundBehind(red.text)).toBe(NOTICE_BACKGROUNDS.failure);

    advance(red.durationMs - 1);
    expect(screen.getByText(red.text)).toBeOnTheScreen();
    advance(ANIMATIONS_MS);
    expect(screen.queryByText(red.text)).toBeNull();
  });

  it('shows a notice asked for before the host was on screen', () => {
    const queue = createNoticeQueue();
    // Not wrapped in act, as nothing is mounted yet that could render again.
    queue.show(plain);
    renderHost(queue);
    // No time is advanced, so the notice has to be there from the first render.
    expect(screen.getByText(plain.text)).toBeOnTheScreen();
  });
});

describe('screen readers', () => {
  it('puts the text in a polite live region with the alert role', () => {
    const queue = createNoticeQueue();
    renderHost(queue);
    show(queue, red);
    // Lets the show animation finish; 400 ms is well inside the notice's 3000, so it is still up.
    advance(ANIMATIONS_MS);

    const bar = screen.getByRole('alert');
    expect(bar).toHaveTextContent(red.text);
    expect(bar.props.accessibilityLiveRegion).toBe('polite');
  });

  it.each([
    ['ios', true],
    ['android', false], // Android reads the bar's live region by itself
  ] as const)('on %s, announcing the text: %s', (os, announced) => {
    // Replaced before the host renders and before the notice is shown, so the whole run sees this
    // platform.
    jest.replaceProperty(DevicePlatform, 'OS', os);
    // Jest's React Native set-up already made this a mock; start from no calls.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    const queue = createNoticeQueue();
    renderHost(queue);

    show(queue, green);

    if (announced) expect(announce).toHaveBeenCalledWith(green.text);
    else expect(announce).not.toHaveBeenCalled();
  });
});
