/*
 * Renders DialogHost over a real dialog queue and checks what it shows, how each way of closing it
 * answers, and how waiting dialogs follow one another. A test asks through the queue, acts on the
 * screen as a user would, then awaits the promise that confirm returned. The queue is the only
 * link between test and component, so each test builds its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, StyleSheet, type ViewStyle } from 'react-native';

import { DialogHost } from './DialogHost';
import { createDialogs, type DialogQueue } from './dialogs';
import { TOUCH_TARGET } from '../theme/palette';
import { appTheme } from '../theme/theme';

const EXIT = {
  title: 'Exit App',
  content: 'Do you really want to exit?',
  cancelLabel: 'No',
  confirmLabel: 'Yes',
};

function renderHost(): DialogQueue {
  const queue = createDialogs();
  render(<DialogHost queue={queue} />);
  return queue;
}

/**
 * Returns the pending promise without awaiting it, since it settles only once the test closes the
 * dialog.
 */
function ask(queue: DialogQueue, dialog = EXIT) {
  let answer: Promise<boolean> = Promise.resolve(false);
  // The callback's braces matter: returning the promise from it would make act asynchronous and
  // have it wait for an answer that has not been given.
  act(() => {
    answer = queue.confirm(dialog);
  });
  return answer;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the dialog host', () => {
  it('shows the title as a heading, the content and both actions', () => {
    const queue = renderHost();
    void ask(queue);
    expect(screen.getByRole('heading', { name: 'Exit App' })).toBeOnTheScreen();
    expect(screen.getByText('Do you really want to exit?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'No' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Yes' })).toBeOnTheScreen();
  });

  it.each([
    ['Yes', true],
    ['No', false],
  ])('"%s" closes it with %s', async (label, expected) => {
    const queue = renderHost();
    const answer = ask(queue);
    fireEvent.press(screen.getByRole('button', { name: label }));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('Exit App')).toBeNull();
  });

  // Both ways end in the same answer(false). The backdrop is aria-hidden, so queries miss it
  // unless hidden elements are included.
  it.each([
    [
      'a tap outside it',
      () => fireEvent.press(screen.getByLabelText('Close dialog', { includeHiddenElements: true })),
    ],
    // The system's back key (Android) and Escape (the browser) reach the modal as a close request.
    ['the back key', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closing it by %s answers no', async (_how, close) => {
    const queue = renderHost();
    const answer = ask(queue);
    close();
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByText('Exit App')).toBeNull();
  });

  it('shows one dialog at a time; the next waits for the first to close', async () => {
    const queue = renderHost();
    const first = ask(queue);
    // Asked while the first is still open, so it must stay queued and off the screen.
    const second = ask(queue, { ...EXIT, title: 'Second' });
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await expect(first).resolves.toBe(true);
    expect(screen.getByText('Second')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    await expect(second).resolves.toBe(false);
  });

  it('ignores a late answer for a dialog that has already closed', async () => {
    const queue = renderHost();
    const first = ask(queue);
    // Read before answering, because the snapshot moves on once the dialog closes.
    const id = queue.getSnapshot()!.id;
    act(() => queue.answer(id, true));
    const second = ask(queue);
    // The first dialog's id again, with the second now showing. If the queue applied it to
    // whatever is current, the second would close with false and both checks below would fail.
    act(() => queue.answer(id, false));
    expect(screen.getByText('Exit App')).toBeOnTheScreen();
    await expect(first).resolves.toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await expect(second).resolves.toBe(true);
  });

  it('draws "No" as a text button and "Yes" as a filled one, each a full touch target', () => {
    const queue = renderHost();
    void ask(queue);
    const no = screen.getByRole('button', { name: 'No' });
    const yes = screen.getByRole('button', { name: 'Yes' });
    expect(styleOf(no).backgroundColor).toBe('transparent');
    expect(styleOf(yes).backgroundColor).toBe(appTheme.colors.primary);
    // The text button has no visible box, so its size is checked as strictly as the filled one's.
    for (const button of [no, yes]) {
      expect(styleOf(button)).toMatchObject({ minHeight: TOUCH_TARGET, minWidth: 64 });
    }
    // The label's colour and side margins sit on the text inside the button, not on the button, so
    // they are read from there.
    expect(StyleSheet.flatten(screen.getByText('Yes').props.style)).toMatchObject({
      color: appTheme.colors.onPrimary,
      marginHorizontal: 24,
    });
    expect(StyleSheet.flatten(screen.getByText('No').props.style)).toMatchObject({
      color: appTheme.colors.primary,
      marginHorizontal: 12,
    });
  });
});

type Node = ReturnType<typeof screen.getByText>;
/**
 * A style may be a function of the press state, so it is called here as for a button at rest. The
 * fallback to an empty object lets callers read a property when there is no style.
 */
function styleOf(node: Node): ViewStyle {
  const style = node.props.style;
  return StyleSheet.flatten(typeof style === 'function' ? style({ pressed: false }) : style) ?? {};
}
