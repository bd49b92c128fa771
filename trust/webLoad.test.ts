/*
 * Checks which URL prefixes isWebLoad accepts, one table row at a time, and the message of the
 * Error that refusedLoad returns rather than throws.
 */
import { isWebLoad, refusedLoad } from './webLoad';

describe('isWebLoad', () => {
  // Only the prefix counts, so a bare "https:" passes. Past the end of "http", charCodeAt gives
  // NaN, which matches no colon or "s".
  it.each([
    ['https://karvelo.com/', true],
    ['http://karvelo.com/', true],
    ['HTTPS://karvelo.com/', true],
    ['hTtP:karvelo.com', true],
    ['https:', true],
    ['http:', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['blob:https://karvelo.com/1', false],
    ['file:///x', false],
    ['httpx://karvelo.com/', false],
    ['httpss://karvelo.com/', false],
    ['https//karvelo.com/', false],
    ['http', false],
    ['https', false],
    [' https://karvelo.com/', false],
    ['', false],
    // Letters that lower-case or fold to ASCII ones elsewhere are not "http".
    ['\u0130ttps://x/', false],
    ['http\u017f://x/', false],
    ['\u0048ttp://x/', true],
    ['h\u0000tp://x/', false],
  ])('%j → %s', (url, web) => {
    expect(isWebLoad(url)).toBe(web);
  });

  it('names the scheme of a refused load', () => {
    // The scheme is the text before the first colon, cut to 20 characters; "javascript" has ten
    // and stays whole.
    expect(refusedLoad('javascript:alert(1)').message).toBe(
      'Only web pages are loaded, not a "javascript:" URL',
    );
  });
});
