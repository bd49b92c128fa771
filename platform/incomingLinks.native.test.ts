/*
 * Stands in for React Native's Linking with spies, so that a start link and a later 'url' event
 * can be played to the phone adapter without a device.
 */
import { Linking } from 'react-native';

import { incomingLinks } from './incomingLinks.native';

afterEach(() => jest.restoreAllMocks());

describe('incoming links on a phone', () => {
  it("answers the start link with React Native's initial URL", async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('https://karvelo.com/listing/1');
    await expect(incomingLinks.initialLink()).resolves.toBe('https://karvelo.com/listing/1');
  });

  it("passes on each 'url' event and removes its listener when unsubscribed", () => {
    // Holds the callback the adapter registers with Linking, so the test can fire an event by
    // hand; the optional call below does nothing if none was registered.
    let listener: ((event: { url: string }) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(Linking, 'addEventListener').mockImplementation((type, handler) => {
      expect(type).toBe('url');
      listener = handler;
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const handler = jest.fn();
    const off = incomingLinks.subscribe(handler);
    listener?.({ url: 'https://karvelo.com/listing/2' });
    expect(handler).toHaveBeenCalledWith('https://karvelo.com/listing/2');
    off();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
