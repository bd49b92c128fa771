/*
 * Tests the onboarding model without any UI: a hand-written pager records the moves asked of it, a
 * mock takes the navigation, and the fake platform holds preferences and log lines. The fake pager
 * never turns a page by itself, so a test reports arrivals through `at`, as the real pager would.
 * Timers are fake, which lets a test stop one millisecond before the auto-advance or in the middle
 * of a slow flag write.
 */
import { fakePlatform } from './testPlatform';
import { OnboardingModel, type PagerController } from './onboardingModel';

/** The pages turn by themselves every 3 s. */
const AUTO_ADVANCE_MS = 3000;

function setup(stored: Record<string, boolean> = {}) {
  const { platform, prefs, lines } = fakePlatform(stored);
  let position = 0;
  const pager = {
    moves: [] as number[],
    disposed: false,
    // Reads the variable that `at` sets, so a test can place the pager between two pages.
    position: () => position,
    animateToPage(index: number) {
      this.moves.push(index);
    },
    dispose() {
      this.disposed = true;
    },
  } satisfies PagerController & { moves: number[]; disposed: boolean };
  const replace = jest.fn();
  const model = new OnboardingModel({
    preferences: platform.preferences,
    log: platform.log,
    pager,
    replace,
  });
  // Sets the position before reporting the page, so the model sees both in step. Leaving out `pos`
  // means resting exactly on the page.
  const at = (page: number, pos = page) => {
    position = pos;
    model.onPageChanged(page);
  };
  return { model, pager, replace, prefs, lines, at };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('auto-advance', () => {
  it('moves once, 3 s after the screen opens, and never again', () => {
    const { model, pager, at } = setup();
    model.scheduleAutoAdvance();
    jest.advanceTimersByTime(AUTO_ADVANCE_MS - 1);
    expect(pager.moves).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(pager.moves).toEqual([1]);
    // Stands for the pager's arrival; without it the model would still believe it is on page 0.
    at(1);
    // Long enough for twenty more intervals of 3 s, so a repeating timer would show up as further
    // moves.
    jest.advanceTimersByTime(60_000);
    expect(pager.moves).toEqual([1]);
  });

  it('does nothing when the user has reached the last page first', () => {
    const { model, pager, at } = setup();
    model.scheduleAutoAdvance();
    at(2);
    jest.advanceTimersByTime(AUTO_ADVANCE_MS);
    expect(pager.moves).toEqual([]);
  });

  it('does nothing once the screen has gone', () => {
    const { model, pager } = setup();
    model.scheduleAutoAdvance();
    model.dispose();
    expect(pager.disposed).toBe(true);
    expect(() => jest.advanceTimersByTime(AUTO_ADVANCE_MS)).not.toThrow();
    expect(pager.moves).toEqual([]);
  });
});

describe('next page', () => {
  // Columns are reported page, pager position and expected target. The targets fit the nearest
  // page plus one, capped at the last: 0.4 rounds to 0 and gives 1, while 1.7 rounds to 2 and
  // stays at 2.
  it.each([
    [0, 0, 1],
    [0, 0.4, 1],
    [1, 0.6, 2],
    [1, 1, 2],
    [1, 1.7, 2], // nearest is the last page: stays there
  ])('from page %i at position %f it moves to page %i', (page, position, target) => {
    const { model, pager, at } = setup();
    at(page, position);
    model.nextPage();
    expect(pager.moves).toEqual([target]);
  });

  it('reports only real page changes to the screen', () => {
    const { model, at } = setup();
    const listener = jest.fn();
    model.subscribe(listener);
    // Page 0 is already current, so this report must not notify; of the two reports of page 1
    // below, the first one counts.
    at(0);
    at(1);
    at(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(model.currentPage).toBe(1);
  });
});

describe('completeOnboarding', () => {
  it('waits for the flag write before opening the portal', async () => {
    const { model, replace, prefs } = setup();
    prefs.delays.write = 500;
    const done = model.completeOnboarding();
    await jest.advanceTimersByTimeAsync(499);
    expect(replace).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(prefs.values.get('onboarding_seen')).toBe(true);
    expect(replace).toHaveBeenCalledWith('WebViewPage');
  });

  it('ignores taps while a completion runs', async () => {
    const { model, replace, prefs } = setup();
    prefs.delays.write = 300;
    const first = model.completeOnboarding();
    const second = model.completeOnboarding();
    await jest.advanceTimersByTimeAsync(300);
    await Promise.all([first, second]);
    // A call after the first has finished is ignored too, so the guard is not released on success.
    await model.completeOnboarding();
    expect(prefs.opens).toBe(1);
    expect(prefs.writes).toEqual([['onboarding_seen', true]]);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  // The last column tells whether a log line is expected: the two failures that throw leave one, a
  // write that merely reports failure does not.
  it.each([
    ['the store cannot be opened', { failOpen: true }, true],
    ['the write throws', { failWrite: true }, true],
    ['the write reports failure', { writeReportsFailure: true }, false],
  ])('still opens the portal when %s', async (_name, failure, logged) => {
    const { model, replace, prefs, lines } = setup();
    Object.assign(prefs, failure);
    await model.completeOnboarding();
    expect(replace).toHaveBeenCalledWith('WebViewPage');
    expect(lines.length > 0).toBe(logged);
  });

  it('opens nothing when the screen went while the flag was written', async () => {
    const { model, replace, prefs } = setup();
    prefs.delays.write = 200;
    const done = model.completeOnboarding();
    // Comes while the write is pending. The flag is still stored, but the model must check for
    // disposal after the wait, before it navigates.
    model.dispose();
    await jest.advanceTimersByTimeAsync(200);
    await done;
    expect(prefs.values.get('onboarding_seen')).toBe(true);
    expect(replace).not.toHaveBeenCalled();
  });
});
