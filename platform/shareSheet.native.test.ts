import { shareMessage } from './shareSheet.native';

describe('what the share sheet gets', () => {
  const content = {
    title: 'Lakeside 3 BHK',
    text: '₹1.2 Cr by the lake',
    url: 'https://karvelo.com/l/1',
  };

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
    expect(shareMessage(given, os)).toEqual(expected);
  });
});
