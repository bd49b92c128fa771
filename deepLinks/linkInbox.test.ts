/*
 * Pins down how the inbox passes links on, with fake links as the source and an array collecting
 * the log. The tests get a started inbox from startInbox, let the start link's read finish with
 * settle where that matters, then send links and attach pages. A link that comes with no page
 * attached must be handed over once as startLink; with a page attached it must reach that page's
 * handler.
 */
import { FakeLinks } from '../platform/testing/fakeLinks';
import { LinkInbox } from './linkInbox';

const settings = {
  portalUrl: 'https://karvelo.com/',
  portalHost: 'karvelo.com',
  secondaryHost: 'karvelo.in',
};
const LISTING = 'https://karvelo.com/listing/123';
const ROOMS = 'https://karvelo.com/rooms';
const FOREIGN = 'https://evil.example/listing/123';

/**
 * The start link is read through a promise chain, so a few microtask turns finish it without any
 * timer.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

function startInbox(start: FakeLinks['start'] = null) {
  const links = new FakeLinks(start);
  const lines: string[] = [];
  const inbox = new LinkInbox(links, { log: (line) => void lines.push(line) }, settings);
  const stop = inbox.start();
  return { links, lines, inbox, stop };
}

describe('shared links before the portal page exists', () => {
  it('holds the link that started the app for the page, once', async () => {
    const { inbox, lines } = startInbox(LISTING);
    await settle();
    expect(lines).toEqual([`🔗 Link taken: ${LISTING}`]);
    const page = jest.fn();
    expect(inbox.attach(page).startLink).toBe(LISTING);
    // attach clears the held link as it hands it over, so the second call finds nothing.
    expect(inbox.attach(page).startLink).toBeNull();
    expect(page).not.toHaveBeenCalled();
  });

  it('holds the newest link when more arrive during the splash or the onboarding', async () => {
    const { inbox, links } = startInbox(LISTING);
    await settle();
    links.send(ROOMS);
    expect(inbox.attach(jest.fn()).startLink).toBe(ROOMS);
  });

  it('keeps a link that came while the start link was still being read', async () => {
    let answer!: (url: string | null) => void;
    const { inbox, links } = startInbox(new Promise((resolve) => (answer = resolve)));
    links.send(ROOMS);
    // ROOMS has already set arrivedWhileRunning, so the start link is dropped when its read ends.
    answer(LISTING);
    await settle();
    expect(inbox.attach(jest.fn()).startLink).toBe(ROOMS);
  });

  it('holds nothing for a foreign link, a start without a link or a failed read', async () => {
    for (const start of [FOREIGN, null, Promise.reject(new Error('no activity'))]) {
      const { inbox, lines } = startInbox(start);
      await settle();
      expect(inbox.attach(jest.fn()).startLink).toBeNull();
      // Only the foreign link gets as far as being judged and logged; null and the failed read end
      // inside start().
      expect(lines).toEqual(
        start === FOREIGN ? [`🚫 Link ignored, not a portal host: ${FOREIGN}`] : [],
      );
    }
  });
});

describe('shared links while the portal page shows', () => {
  it('go straight to the page, foreign ones not at all', async () => {
    const { inbox, links, lines } = startInbox();
    await settle();
    const page = jest.fn();
    inbox.attach(page);
    links.send(LISTING);
    links.send(FOREIGN);
    expect(page.mock.calls).toEqual([[LISTING]]);
    expect(lines).toEqual([
      `🔗 Link taken: ${LISTING}`,
      `🚫 Link ignored, not a portal host: ${FOREIGN}`,
    ]);
  });

  it('reach a page that came before the start link was read', async () => {
    let answer!: (url: string | null) => void;
    const { inbox } = startInbox(new Promise((resolve) => (answer = resolve)));
    const page = jest.fn();
    // Nothing is held yet at this point, so the start link can only arrive through the handler.
    expect(inbox.attach(page).startLink).toBeNull();
    answer(LISTING);
    await settle();
    expect(page).toHaveBeenCalledWith(LISTING);
  });

  it('are held again once the page has detached, and not heard after the stop', async () => {
    const { inbox, links, stop } = startInbox();
    const page = jest.fn();
    inbox.attach(page).detach();
    links.send(LISTING);
    expect(page).not.toHaveBeenCalled();
    expect(inbox.attach(jest.fn()).startLink).toBe(LISTING);
    stop();
    expect(links.listening).toBe(0);
  });
});
