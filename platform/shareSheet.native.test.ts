/*
 * Checks the phone's share sheet in two steps: first the pure mapping from shared content to what
 * each system takes, then the call to React Native's Share and how its result becomes true or
 * false.
 */
import { Share } from 'react-native';

import { shareMessage, shareSheet } from './shareSheet.native';

describe('what the share sheet gets', () => {
  const content = {
    title: 'Lakeside 3 BHK',
    text: '₹1.2 Cr by the lake',
    url: 'https://karvelo.com/l/1',
  };

  // With only a title, Android's message falls back to it, since its sheet needs a message.
  it.each([
    ['ios', content, { title: content.title, message: content.text, url: content.url }],
    // Android's share intent carries one text: the link goes into it.
    [
      'android',
      content,
      { title: content.title, message: `${content.text}\nhttps://karvelo.com/l/1` },
    ],
    ['android', { url: content.url }, { title: undefined, message: content.url }],
    ['android', { title: 'Only a title' }, { title: 'Only a title', message: 'Only a title' }],
    ['ios', { url: content.url }, { title: undefined, message: undefined, url: content.url }],
  ])('on %s: %j', (os, given, expected) => {
    // toEqual treats an undefined field as absent, so optional fields may be either.
    expect(shareMessage(given, os)).toEqual(expected);
  });
});

describe('the share sheet on phones', () => {
  it('opens React Native’s share sheet and tells a share from a closed sheet', async () => {
    // Each queued result serves one call, in order: shared first, then dismissed.
    const open = jest
      .spyOn(Share, 'share')
      .mockResolvedValueOnce({ action: Share.sharedAction })
      .mockResolvedValueOnce({ action: Share.dismissedAction });
    const content = { title: 'Lakeside 3 BHK', url: 'https://karvelo.com/l/1' };
    await expect(shareSheet.share(content)).resolves.toBe(true);
    await expect(shareSheet.share(content)).resolves.toBe(false);
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ title: 'Lakeside 3 BHK' }), {
      dialogTitle: 'Lakeside 3 BHK',
      subject: 'Lakeside 3 BHK',
    });
    open.mockRestore();
  });
});
