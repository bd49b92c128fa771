import { createBridgeToken } from './bridgeToken';

// expo-crypto's native module where the phones' JSI puts it: the system's random bytes.
const expoGlobal = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo;
const getRandomValues = jest.fn((bytes: Uint8Array) => {
  bytes.set(Array.from({ length: bytes.length }, (_, i) => (i * 37 + 11) % 256));
});

beforeEach(() => {
  expoGlobal.modules.ExpoCrypto = { getRandomValues };
});

it('makes 128 random bits from the native module into 32 hex digits', () => {
  expect(createBridgeToken()).toBe('0b30557a9fc4e90e33587da2c7ec1136');
  expect(getRandomValues).toHaveBeenCalledWith(expect.any(Uint8Array));
  expect(getRandomValues.mock.calls[0][0]).toHaveLength(16);
});

it('gives each web view its own token', () => {
  getRandomValues.mockImplementationOnce((bytes) => bytes.fill(1));
  getRandomValues.mockImplementationOnce((bytes) => bytes.fill(2));
  expect(createBridgeToken()).not.toBe(createBridgeToken());
});
