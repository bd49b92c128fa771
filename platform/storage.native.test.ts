import { TurboModuleRegistry } from 'react-native';

// The real module, not the setup's mock of it: this is its contract with the native side.
const { keyValueStorage } =
  jest.requireActual<typeof import('./storage.native')>('./storage.native');

// AsyncStorage's native module as it answers: a callback with errors (an array, one, or none)
// and, for reads, [key, value] pairs.
const mockValues = new Map<string, string>();
const native = {
  multiGet: jest.fn((keys: string[], done: (e: unknown, r?: [string, string | null][]) => void) =>
    done(
      null,
      keys.map((k) => [k, mockValues.get(k) ?? null]),
    ),
  ),
  multiSet: jest.fn((pairs: [string, string][], done: (e: unknown) => void) => {
    // Values really are stored, so a read after a write passes only if both use the same key.
    for (const [k, v] of pairs) mockValues.set(k, v);
    done(null);
  }),
  multiRemove: jest.fn((keys: string[], done: (e: unknown) => void) => {
    for (const k of keys) mockValues.delete(k);
    // Success is reported as undefined here and as null in the others; both must count as no
    // error.
    done(undefined);
  }),
};

/**
 * Kept so that one test can make the lookup find nothing, and so that each test can restore the
 * registry.
 */
let registry: jest.SpyInstance;
beforeEach(() => {
  mockValues.clear();
  jest.clearAllMocks();
  registry = jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation(((name: string) => (name === 'RNCAsyncStorage' ? native : null)) as never);
});
afterEach(() => registry.mockRestore());

describe("the storage over AsyncStorage's native module", () => {
  it('writes, reads back and removes one key per call', async () => {
    await keyValueStorage.setItem('karvelo.onboarded', 'true');
    expect(native.multiSet).toHaveBeenCalledWith(
      [['karvelo.onboarded', 'true']],
      expect.any(Function),
    );
    await expect(keyValueStorage.getItem('karvelo.onboarded')).resolves.toBe('true');
    await keyValueStorage.removeItem('karvelo.onboarded');
    expect(native.multiRemove).toHaveBeenCalledWith(['karvelo.onboarded'], expect.any(Function));
    await expect(keyValueStorage.getItem('karvelo.onboarded')).resolves.toBeNull();
  });

  it('reads a key never written, or written empty, as none', async () => {
    await expect(keyValueStorage.getItem('karvelo.never')).resolves.toBeNull();
    // Put straight into the map, so the test concerns reading alone, whatever setItem does with an
    // empty value.
    mockValues.set('karvelo.empty', '');
    await expect(keyValueStorage.getItem('karvelo.empty')).resolves.toBeNull();
  });

  it.each([
    ['an array of errors', [{ message: 'disk full' }, { message: 'later' }]],
    ['one error', { message: 'disk full' }],
  ])('rejects with the first error when the native side reports %s', async (_, errors) => {
    native.multiSet.mockImplementationOnce((_pairs, done) => done(errors));
    await expect(keyValueStorage.setItem('k', 'v')).rejects.toThrow('disk full');
    native.multiGet.mockImplementationOnce((_keys, done) => done(errors, undefined));
    await expect(keyValueStorage.getItem('k')).rejects.toThrow('disk full');
    native.multiRemove.mockImplementationOnce((_keys, done) => done(errors));
    await expect(keyValueStorage.removeItem('k')).rejects.toThrow('disk full');
  });

  it('rejects, rather than crashing the app at start, where the module is missing', async () => {
    // The storage was loaded before this change, so the rejection also shows that the module is
    // looked up when a method is called, not on import.
    registry.mockImplementation((() => null) as never);
    await expect(keyValueStorage.getItem('k')).rejects.toThrow('native module is missing');
    await expect(keyValueStorage.setItem('k', 'v')).rejects.toThrow('native module is missing');
  });
});
