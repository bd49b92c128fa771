// Every screen of the app, rendered whole, paints only the app's own colours: none of the
// toolkit's stock purple reaches the app bar, buttons, dialog, notices, spinners or icons.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { settings } from '../config';
import { currentWebView, resetMockWebViews } from '../jest/mocks/react-native-webview';
import { stockPurpleReason } from '../jest/stockPurple';
import { AppShell } from '../MyApp';
import { createDialogs } from '../platform/dialogs';
import { createNoticeQueue } from '../platform/notices';
import { advance, forWholeAppTests } from './webview/testing/appDriver';
import { fakePlatform, settle } from './webview/testing/fakePlatform';

/**
 * Colours handed over as plain props, read straight from each node. A component that takes its
 * colour under another name goes unchecked until that name is added here.
 */
const COLOUR_PROPS = ['color', 'fill', 'stroke', 'textColor', 'buttonColor', 'rippleColor'];
/**
 * The style keys that are looked up; the same limit applies to them.
 */
const COLOUR_STYLES = [
  'color',
  'backgroundColor',
  'borderColor',
  'borderTopColor',
  'borderBottomColor',
  'borderLeftColor',
  'borderRightColor',
  'tintColor',
  'textDecorationColor',
];

type Node = ReturnType<typeof screen.getByText>;

/** Every colour the rendered tree asks for, with where it was found. */
function paintedColours(): { where: string; value: string }[] {
  const found: { where: string; value: string }[] = [];
  // Absent props arrive as undefined and are dropped by the string test, so callers need not check
  // first.
  const add = (where: string, value: unknown) => {
    // SVG's "none" and "currentColor" paint nothing of their own.
    if (typeof value === 'string' && value !== 'none' && value !== 'currentColor')
      found.push({ where, value });
    // Animated colours settle to strings; a processed colour is a number and is skipped.
  };
  const visit = (node: Node) => {
    // Host elements have a string type, while components are functions or objects whose name must
    // be looked up. The name only serves to label a finding.
    const type = node.type as unknown as string | { displayName?: string; name?: string };
    const name = typeof type === 'string' ? type : (type.displayName ?? type.name ?? 'component');
    // React Native's touch-area overlay, drawn only when a developer turns it on.
    if (name === 'PressabilityDebugView') return;
    for (const prop of COLOUR_PROPS) add(`${name}.${prop}`, node.props[prop]);
    if (Array.isArray(node.props.colors))
      node.props.colors.forEach((c: unknown) => add(`${name}.colors`, c));
    // Flattening merges nested style arrays, so a colour overridden by a later entry is not
    // reported.
    const style = StyleSheet.flatten(node.props.style) as Record<string, unknown> | undefined;
    if (style) for (const key of COLOUR_STYLES) add(`${name}.style.${key}`, style[key]);
    // Text children are plain strings with no props, so only nodes are visited further.
    node.children.forEach((child: Node | string) => typeof child !== 'string' && visit(child));
  };
  // Starts at the root, so parts hidden from the screen reader are examined too. A colour passed
  // down through several components is listed once for each node that carries it.
  visit(screen.UNSAFE_root as unknown as Node);
  return found;
}

function purple(): string[] {
  return paintedColours()
    .map(({ where, value }) => {
      let reason: string | null;
      try {
        reason = stockPurpleReason(value);
      } catch {
        // Rethrows with the place and the value, so a colour that could not be judged can be found
        // in the tree.
        throw new Error(`${where}: ${value}`);
      }
      // A colour with no reason against it gives null here and is filtered out below.
      return reason && `${where}: ${reason}`;
    })
    .filter((r): r is string => Boolean(r));
}

/**
 * Calls an event handler prop of the mocked web view, as the real one would on a page event.
 */
const fire = (name: string, payload: unknown) => act(() => currentWebView()!.props[name](payload));

forWholeAppTests();
beforeEach(() => {
  jest.useFakeTimers();
  resetMockWebViews();
});
afterEach(() => jest.useRealTimers());

it('splash, onboarding, portal, banner, spinners, notices, dialog, offline and error views: no stock purple', async () => {
  const notices = createNoticeQueue();
  const dialogs = createDialogs();
  // The later keys win, so the real notice queue and dialogs replace the fake ones and their views
  // are truly rendered and checked.
  const platform = { ...fakePlatform(), notices, dialogs };
  render(<AppShell platform={platform} />);
  const seen: Record<string, string[]> = {};
  const look = (screenName: string) => {
    const colours = paintedColours();
    // A check that finds nothing to look at proves nothing.
    expect(colours.length).toBeGreaterThan(3);
    // Findings are gathered per view and compared at the end, so one run reports the purple of all
    // views together.
    seen[screenName] = purple();
  };

  await act(() => settle());
  look('splash');
  await advance(3100);
  expect(screen.getByText('Skip')).toBeOnTheScreen();
  look('onboarding');

  fireEvent.press(screen.getByText('Skip'));
  await advance(600);
  expect(screen.getByText('KVL')).toBeOnTheScreen();
  look('portal, loading');

  // A page on the payment gateway's domain starts and finishes loading, which brings up the
  // payment banner.
  fire('onLoadStart', {
    nativeEvent: { url: `https://${settings.gatewayDomain}/pay`, loading: true },
  });
  fire('onLoad', { nativeEvent: { url: `https://${settings.gatewayDomain}/checkout` } });
  expect(screen.getByText('Processing Payment...')).toBeOnTheScreen();
  look('payment banner');

  act(() => notices.show({ text: 'Back Online ✅', durationMs: 4000 }));
  await advance(300);
  expect(screen.getByText('Back Online ✅')).toBeOnTheScreen();
  look('notice');

  // The starting value only satisfies the type checker, as the real promise is assigned inside the
  // callback.
  let answer: Promise<boolean> = Promise.resolve(false);
  act(() => {
    answer = dialogs.confirm({
      title: 'Exit App',
      content: 'Do you really want to exit?',
      cancelLabel: 'No',
      confirmLabel: 'Yes',
    });
  });
  expect(screen.getByText('Exit App')).toBeOnTheScreen();
  look('exit dialog');
  fireEvent.press(screen.getByRole('button', { name: 'No' }));
  // Answering No closes the question with false before the next view is brought up.
  await expect(answer).resolves.toBe(false);

  fire('onError', {
    nativeEvent: { url: settings.portalUrl, code: -2, description: 'net::ERR_CONNECTION_RESET' },
  });
  expect(screen.getByText('Server is busy or not responding')).toBeOnTheScreen();
  look('server error');

  platform.resolver.offline();
  await advance(100);
  expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
  look('offline');

  // The comparison covers the keys as well as the empty lists, so a view that was skipped fails
  // the test just as a purple one does.
  expect(seen).toEqual({
    splash: [],
    onboarding: [],
    'portal, loading': [],
    'payment banner': [],
    notice: [],
    'exit dialog': [],
    'server error': [],
    offline: [],
  });
});
