/*
 * Drives a real notice queue through show and dismiss, as a rendering host would, and checks what
 * is on screen, what waits and when subscribers are called. Each test builds its own queue,
 * because ids and the keys of waiting notices live in the instance. The sample notices can be
 * shared, since show stores a frozen copy. A helper empties a queue by dismissing whatever is up,
 * so a test can compare the whole order at once.
 */
import { createNoticeQueue, isNoticeQueue, type NoticeQueue } from './notices';
import type { Notice } from './types';

const green: Notice = { text: '✅ Payment Successful!', durationMs: 3000, color: 'success' };
const red: Notice = { text: '❌ Payment Failed', durationMs: 4000, color: 'failure' };
const plain: Notice = { text: 'Payment in progress... Please wait', durationMs: 2000 };

/** Dismisses whatever shows until the queue is empty; returns the texts in the order shown. */
function drain(queue: NoticeQueue): string[] {
  const seen: string[] = [];
  // Reads current again after each dismissal, because dismiss puts the next notice up before it
  // returns. The loop ends once nothing is left to take and current is undefined.
  for (let shown = queue.current; shown; shown = queue.current) {
    seen.push(shown.notice.text);
    queue.dismiss(shown.id);
  }
  return seen;
}

describe('one notice at a time, in the order asked for', () => {
  it('shows the first at once and keeps later ones waiting behind it', () => {
    const queue = createNoticeQueue();
    expect(queue.current).toBeUndefined();

    queue.show(green);
    queue.show(red);
    queue.show(plain);

    expect(queue.current?.notice).toEqual(green);
    expect(queue.pending).toEqual([red, plain]);
    expect(drain(queue)).toEqual([green.text, red.text, plain.text]);
    expect(queue.current).toBeUndefined();
  });

  it('tells subscribers each time the notice on screen changes, not when one only waits', () => {
    const queue = createNoticeQueue();
    const listener = jest.fn();
    const unsubscribe = queue.subscribe(listener);

    // A listener is called only when the showing entry changes. Green goes up on an empty screen
    // and counts as one call; red is merely queued and adds none.
    queue.show(green);
    expect(listener).toHaveBeenCalledTimes(1);
    queue.show(red);
    expect(listener).toHaveBeenCalledTimes(1);

    queue.dismiss(queue.current!.id);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(queue.current?.notice).toEqual(red);

    // The dismissal below still empties the queue, but the listener has left the set, so its count
    // stays at 2.
    unsubscribe();
    queue.dismiss(queue.current!.id);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('ignores a dismissal for a notice that is no longer on screen', () => {
    const queue = createNoticeQueue();
    queue.show(green);
    const first = queue.current!;
    queue.dismiss(first.id);
    queue.show(red);
    queue.show(plain);

    // Green had id 1, red has 2 and plain 3. The dismissal compares ids before taking anything, so
    // id 1 leaves red up and plain waiting.
    queue.dismiss(first.id); // a late callback from the first bar

    expect(queue.current?.notice).toEqual(red);
    expect(queue.pending).toEqual([plain]);
  });

  it('gives a repeat of a notice its own showing', () => {
    const queue = createNoticeQueue();
    queue.show(green);
    const first = queue.current!;
    queue.dismiss(first.id);
    // Green went straight to the screen the first time, so its key was never among the waiting
    // ones. It is accepted again and gets a fresh id.
    queue.show(green);

    expect(queue.current?.notice).toEqual(green);
    expect(queue.current?.id).not.toBe(first.id);
  });

  it('keeps what it was given even if the caller changes the object later', () => {
    const queue = createNoticeQueue();
    const notice: Notice = { text: 'Back Online ✅', durationMs: 4000 };
    queue.show(notice);
    // The queue holds a copy made at show time. Its key is worked out from that copy too, so the
    // key removed on leaving the queue matches the one added.
    notice.text = 'changed';
    expect(queue.current?.notice.text).toBe('Back Online ✅');
  });

  it('is recognised as the queue a notice host can render', () => {
    expect(isNoticeQueue(createNoticeQueue())).toBe(true);
    expect(isNoticeQueue({ show: () => undefined })).toBe(false);
  });
});

describe('a notice identical to one already waiting is not queued again', () => {
  // Each row gives a name, the notices requested and the texts expected in order. Most rows begin
  // with plain to occupy the screen, so that red has to wait, which is where repeats are compared.
  it.each<[string, Notice[], string[]]>([
    ['an identical notice that is already waiting', [plain, red, red], [plain.text, red.text]],
    ['identical to the one on screen: it waits for its own turn', [red, red], [red.text, red.text]],
    [
      'the same text in another colour',
      [plain, red, { ...red, color: 'success' }],
      [plain.text, red.text, red.text],
    ],
    [
      'the same text without a colour',
      [plain, red, { text: red.text, durationMs: red.durationMs }],
      [plain.text, red.text, red.text],
    ],
    [
      'the same text for another time',
      [plain, red, { ...red, durationMs: 3000 }],
      [plain.text, red.text, red.text],
    ],
    [
      'distinct notices between identical ones keep their places',
      [plain, red, green, red, green, plain],
      [plain.text, red.text, green.text, plain.text],
    ],
  ])('%s', (_name, requests, expected) => {
    const queue = createNoticeQueue();
    // In the last row plain goes up, red and green wait, and the second red and green are dropped.
    // The final plain is queued, because the one on screen has no waiting key, which makes four
    // showings.
    for (const notice of requests) queue.show(notice);
    expect(drain(queue)).toEqual(expected);
  });

  it('keeps a page that logs a failure in a loop to one waiting copy', () => {
    const queue = createNoticeQueue();
    queue.show(red);
    // The first of these 10,000 calls queues a copy behind the red on screen; the other 9,999 find
    // its key and return early.
    for (let i = 0; i < 10_000; i += 1) queue.show(red);
    expect(queue.pending).toEqual([red]);

    // Once that copy is on screen, the next request may wait behind it again.
    queue.dismiss(queue.current!.id);
    expect(queue.pending).toEqual([]);
    queue.show(red);
    expect(queue.pending).toEqual([red]);
  });
});

describe('thousands of distinct notices (one per saved file)', () => {
  it('all show once, in order, while repeats of waiting ones are dropped', () => {
    const queue = createNoticeQueue();
    const saved = (n: number): Notice => ({ text: `⬇️ Saved receipt-${n}.pdf`, durationMs: 3000 });
    // For n = 0 the first call shows and the second waits; from n = 1 on, one copy waits and its
    // repeat is dropped. That gives 16,001 showings. Draining them also crosses the point where
    // the taken part of the array is cut off, first after 8,001 of the 16,000 waiting entries, and
    // the order must survive it.
    for (let n = 0; n < 16000; n += 1) {
      queue.show(saved(n));
      queue.show(saved(n));
    }
    // A copy of the first waits (the one on screen does not count), so this one is dropped.
    queue.show(saved(0));
    const seen = drain(queue);
    expect(seen).toHaveLength(16001);
    expect(seen.slice(0, 3)).toEqual([saved(0).text, saved(0).text, saved(1).text]);
    expect(seen.at(-1)).toBe(saved(15999).text);
    // Once shown, a notice may be asked for again.
    queue.show(saved(5));
    expect(queue.current?.notice.text).toBe(saved(5).text);
  });
});
