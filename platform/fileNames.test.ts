import { fileNameFromUrl, safeFileName, uniqueFileName } from './fileNames';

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
  ])('turns %p into %p', (suggested, expected) => {
    expect(safeFileName(suggested)).toBe(expected);
  });

  it('shortens a long name but keeps its extension', () => {
    const name = safeFileName(`${'x'.repeat(300)}.pdf`);
    expect(name).toHaveLength(120);
    expect(name.endsWith('.pdf')).toBe(true);
  });
});

describe('uniqueFileName', () => {
  it('numbers a taken name before its extension', () => {
    const taken = new Set(['receipt.pdf', 'receipt (2).pdf']);
    expect(uniqueFileName('receipt.pdf', (n) => taken.has(n))).toBe('receipt (3).pdf');
    expect(uniqueFileName('notes', (n) => n === 'notes')).toBe('notes (2)');
    expect(uniqueFileName('free.txt', () => false)).toBe('free.txt');
  });
});

describe('fileNameFromUrl', () => {
  it.each([
    ['https://karvelo.com/files/brochure%20A.pdf?v=2', 'brochure A.pdf'],
    ['https://karvelo.com/', undefined],
    ['https://karvelo.com/bad%E0%A4', 'bad%E0%A4'],
  ])('reads %p as %p', (url, expected) => {
    expect(fileNameFromUrl(url)).toBe(expected);
  });
});
