import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { DialogHost } from './DialogHost';
import { createDialogs, type DialogQueue } from './dialogs';
import { paperTheme } from '../theme/theme';

const EXIT = {
  title: 'Exit App',
  content: 'Do you really want to exit?',
  cancelLabel: 'No',
  confirmLabel: 'Yes',
};

function renderHost(): DialogQueue {
  const queue = createDialogs();
  render(
    <PaperProvider theme={paperTheme}>
      <DialogHost queue={queue} />
    </PaperProvider>,
  );
  return queue;
}

function ask(queue: DialogQueue, dialog = EXIT) {
  let answer: Promise<boolean> = Promise.resolve(false);
  act(() => {
    answer = queue.confirm(dialog);
  });
  return answer;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the dialog host', () => {
  it('shows the title, the content and both actions', () => {
    const queue = renderHost();
    void ask(queue);
    expect(screen.getByText('Exit App')).toBeOnTheScreen();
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

  it('closing it without a choice answers no', async () => {
    const queue = renderHost();
    const answer = ask(queue);
    fireEvent.press(screen.getByLabelText('Close modal'));
    act(() => jest.runAllTimers());
    await expect(answer).resolves.toBe(false);
  });

  it('shows one dialog at a time; the next waits for the first to close', async () => {
    const queue = renderHost();
    const first = ask(queue);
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
    const id = queue.getSnapshot()!.id;
    act(() => queue.answer(id, true));
    const second = ask(queue);
    act(() => queue.answer(id, false));
    expect(screen.getByText('Exit App')).toBeOnTheScreen();
    await expect(first).resolves.toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await expect(second).resolves.toBe(true);
  });

  it('draws "No" as a text button and "Yes" as a contained one in the theme\'s primary colour', () => {
    const queue = renderHost();
    void ask(queue);
    expect(fillBehind(screen.getByRole('button', { name: 'No' }))).toBe('transparent');
    expect(fillBehind(screen.getByRole('button', { name: 'Yes' }))).toBe(paperTheme.colors.primary);
    expect(StyleSheet.flatten(screen.getByText('Yes').props.style)).toMatchObject({
      color: paperTheme.colors.onPrimary,
      marginHorizontal: 24,
    });
  });
});

type Node = ReturnType<typeof screen.getByText>;
/** The fill of the button's surface: the nearest ancestor that paints a background. */
function fillBehind(button: Node): string | undefined {
  for (let node: Node | null = button; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as ViewStyle | undefined;
    if (style?.backgroundColor) return String(style.backgroundColor);
  }
  return undefined;
}
