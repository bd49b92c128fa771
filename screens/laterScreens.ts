// The screens after the splash and what they need; the splash's screen switch loads this module
// while the splash is up (in the browser, as a chunk of its own).
import type { LaterScreens } from './screenSwitchModel';
import { AppChrome } from '../AppChrome';
import { OnboardingScreen } from './onboarding/OnboardingScreen';
import { WebViewPage } from './webview/WebViewPage';

export const laterScreens: LaterScreens = { Chrome: AppChrome, OnboardingScreen, WebViewPage };
