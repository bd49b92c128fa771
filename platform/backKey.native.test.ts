/*
 * Plays Android's back key by catching the listener that a subscription registers and calling it
 * by hand. A press is answered at once, while the handler's promise settles later, so the tests
 * press, let promises run, and then look at whether the app was asked to exit. Exiting is faked
 * throughout. The iOS group checks that nothing is registered at all.
 */
import { BackHandler, Platform } from 'react-native';

import { backKey, closeFirstOnBack } from './backKey.native';
import { createDialogs } from './dialogs';

/**
 * The listener caught from the latest subscription; undefined until a test subscribes.
 */
let press: (() => boolean | null | undefined) | undefined;
const remove = jest.fn();

beforeEach(() => {
  press = undefined;
  remove.mockClear();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    press = listener;
    return { remove };
  });
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

// Also puts back the replaced Platform.OS, so one group's platform does not reach the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Promise callbacks run as microtasks, so a few turns are enough here and no timers are needed.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

/**
 * The promise runs its callback at once, so both placeholders are replaced before the object is
 * returned.
 */
function deferred() {
  let resolve: (v: boolean) => void = () => undefined;
  let reject: (e: unknown) => void = () => undefined;
  const promise = new Promise<boolean>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('on android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  // The answers are used in order: the first press gets false and keeps the app, the second gets
  // true and ends it.
  it('vetoes the press at once and ends the app only when the handler says yes', async () => {
    const answers = [false, true];
    const handler = jest.fn(async () => answers.shift()!);
    backKey.subscribe(handler);
    expect(BackHandler.addEventListener).toHaveBeenCalledWith(
      'hardwareBackPress',
      expect.any(Function),
    );

    expect(press!()).toBe(true);
    await settle();
    expect(BackHandler.exitApp).not.toHaveBeenCalled();

    expect(press!()).toBe(true);
    await settle();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  // The second press is still vetoed, or Android would act on it, but the handler is not called
  // until the first answer has arrived.
  it('ignores presses while the previous one is still being answered', async () => {
    const pending = deferred();
    const handler = jest.fn(() => pending.promise);
    backKey.subscribe(handler);
    press!();
    expect(press!()).toBe(true);
    expect(handler).toHaveBeenCalledTimes(1);
    pending.resolve(false);
    await settle();
    press!();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('closes a dialog on screen as "No" before the handler hears the key', async () => {
    const dialogs = createDialogs();
    const offCloser = closeFirstOnBack(() => dialogs.dismiss());
    const handler = jest.fn(() =>
      dialogs.confirm({ title: 'Exit App', content: '?', cancelLabel: 'No', confirmLabel: 'Yes' }),
    );
    backKey.subscribe(handler);
    press!();
    await settle();
    expect(dialogs.getSnapshot()).toBeDefined();
    // The closer takes this press, so the handler is not called. Dismissing also settles the first
    // press's question, which frees the key for the next one.
    expect(press!()).toBe(true);
    await settle();
    expect(dialogs.getSnapshot()).toBeUndefined();
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
    // Nothing on screen: the next press reaches the handler again.
    press!();
    expect(handler).toHaveBeenCalledTimes(2);
    // The list of closers is shared by the module and the last press opened another dialog, so a
    // closer left here could swallow a press in a later test.
    offCloser();
  });

  // A rejection has to clear the "still answering" mark as well, or each later press would be
  // swallowed.
  it('a failing handler keeps the app and lets the next press through', async () => {
    const pending = deferred();
    const handler = jest.fn().mockReturnValueOnce(pending.promise).mockResolvedValue(false);
    backKey.subscribe(handler);
    press!();
    pending.reject(new Error('boom'));
    await settle();
    press!();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });

  // Removing the listener cannot recall a press already being answered, so the subscription is
  // checked again when the yes arrives.
  it('after unsubscribing, a late yes does not end the app', async () => {
    const pending = deferred();
    const unsubscribe = backKey.subscribe(() => pending.promise);
    press!();
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
    pending.resolve(true);
    await settle();
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });
});

describe('on ios', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  it('has no back key: subscribing listens to nothing and exit does nothing', () => {
    const unsubscribe = backKey.subscribe(async () => true);
    backKey.exitApp();
    expect(BackHandler.addEventListener).not.toHaveBeenCalled();
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
    expect(unsubscribe).not.toThrow();
  });
});
