/*
 * Runs the download, save and share calls against an in-memory disk and fake native modules, so
 * the real naming, cookie and clean-up logic is exercised. The native calls write to a map keyed
 * by file URI, and the tests check both the returned description and what is left in that map.
 * Each download test first queues a server answer, which the next native download consumes. The
 * disk, the recorded calls, the sharing module and the cookie store are set up again before each
 * test.
 */
import { cookieManager } from './cookieManager';
import { requireNativeModule } from 'expo-modules-core';

import { savedFiles } from './files.native';

// A small mockDisk: file URIs to their contents, as the package's function API sees them.
const mockDisk = new Map<string, string>();
/**
 * Ends in a slash, unlike the `documentDirectory` the mock reports, so the expected URIs hold only
 * if the code under test adds it.
 */
const DOCS = 'file:///data/app/files/';

// expo-file-system's native module, as the app calls it: file URIs, an options object always.
const mockNative = {
  documentDirectory: 'file:///data/app/files',
  makeDirectoryAsync: jest.fn(async (_uri: string, _options: object) => undefined),
  readDirectoryAsync: jest.fn(async (folder: string) =>
    [...mockDisk.keys()]
      .filter((uri) => uri.startsWith(folder))
      .map((uri) => decodeURIComponent(uri.slice(folder.length))),
  ),
  getInfoAsync: jest.fn(async (uri: string, _options: object) =>
    mockDisk.has(uri) ? { exists: true, size: mockDisk.get(uri)!.length } : { exists: false },
  ),
  writeAsStringAsync: jest.fn(async (uri: string, contents: string, _options: object) => {
    mockDisk.set(uri, contents);
  }),
  deleteAsync: jest.fn(async (uri: string, _options: object) => {
    mockDisk.delete(uri);
  }),
  downloadAsync: jest.fn(async (_url: string, _uri: string, _options: object) => ({ status: 0 })),
};

// Jest lifts this call above the imports and lets its factory refer to outer variables only if
// their names begin with `mock`. Both are read inside the inner functions, at call time, so their
// later declaration does no harm, and a test can swap `mockSharing.module` midway.
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  return {
    ...actual,
    requireNativeModule: jest.fn((name: string) =>
      name === 'ExponentFileSystem' ? mockNative : actual.requireNativeModule(name),
    ),
    requireOptionalNativeModule: jest.fn((name: string) =>
      name === 'ExpoSharing' ? mockSharing.module : actual.requireOptionalNativeModule(name),
    ),
  };
});

// expo-sharing's native module; `module` null where a build lacks it.
const mockSharing: { module: Record<string, jest.Mock> | null } = { module: null };

/** A server that writes `body` to the target and answers `status`. */
function serverAnswers(status: number, body = 'bytes') {
  // Queued for one download only. The body is written whatever the status, as the native call
  // does, so a failed answer leaves a file that the code must delete. With nothing queued the
  // default status 0 counts as a failure.
  mockNative.downloadAsync.mockImplementationOnce(async (_url, uri) => {
    mockDisk.set(uri, body);
    return { status };
  });
}

const FOLDER = `${DOCS}Downloads/`;

beforeEach(() => {
  // Made anew each time because a test below sets the module to null.
  mockSharing.module = {
    isAvailableAsync: jest.fn(async () => true),
    shareAsync: jest.fn(async () => undefined),
  };
  mockDisk.clear();
  // Forgets recorded calls but keeps the implementations, so the disk functions go on working and
  // `mock.calls[0]` is the current test's first call.
  jest.clearAllMocks();
  jest.mocked(cookieManager().get).mockImplementation(async () => ({
    app: { name: 'app', value: '1' },
    sid: { name: 'sid', value: 'abc' },
  }));
});

describe('download', () => {
  it("fetches with the web view's cookies into a fresh file of the URL's name", async () => {
    // Takes the plain name, which forces the number 2 and lets the last line prove the older file
    // was not overwritten.
    mockDisk.set(`${FOLDER}receipt.pdf`, 'older');
    serverAnswers(200, 'new receipt');
    const saved = await savedFiles.download('https://karvelo.com/files/receipt.pdf?v=2');
    expect(saved).toEqual({
      name: 'receipt (2).pdf',
      type: '',
      size: 'new receipt'.length,
      uri: `${FOLDER}receipt%20(2).pdf`,
    });
    // The URI escapes the space but not the parentheses, which `encodeURIComponent` leaves alone.
    // The request keeps the query that the file name drops.
    expect(mockNative.downloadAsync).toHaveBeenCalledWith(
      'https://karvelo.com/files/receipt.pdf?v=2',
      `${FOLDER}receipt%20(2).pdf`,
      { headers: { Cookie: 'app=1; sid=abc' }, sessionType: 1 },
    );
    expect(requireNativeModule).toHaveBeenCalledWith('ExponentFileSystem');
    expect(mockNative.makeDirectoryAsync).toHaveBeenCalledWith(FOLDER, { intermediates: true });
    expect(mockDisk.get(`${FOLDER}receipt.pdf`)).toBe('older');
  });

  it('sends no cookie header when the store has none or cannot be read', async () => {
    // A failed cookie read counts as having no cookies, so the download goes ahead with empty
    // headers.
    jest.mocked(cookieManager().get).mockRejectedValueOnce(new Error('no'));
    serverAnswers(200);
    await savedFiles.download('https://karvelo.com/a.txt');
    expect(mockNative.downloadAsync.mock.calls[0][2]).toEqual(
      expect.objectContaining({ headers: {} }),
    );
  });

  it.each([404, 500, 302])(
    'fails on a %i answer and keeps no error page as the file',
    async (s) => {
      serverAnswers(s, '<html>not here</html>');
      await expect(savedFiles.download('https://karvelo.com/gone.pdf')).rejects.toThrow(String(s));
      // The mock did write the error page, so an empty disk shows it was deleted. 302 fails as
      // well, since only 200 to 299 is accepted.
      expect(mockDisk.size).toBe(0);
    },
  );

  it('reads the size with an options object, which the native call requires', async () => {
    serverAnswers(200);
    await savedFiles.download('https://karvelo.com/a.txt');
    expect(mockNative.getInfoAsync).toHaveBeenCalledWith(`${FOLDER}a.txt`, {});
  });

  it('leaves no half file when the download breaks off, and frees the name', async () => {
    mockNative.downloadAsync.mockImplementationOnce(async (_url, uri) => {
      mockDisk.set(uri, 'half');
      throw new Error('connection reset');
    });
    await expect(savedFiles.download('https://karvelo.com/big.zip')).rejects.toThrow('reset');
    expect(mockDisk.size).toBe(0);
    serverAnswers(200);
    // Getting `big.zip` again proves the reservation was released after the failure; a name still
    // held would have given `big (2).zip`.
    await expect(savedFiles.download('https://karvelo.com/big.zip')).resolves.toMatchObject({
      name: 'big.zip',
    });
  });

  it('gives two downloads of one name at the same time two files', async () => {
    serverAnswers(200, 'one');
    serverAnswers(200, 'two');
    const both = await Promise.all([
      savedFiles.download('https://karvelo.com/plan.pdf'),
      savedFiles.download('https://karvelo.com/plan.pdf'),
    ]);
    // Neither file is in the folder listing when the names are picked, so only the reservations
    // keep them apart. Sorting avoids relying on which download reserved first, and the space
    // sorts before the dot.
    expect(both.map((f) => f.name).sort()).toEqual(['plan (2).pdf', 'plan.pdf']);
  });
});

describe('save', () => {
  it("writes the page's bytes under a safe, free name, with the type given", async () => {
    mockDisk.set(`${FOLDER}plan.png`, 'older');
    const saved = await savedFiles.save({
      name: '../plan.png',
      type: 'image/png',
      base64: 'iVBORw0K',
    });
    // The mock disk stores the base64 text undecoded, so the size is its 8 characters, not the 6
    // bytes they encode.
    expect(saved).toEqual({
      name: 'plan (2).png',
      type: 'image/png',
      size: 8,
      uri: `${FOLDER}plan%20(2).png`,
    });
    expect(mockDisk.get(saved.uri)).toBe('iVBORw0K');
  });

  it('escapes what a URI would read otherwise: "#" and "%" stay in the name', async () => {
    const saved = await savedFiles.save({ name: 'flat #4 100%.txt', type: '', base64: 'eA==' });
    expect(saved.name).toBe('flat #4 100%.txt');
    // Left unescaped, "#" would start a fragment and cut the path short at `flat `.
    expect(saved.uri).toBe(`${FOLDER}flat%20%234%20100%25.txt`);
  });
});

describe('share', () => {
  const FILE = { name: 'plan.pdf', type: 'application/pdf', size: 3, uri: `${FOLDER}plan.pdf` };

  it('offers the file to other apps with its type and name, once the sheet closes', async () => {
    await savedFiles.share(FILE);
    expect(mockSharing.module!.shareAsync).toHaveBeenCalledWith(FILE.uri, {
      mimeType: 'application/pdf',
      dialogTitle: 'plan.pdf',
    });
  });

  it('does nothing where sharing is not available, or the build has no sharing at all', async () => {
    // Refuses once, for the first call only. The second call looks the module up again, finds null
    // and returns before asking about availability.
    mockSharing.module!.isAvailableAsync.mockResolvedValueOnce(false);
    await expect(savedFiles.share(FILE)).resolves.toBeUndefined();
    expect(mockSharing.module!.shareAsync).not.toHaveBeenCalled();
    mockSharing.module = null;
    await expect(savedFiles.share(FILE)).resolves.toBeUndefined();
  });
});
