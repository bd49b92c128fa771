/*
 * Drives the resolver from its public entry down to a mocked native module, and checks both what
 * is asked of the native side and how its answers are validated. Tests queue an answer on the
 * shared mockNative.lookup, then look a name up. The module under test keeps the native object
 * after first use, so the tests reset its lookup function and never swap the object itself.
 */
import { requireNativeModule } from 'expo-modules-core';

import { lookupHost } from '../index';
import { systemResolver } from '../../../platform/resolver';

/**
 * Jest hoists jest.mock above this line and lets its factory use an outer variable only if the
 * name starts with "mock". The factory reads it inside a callback, on the first lookup, when it is
 * already set.
 */
const mockNative = { lookup: jest.fn() };

jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  return {
    ...actual,
    requireNativeModule: jest.fn((name: string) =>
      name === 'HostResolver' ? mockNative : actual.requireNativeModule(name),
    ),
  };
});

beforeEach(() => mockNative.lookup.mockReset());

describe('the resolver module over its native side', () => {
  it('asks the native "HostResolver" module and hands back each address with its bytes', async () => {
    mockNative.lookup.mockResolvedValueOnce([
      { address: '142.250.74.46', rawAddress: [142, 250, 74, 46] },
      {
        address: '2a00:1450:4001:82b::200e',
        rawAddress: [42, 0, 20, 80, 64, 1, 8, 43, 0, 0, 0, 0, 0, 0, 32, 14],
      },
    ]);
    await expect(systemResolver.lookup('google.com')).resolves.toEqual([
      { address: '142.250.74.46', rawAddress: [142, 250, 74, 46] },
      {
        address: '2a00:1450:4001:82b::200e',
        rawAddress: [42, 0, 20, 80, 64, 1, 8, 43, 0, 0, 0, 0, 0, 0, 32, 14],
      },
    ]);
    expect(requireNativeModule).toHaveBeenCalledWith('HostResolver');
    expect(mockNative.lookup).toHaveBeenCalledWith('google.com');
  });

  it('passes an empty answer through: no address is not a failure', async () => {
    mockNative.lookup.mockResolvedValueOnce([]);
    await expect(lookupHost('google.com')).resolves.toEqual([]);
  });

  it('rejects when the native side rejects', async () => {
    mockNative.lookup.mockRejectedValueOnce(
      new Error('Could not resolve google.com: No address associated with hostname'),
    );
    await expect(lookupHost('google.com')).rejects.toThrow('No address associated');
  });

  // Null fails the list check and the other two fail toAddress: address is undefined in one, and
  // 256 is just past a byte's limit of 255 in the other.
  it.each([
    ['no list', null],
    ['an entry without text', [{ rawAddress: [1, 2, 3, 4] }]],
    ['bytes out of range', [{ address: '1.2.3.4', rawAddress: [1, 2, 3, 256] }]],
  ])('rejects a malformed answer (%s)', async (_name, answer) => {
    mockNative.lookup.mockResolvedValueOnce(answer);
    await expect(lookupHost('google.com')).rejects.toThrow(/malformed|no address list/);
  });

  // Two spaces trim to an empty string, so the throw comes before the native module is touched.
  it('refuses an empty host name without asking the system', async () => {
    await expect(lookupHost('  ')).rejects.toThrow('host name is required');
    expect(mockNative.lookup).not.toHaveBeenCalled();
  });
});
