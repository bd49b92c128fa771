/*
 * Pins down how an untrusted name becomes a usable file name: it is cleaned and cut to a byte
 * budget, numbered if taken, and held while its download runs. URL parsing supplies the suggestion
 * and the extension table the media type. All of it works on plain strings, and a Set or a
 * callback stands in for the disk.
 */
import {
  fileNameFromUrl,
  fileTypeForName,
  NameReservations,
  safeFileName,
  uniqueFileName,
} from './fileNames';

const utf8Bytes = (text: string) => Buffer.byteLength(text, 'utf8');

describe('safeFileName', () => {
  it.each([
    ['receipt-KV-DEMO.pdf', 'receipt-KV-DEMO.pdf'],
    ['../../Library/Preferences/app.plist', 'app.plist'],
    ['..\\..\\evil.txt', 'evil.txt'],
    ['..', 'download'],
    ['.hidden', 'hidden'],
    ['a\u0000b\nc.txt', 'a_b_c.txt'],
    ['what?.txt', 'what_.txt'],
    ['  ', 'download'],
    [undefined, 'download'],
    ['गृह-रसीद.pdf', 'गृह-रसीद.pdf'],
    // Bidirectional controls: "Booking_Receipt<RLO>fdp.apk" would show as "…kpa.pdf".
    ['Booking_Receipt\u202efdp.apk', 'Booking_Receiptfdp.apk'],
    ['\u202a\u202b\u202c\u202d\u2066\u2067\u2068\u2069x.pdf', 'x.pdf'],
  ])('turns %p into %p', (suggested, expected) => {
    expect(safeFileName(suggested)).toBe(expected);
  });

  it.each([
    ['Latin', 'x'],
    ['Devanagari', 'गृ'],
    ['emoji', '🏠'],
    ['Devanagari with a combining sign', 'क्'],
  ])('cuts a long %s name to 200 UTF-8 bytes, whole characters, extension kept', (_s, unit) => {
    // The extension's 4 bytes come off the 200 first, leaving 196 for the stem. That holds 65
    // characters of 3 bytes (199 in all) or 49 emoji of 4 (200 in all), hence the lower bound
    // below.
    const name = safeFileName(`${unit.repeat(300)}.pdf`);
    expect(utf8Bytes(name)).toBeLessThanOrEqual(200);
    expect(utf8Bytes(name)).toBeGreaterThan(190);
    expect(name.endsWith('.pdf')).toBe(true);
    // No half character: the text survives a round trip through UTF-8.
    expect(Buffer.from(name, 'utf8').toString('utf8')).toBe(name);
    // With the `u` flag a proper surrogate pair is read as one character, so only a lone half can
    // match.
    expect(name).not.toMatch(/[\ud800-\udfff](?![\udc00-\udfff])/u);
  });

  it('leaves a name of 200 bytes as it is', () => {
    // Each unit is two code points of 3 bytes, so this is 32 × 6 + 4 = 196 bytes and the cutting
    // branch is not entered.
    const name = `${'गृ'.repeat(32)}.pdf`;
    expect(utf8Bytes(name)).toBeLessThanOrEqual(200);
    expect(safeFileName(name)).toBe(name);
  });
});

describe('uniqueFileName', () => {
  it('numbers a taken name before its extension', () => {
    const taken = new Set(['receipt.pdf', 'receipt (2).pdf']);
    expect(uniqueFileName('receipt.pdf', (n) => taken.has(n))).toBe('receipt (3).pdf');
    // Without a dot there is no extension, so the number goes at the very end.
    expect(uniqueFileName('notes', (n) => n === 'notes')).toBe('notes (2)');
    expect(uniqueFileName('free.txt', () => false)).toBe('free.txt');
  });
});

describe('fileNameFromUrl', () => {
  // The query is dropped before the last segment is taken, and a broken escape makes decoding
  // throw, which returns the raw text.
  it.each([
    ['https://karvelo.com/files/brochure%20A.pdf?v=2', 'brochure A.pdf'],
    ['https://karvelo.com/', undefined],
    ['https://karvelo.com/bad%E0%A4', 'bad%E0%A4'],
  ])('reads %p as %p', (url, expected) => {
    expect(fileNameFromUrl(url)).toBe(expected);
  });
});

describe('fileTypeForName', () => {
  // `constructor` exists on every object's prototype, so this row fails if the table is read
  // without an own-property check.
  it.each([
    ['receipt.pdf', 'application/pdf'],
    ['PHOTO.JPG', 'image/jpeg'],
    ['Booking_Receiptfdp.apk', 'application/octet-stream'],
    ['notes', 'application/octet-stream'],
    ['page.html', 'application/octet-stream'],
    ['x.constructor', 'application/octet-stream'],
  ])('%s is %s', (name, type) => {
    expect(fileTypeForName(name)).toBe(type);
  });
});

describe('NameReservations', () => {
  it('gives two downloads of one name at the same time two names, and frees them after', () => {
    const names = new NameReservations();
    const onDisk = new Set<string>();
    const first = names.reserve('receipt.pdf', (n) => onDisk.has(n));
    const second = names.reserve('receipt.pdf', (n) => onDisk.has(n));
    expect([first, second]).toEqual(['receipt.pdf', 'receipt (2).pdf']);
    names.release(first);
    expect(names.reserve('receipt.pdf', (n) => onDisk.has(n))).toBe('receipt.pdf');
    // The file appears on disk before its name is released, so the name is never free in between.
    onDisk.add('receipt.pdf');
    names.release('receipt.pdf');
    // `receipt.pdf` is now on disk and `receipt (2).pdf` is still held by the second download, so
    // 3 is the first free number.
    expect(names.reserve('receipt.pdf', (n) => onDisk.has(n))).toBe('receipt (3).pdf');
  });
});
