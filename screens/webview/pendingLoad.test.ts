/*
 * Checks how long the spinner shows between an allowed navigation and the load that should follow
 * it. The tests call the page's own hooks and load handlers, so they also cover that these start
 * and end the wait at the right moments. Each test begins on a loaded portal page with the spinner
 * off, and moves fake time around the 6000 ms limit.
 */
import { settings } from '../../config';
import type { PageContext } from './pageContext';
import {
  createPageContext,
  createPageHooks,
  handleLoadError,
  handleLoadStart,
  handleLoadStop,
  initState,
  type PageHooks,
} from './portalPage';
import { fakePlatform } from './testing/fakePlatform';

/** How long a load may stay unanswered before the page gives up on it. */
const PENDING_LOAD_MS = 6000;

const PORTAL = settings.portalUrl;
const SLOW = `${PORTAL}listing/slow`;

/**
 * The load start and stop matter: they turn off the spinner of the first load and make PORTAL the
 * known page, which the jump within the page is compared with.
 */
function loadedPage(): { ctx: PageContext; hooks: PageHooks } {
  const ctx = createPageContext(fakePlatform(), settings);
  initState(ctx);
  const hooks = createPageHooks(ctx);
  handleLoadStart(ctx, PORTAL);
  handleLoadStop(ctx, PORTAL);
  return { ctx, hooks };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the spinner for a page the user opened', () => {
  it('shows as soon as the navigation is allowed, and the load takes it over', () => {
    const { ctx, hooks } = loadedPage();
    expect(ctx.store.state.isLoading).toBe(false);
    expect(hooks.onNavigationDecision({ url: SLOW, isTopFrame: true }).answer).toBe('allow');
    expect(ctx.store.state.isLoading).toBe(true);

    // The server answers late; the spinner stays through the wait and the load.
    jest.advanceTimersByTime(PENDING_LOAD_MS - 1);
    // The load starts at 5999 ms, one before the limit, and must cancel the timer. Otherwise the
    // next 6000 ms would switch the spinner off in the middle of the load.
    handleLoadStart(ctx, SLOW);
    jest.advanceTimersByTime(PENDING_LOAD_MS);
    expect(ctx.store.state.isLoading).toBe(true);
    handleLoadStop(ctx, SLOW);
    expect(ctx.store.state.isLoading).toBe(false);
  });

  it('gives up when no page follows (a download, an empty answer)', () => {
    const { ctx, hooks } = loadedPage();
    hooks.onNavigationDecision({ url: `${PORTAL}booking/receipt.pdf`, isTopFrame: true });
    jest.advanceTimersByTime(PENDING_LOAD_MS - 1);
    expect(ctx.store.state.isLoading).toBe(true);
    // The wait ends at exactly 6000 ms: 5999 still shows the spinner.
    jest.advanceTimersByTime(1);
    expect(ctx.store.state.isLoading).toBe(false);
  });

  it('gives up on a failure the page ignores (the payment gateway)', () => {
    const { ctx, hooks } = loadedPage();
    const gateway = `https://${settings.gatewayDomain}/pay`;
    hooks.onNavigationDecision({ url: gateway, isTopFrame: true });
    // An ignored error leaves the spinner alone, so the time limit is what ends it here, and no
    // error view appears.
    handleLoadError(ctx, { url: gateway, isForMainFrame: true }, { description: 'net::ERR' });
    jest.advanceTimersByTime(PENDING_LOAD_MS);
    expect(ctx.store.state.isLoading).toBe(false);
    expect(ctx.store.state.hasError).toBe(false);
  });

  it.each([
    ['a frame of the page', { url: SLOW, isTopFrame: false }],
    ['a jump within the page', { url: `${PORTAL}#contact`, isTopFrame: true }],
    ['a link that leaves the app', { url: 'https://elsewhere.example/', isTopFrame: true }],
  ])('does not show for %s', (_what, request) => {
    const { ctx, hooks } = loadedPage();
    // The fragment case compares the parts before "#": both are PORTAL, so no load will follow
    // that could take the spinner off.
    hooks.onNavigationDecision(request);
    expect(ctx.store.state.isLoading).toBe(false);
  });

  it('does nothing once the page is gone', () => {
    const { ctx, hooks } = loadedPage();
    hooks.onNavigationDecision({ url: SLOW, isTopFrame: true });
    // The timer still fires after this, but it checks the mounted state before it touches the
    // store.
    ctx.store.dispose();
    jest.advanceTimersByTime(PENDING_LOAD_MS);
    // Its last state stands: no update reached a page that has gone.
    expect(ctx.store.state.isLoading).toBe(true);
  });
});
