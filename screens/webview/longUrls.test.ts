// URLs of any length the engine can report (up to 2 MB) are decided without a full parse: the
// phone's parser takes seconds for a megabyte, and Android lets a navigation through once
// JavaScript has not answered within 250 ms.
import * as fc from 'fast-check';

import { judgeLink } from '../../deepLinks/linkRules';
import { hostOf as readHost } from '../../trust/urlHost';
import { hostOf, planNavigation, planNewWindow, type UrlParser } from './linkPolicy';
import { navigationDecision } from './linkRouting';
import { HOSTILE_SETTINGS, hostilePage } from './testing/hostilePage';

/**
 * Counts characters, 2,097,152 of them. The filler letters below are one character each, so
 * `url.length` is this number plus the short fixed part.
 */
const MB2 = 2 * 1024 * 1024;

/** Node's URL, recording the length of every text it is asked to parse. */
function recordingParser() {
  // One array for the whole recorder. It is handed out by reference, so a test can read it after
  // the calls it wants to check.
  const lengths: number[] = [];
  class Recording extends URL {
    constructor(input: string) {
      // Recorded before `super`, which throws on text that is no URL: a rejected parse costs time
      // as well and has to count.
      lengths.push(input.length);
      super(input);
    }
  }
  return { Parser: Recording as unknown as UrlParser, lengths };
}

/**
 * 102,400 characters, below the 128 KB (131,072) at which a URL is refused unread. URLs of this
 * size therefore reach the ordinary steps and show how those cope with length.
 */
const KB100 = 100 * 1024;

describe('a URL over 128 KB', () => {
  it.each([
    ['a 2 MB foreign host', `https://${'r'.repeat(MB2)}.evil.example/x`],
    ['a 2 MB page of our own', `https://karvelo.com/${'p'.repeat(MB2)}`],
    ['a 2 MB UPI link', `upi://pay?tn=${'c'.repeat(MB2)}`],
  ])('%s is refused unread, top frame or not, with one log line', (_case, url) => {
    // One recorder serves the two navigations and the pop-up below, so the final check on
    // `lengths` covers all three decisions.
    const { Parser, lengths } = recordingParser();
    for (const isTopFrame of [true, false]) {
      // A payment is said to be running, which must not change the outcome: length is judged
      // before anything that depends on the page's state.
      const plan = planNavigation(url, HOSTILE_SETTINGS, Parser, isTopFrame, {
        isPaymentInProgress: true,
      });
      // `toEqual` on the whole plan also pins that there is a single log line. It quotes the first
      // 200 characters and gives the full count: for our own page, 20 + 2,097,152 = 2,097,172
      // characters.
      expect(plan).toEqual({
        step: 'too-long',
        logLines: [`🚫 URL too long, refused: ${url.slice(0, 200)}… (${url.length} characters)`],
        action: { kind: 'none' },
        answer: 'cancel',
      });
    }
    // A pop-up is answered with a boolean, so the refusal reads `false` here where a navigation
    // says 'cancel'.
    expect(planNewWindow(url, HOSTILE_SETTINGS, Parser)).toMatchObject({
      step: 'too-long',
      answer: false,
    });
    expect(lengths).toEqual([]);
  });

  it('is decided as before up to that length', () => {
    // 20 + 102,400 characters stay under the limit. Step 8 is the one the cases below expect for
    // our own host, and 9 the one for other URLs.
    expect(planNavigation(`https://karvelo.com/${'a'.repeat(KB100)}`, HOSTILE_SETTINGS).step).toBe(
      8,
    );
  });
});

describe('the host of a huge URL', () => {
  // What counts is the host, not how the text ends or begins. User-info of any size before the
  // last "@" is skipped, so our own host behind it still gives 8. A 100 KB host ending in
  // `.karvelo.com` gives 9, because a host that long is not taken for one of ours.
  it.each([
    ['a foreign host of 100 KB', `https://${'a'.repeat(KB100)}.evil.example/x`, 9],
    ['a host of 100 KB ending in our own', `https://${'a'.repeat(KB100)}.karvelo.com/x`, 9],
    ['100 KB of user-info before our own host', `https://${'u'.repeat(KB100)}@karvelo.com/x`, 8],
    ['100 KB of user-info and no path', `https://${'u'.repeat(KB100)}:p@karvelo.com`, 8],
    ['a 100 KB scheme', `${'a'.repeat(KB100)}://karvelo.com/`, 9],
    ['100 KB without "//"', `https:${'a'.repeat(KB100)}`, 9],
    ['many "@" in a huge authority', `https://${'@'.repeat(KB100)}karvelo.com/`, 8],
  ] as const)('%s is decided from a short text', (_case, url, step) => {
    const { Parser, lengths } = recordingParser();
    expect(planNavigation(url, HOSTILE_SETTINGS, Parser).step).toBe(step);
    for (const length of lengths) expect(length).toBeLessThan(300);
  });

  // These go to the host reader directly: at 2 MB `planNavigation` refuses the URL before a host
  // matters. An over-long host reads as '', while user-info of the same size does not hide the
  // short host after it.
  it.each([
    ['a 2 MB host', `https://${'a'.repeat(MB2)}.karvelo.com/x`, ''],
    ['2 MB of user-info', `https://${'u'.repeat(MB2)}@karvelo.com/x`, 'karvelo.com'],
  ])('%s is read from a short text too', (_case, url, host) => {
    const { Parser, lengths } = recordingParser();
    expect(readHost(url, Parser)).toBe(host);
    for (const length of lengths) expect(length).toBeLessThan(300);
  });

  it('is the full parse’s host for ordinary URLs', () => {
    // Fixed authorities join the generated ones: upper case, a default port, two "@" (the last one
    // ends the user-info) and a trailing dot, which stays part of the host.
    const authority = fc.oneof(
      fc.webAuthority({ withUserInfo: true, withPort: true, withIPv4: true, withIPv6: true }),
      fc.constantFrom(
        'KARVELO.com',
        'user:pass@karvelo.com:443',
        'a@b@karvelo.com',
        'karvelo.com.',
      ),
    );
    fc.assert(
      fc.property(
        fc.constantFrom('https://', 'http://', 'HTTPS://', 'wss://', 'foo://'),
        authority,
        fc.constantFrom('', '/', '/a/b?c=d#e', '?q', '#f', '\\\\x'),
        (scheme, host, rest) => {
          const url = scheme + host + rest;
          let expected = '';
          try {
            expected = new URL(url).hostname;
          } catch {
            // Text the full parser rejects has no host. The short reader must then return '' as
            // well and must not throw.
            expected = '';
          }
          expect(readHost(url, URL)).toBe(expected);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('treats a host over 253 characters as none of ours', () => {
    // 250 + 12 = 262 characters, over the 253 a host may have. The result is '' although the text
    // ends in our own domain.
    const long = `${'a'.repeat(250)}.karvelo.com`;
    expect(hostOf(`https://${long}/`)).toBe('');
    // 240 + 12 = 252 characters, just within the limit. The port is not counted: with ":443" the
    // authority is 256 long and is still accepted.
    expect(hostOf(`https://${'a'.repeat(240)}.karvelo.com:443/`)).toBe(
      `${'a'.repeat(240)}.karvelo.com`,
    );
  });
});

describe('huge links handed to other apps', () => {
  it.each([
    ['a 100 KB UPI link', `upi://pay?pa=a@b&tn=${'x'.repeat(KB100)}`],
    ['a 100 KB phone link', `tel:${'1'.repeat(KB100)}`],
    ['a 100 KB foreign page', `https://news.example/?q=${'x'.repeat(KB100)}`],
  ])('%s is refused before it is parsed, with one log line', async (_case, url) => {
    const launched: string[] = [];
    // `push` returns the new array length, which is at least 1, so this launcher records the URL
    // and reports success.
    const page = hostilePage({ launch: async (u) => Boolean(launched.push(u)) });
    // `navigationDecision` is given no parser, so the global constructor is watched instead. The
    // spy still calls the real one.
    const parse = jest.spyOn(globalThis, 'URL');
    try {
      const decision = navigationDecision(page.ctx, { url });
      expect(decision.answer).toBe('cancel');
      // The answer is there at once, while the work behind it goes on. Without this wait the
      // checks on launches and log lines could run too early and pass for nothing.
      await decision.done;
      expect(parse.mock.calls.every(([text]) => String(text).length < 300)).toBe(true);
    } finally {
      // Restored even when an expectation fails; otherwise later tests would run on the spied
      // constructor.
      parse.mockRestore();
    }
    expect(launched).toEqual([]);
    // Comparing the filtered list with a one-element array proves that the line was logged once,
    // not merely that it occurs.
    expect(page.lines.filter((line) => line.startsWith('🚫 Link too long to launch: '))).toEqual([
      `🚫 Link too long to launch: ${url.slice(0, 200)}…`,
    ]);
  });
});

describe('a huge shared link', () => {
  it('is refused before it is parsed, with one log line', () => {
    const link = `https://karvelo.com/listing/1?x=${'a'.repeat(MB2)}`;
    const { Parser, lengths } = recordingParser();
    const verdict = judgeLink(link, HOSTILE_SETTINGS, Parser as never);
    // The log quotes 100 characters of the link and its full length, here 32 + 2,097,152 =
    // 2,097,184, so a huge link cannot flood the log.
    expect(verdict).toEqual({
      taken: false,
      log: `🚫 Link ignored, too long: ${link.length} characters, ${link.slice(0, 100)}…`,
    });
    expect(lengths).toEqual([]);
  });

  it('is still taken up to 8 KB', () => {
    // The fixed part has 32 characters, so the link is 32 + 8,192 - 40 = 8,184 long, 8 short of
    // the limit.
    const link = `https://karvelo.com/listing/1?x=${'a'.repeat(8 * 1024 - 40)}`;
    expect(judgeLink(link, HOSTILE_SETTINGS).taken).toBe(true);
  });
});
