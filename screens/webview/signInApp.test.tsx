// Sign-in seen from the user's side: the whole app over a fake platform, the mocked native web
// view asking about the provider's page, the fake session ending as the test says.
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { settings } from '../../config';
import { currentWebView } from '../../jest/mocks/react-native-webview';
import { AppShell } from '../../MyApp';
import {
  advance,
  engineAsks,
  flush,
  forWholeAppTests,
  loadsAsked,
  onFakeTimersWithFreshWebViews,
  pageLoads,
} from './testing/appDriver';
import { fakePlatform, memoryPreferences } from './testing/fakePlatform';

const PORTAL = settings.portalUrl;
const SIGN_IN_PAGE = `${PORTAL}signin`;
const CALLBACK = `${PORTAL}auth/callback`;
const GOOGLE =
  'https://accounts.google.com/o/oauth2/v2/auth?response_type=code&client_id=kv' +
  `&redirect_uri=${encodeURIComponent(CALLBACK)}&state=st`;
const RETURN = `${CALLBACK}?code=c0de&state=st`;

async function portalOnSignInPage() {
  const platform = {
    ...fakePlatform(),
    preferences: { open: async () => memoryPreferences({ onboarding_seen: true }) },
  };
  render(<AppShell platform={platform} />);
  await flush();
  await advance(3100);
  pageLoads(SIGN_IN_PAGE);
  return platform;
}

forWholeAppTests();
onFakeTimersWithFreshWebViews();

describe('"Continue with Google" in the app', () => {
  it('opens the session, keeps the page, and loads the return in the same web view', async () => {
    const platform = await portalOnSignInPage();
    const webView = currentWebView();
    expect(engineAsks(GOOGLE)).toBe(false);
    expect(platform.authSessions.open).toHaveBeenCalledWith(GOOGLE, CALLBACK);
    expect(platform.launcher.launch).not.toHaveBeenCalled();
    expect(loadsAsked()).toEqual([]);

    await act(async () => platform.authSessions.latest!.end({ type: 'success', url: RETURN }));
    expect(currentWebView()).toBe(webView);
    expect(loadsAsked()).toEqual([RETURN]);
    // Android hands the same return over as an App Link as well: it is not loaded again.
    act(() => platform.links.send(RETURN));
    expect(loadsAsked()).toEqual([RETURN]);
  });

  it('closed by the user: "Sign-in cancelled" and nothing loaded', async () => {
    const platform = await portalOnSignInPage();
    engineAsks(GOOGLE);
    await act(async () => platform.authSessions.latest!.end({ type: 'cancel' }));
    expect(platform.shown).toEqual([{ text: 'Sign-in cancelled', durationMs: 3000 }]);
    expect(loadsAsked()).toEqual([]);
  });
});
