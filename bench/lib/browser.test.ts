/*
 * Checks which URLs isLoopbackUrl counts as local, whatever their port or letter case.
 */
import { isLoopbackUrl } from './browser.mjs';

describe('isLoopbackUrl: what the bench lets out of the browser', () => {
  it.each([
    'http://app.localhost:8090/',
    'http://localhost:3000/x',
    'http://127.0.0.1:9/',
    'http://127.4.5.6/',
    'http://[::1]:8080/',
    'http://APP.LOCALHOST:1/',
    'data:text/plain,hi',
    'blob:http://app.localhost/1234',
  ])('lets %s through', (url) => {
    expect(isLoopbackUrl(url)).toBe(true);
  });

  // localhost.example.com and 127.0.0.1.nip.io only begin like loopback hosts, so a prefix match
  // would let them out.
  it.each([
    'https://cdn.jsdelivr.net/npm/x.wasm',
    'https://karvelo.com/',
    'http://localhost.example.com/',
    'http://127.0.0.1.nip.io/',
    'http://10.0.0.1/',
    'http://192.168.1.1/',
    'not a url',
  ])('blocks %s', (url) => {
    expect(isLoopbackUrl(url)).toBe(false);
  });
});
