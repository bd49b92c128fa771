/*
 * Runs lookupHost over the browser's resolver module with fetch replaced by a mock, and checks the
 * request that goes out and what comes of the reply. Each test queues one answer on fetchMock,
 * calls lookupHost, then reads the URL from the recorded call or awaits the outcome.
 */
import { lookupHost } from './lookupHost';

// The browser preview's stand-in: the page's own server answers for the device's resolver.
jest.mock('./HostResolverModule', () => jest.requireActual('./HostResolverModule.web'));

const fetchMock = jest.fn();

beforeEach(() => {
  // A reset also drops answers queued with the Once methods, so an unused one cannot leak into the
  // next test.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

/**
 * Carries just what the web resolver reads. A 404 or 503 gives ok false, so the resolver throws
 * before it parses the body.
 */
const reply = (status: number, body: unknown) =>
  ({ ok: status >= 200 && status < 300, status, json: async () => body }) as Response;

describe('the web resolver', () => {
  it('asks the page origin and returns its addresses', async () => {
    fetchMock.mockResolvedValueOnce(
      reply(200, { addresses: [{ address: '127.0.0.1', rawAddress: [127, 0, 0, 1] }] }),
    );
    await expect(lookupHost('probe.localhost')).resolves.toEqual([
      { address: '127.0.0.1', rawAddress: [127, 0, 0, 1] },
    ]);
    expect(fetchMock.mock.calls[0][0]).toBe('/__device/resolve?host=probe.localhost');
  });

  it('encodes the host name into the query', async () => {
    fetchMock.mockResolvedValueOnce(reply(200, { addresses: [] }));
    await lookupHost('a b&c=d');
    expect(fetchMock.mock.calls[0][0]).toBe('/__device/resolve?host=a%20b%26c%3Dd');
  });

  it.each([
    ['the device is offline', () => Promise.resolve(reply(503, {}))],
    ['the name is unknown', () => Promise.resolve(reply(404, {}))],
    ['the server is unreachable', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('rejects when %s', async (_name, answer) => {
    fetchMock.mockImplementationOnce(answer);
    await expect(lookupHost('google.com')).rejects.toThrow();
  });
});
