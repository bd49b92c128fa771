/**
 * @jest-environment jsdom
 */
import { watchMounts, type MountCounts } from './lib/pageWatchers.mjs';

/**
 * Looked up on each call, since `watchMounts` puts a new object on `window` before each test.
 */
const counts = () => (window as unknown as { __benchMounts: MountCounts }).__benchMounts;

// Mutation records arrive in a microtask; the body is sampled once per animation frame.
const settle = async () => {
  // The first await lets the observer run; 50 ms of fake time then covers a few frames of about 16
  // ms.
  await Promise.resolve();
  jest.advanceTimersByTime(50);
  await Promise.resolve();
};

function portalFrame() {
  const frame = document.createElement('iframe');
  frame.title = 'Portal';
  return frame;
}

/**
 * Meets all that the watcher asks of a fallback: the role, the exact text and a height above 0.
 */
function retryButton() {
  const button = document.createElement('div');
  button.setAttribute('role', 'button');
  button.textContent = 'Retry';
  // jsdom lays nothing out: give the button the height a browser would.
  button.getBoundingClientRect = () => ({ height: 40 }) as DOMRect;
  return button;
}

beforeEach(() => {
  // Must come before `watchMounts`, whose frame loop would otherwise wait on the real clock.
  jest.useFakeTimers();
  document.body.innerHTML = '';
  watchMounts();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the web view mount counter', () => {
  it('counts one mount and one show for a web view that stays', async () => {
    const screen = document.createElement('div');
    screen.appendChild(portalFrame());
    document.body.appendChild(screen);
    await settle();
    // Layout changes around the frame (a banner above it) are no new mount.
    screen.insertBefore(document.createElement('div'), screen.firstChild);
    await settle();
    expect(counts()).toMatchObject({ created: 1, mounted: 1, unmounted: 0, shows: 1 });
  });

  it('sees a web view replaced while the body kept showing it: two mounts for one show', async () => {
    document.body.appendChild(portalFrame());
    await settle();
    // Both changes land before the next frame is sampled, so the body never leaves "webview" and
    // `shows` stays 1.
    document.body.replaceChildren(portalFrame());
    await settle();
    expect(counts()).toMatchObject({ mounted: 2, unmounted: 1, shows: 1 });
  });

  it('counts a frame moved to another parent as a new mount, since it loads again', async () => {
    const a = document.createElement('div');
    const b = document.createElement('div');
    document.body.append(a, b);
    const frame = portalFrame();
    a.appendChild(frame);
    await settle();
    // A move yields a removal and an addition. The removal counts the new mount; the addition is
    // skipped as already known, hence 2 and not 3.
    b.appendChild(frame);
    await settle();
    expect(counts().mounted).toBe(2);
  });

  it('allows a new mount after the body showed a fallback with "Retry"', async () => {
    document.body.appendChild(portalFrame());
    await settle();
    document.body.replaceChildren(retryButton());
    // The fallback has to be sampled here, or the next frame would not count as a second show.
    await settle();
    document.body.replaceChildren(portalFrame());
    await settle();
    expect(counts()).toMatchObject({ mounted: 2, shows: 2, fallbacks: 1 });
  });
});
