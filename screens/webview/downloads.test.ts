/*
 * Checks how files reach the phone by two routes: addresses the engine hands over, which are
 * downloaded, and files a page builds itself, which arrive as base64 and are saved. Either way a
 * finished file is announced and then offered to other apps. The tests run against a fake platform
 * whose file calls are mocks, and read the results from its notices and log lines. The last group
 * covers the limits both routes draw on: the number of saves in a minute and the total size for
 * the session. Those limits are written out here rather than imported, so changing them in the
 * code means changing them here.
 */
import { settings } from '../../config';
import { FILE_TOO_LARGE_NOTICE, handleFileDownload, handlePageFile } from './downloads';
import { createPageContext } from './portalPage';
import { fakePlatform, settle } from './testing/fakePlatform';
import { PAGE_FILE_LIMIT as PAGE_FILE_LIMIT_BYTES } from '../../components/portalWebView/bridge';
import { en } from '../../texts/en';

/** Five saves a minute; past that a save waits for the minute. */
const MAX_SAVES_PER_WINDOW = 5;
const DOWNLOAD_WINDOW_MS = 60_000;
/** 100 MB saved for the pages of one run of the app, all files together. */
const MAX_SESSION_BYTES = 100 * 1024 * 1024;
/**
 * The notices are written out in full, with duration and colour, so a change to any of these shows
 * up in the comparisons.
 */
const DOWNLOAD_FAILED_NOTICE = { text: en.downloadFailed, durationMs: 3000, color: 'failure' };
const TOO_MANY_DOWNLOADS_NOTICE = { text: en.tooManyDownloads, durationMs: 4000, color: 'failure' };
const DOWNLOAD_BUDGET_NOTICE = { text: en.downloadBudgetUsed, durationMs: 4000, color: 'failure' };

/**
 * The page is never started with initState: downloads need just its context, and no probe or load
 * adds lines or notices to the lists compared below.
 */
function page() {
  const platform = fakePlatform();
  const ctx = createPageContext(platform, settings);
  return { platform, ctx };
}

const RECEIPT = settings.portalUrl + 'booking/receipt.pdf';

describe('http(s) downloads the engine hands over', () => {
  it('saves the file, says so, and offers it to other apps', async () => {
    const { platform, ctx } = page();
    await handleFileDownload(ctx, RECEIPT);
    expect(platform.files.download).toHaveBeenCalledWith(RECEIPT);
    // The mock recorded the promise it returned; awaiting it yields the file that share must have
    // been given.
    const saved = await platform.files.download.mock.results[0].value;
    expect(platform.files.share).toHaveBeenCalledWith(saved);
    expect(platform.shown).toEqual([{ text: '⬇️ Saved receipt.pdf', durationMs: 3000 }]);
    expect(platform.lines).toEqual([
      '⬇️ Download: ' + RECEIPT,
      '💾 Saved: receipt.pdf (application/pdf, 1234 bytes)',
    ]);
  });

  it('shows a notice when the download fails, and shares nothing', async () => {
    const { platform, ctx } = page();
    // Fails this one call. The handler is expected to absorb the error, since a rejection would
    // fail the test at the await below.
    platform.files.download.mockRejectedValueOnce(new Error('HTTP 500'));
    await handleFileDownload(ctx, RECEIPT);
    expect(platform.shown).toEqual([DOWNLOAD_FAILED_NOTICE]);
    expect(platform.files.share).not.toHaveBeenCalled();
  });

  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'blob:https://karvelo.com/x'])(
    'fetches nothing for %s',
    async (url) => {
      const { platform, ctx } = page();
      await handleFileDownload(ctx, url);
      expect(platform.files.download).not.toHaveBeenCalled();
    },
  );

  it('stops quietly when the page is gone before the file arrives', async () => {
    const { platform, ctx } = page();
    // The promise's executor runs at once and stores its resolver here, so the test can choose
    // when the download ends; the "!" tells the compiler it is assigned before use.
    let finish!: (file: unknown) => void;
    platform.files.download.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    // Not awaited yet: the page has to be disposed while the download is still pending.
    const done = handleFileDownload(ctx, RECEIPT);
    ctx.store.dispose();
    finish({ name: 'receipt.pdf', type: 'application/pdf', size: 1, uri: 'file:///r.pdf' });
    await done;
    // Lets late follow-up work run first, so that the empty notice list is not read too early.
    await settle();
    expect(platform.shown).toEqual([]);
    expect(platform.files.share).not.toHaveBeenCalled();
  });
});

describe('files a page builds itself', () => {
  // 23 bytes once decoded, matching the size the page states in the first test.
  const text = Buffer.from('Karvelo receipt KV-DEMO').toString('base64');

  it('saves the bytes under the page’s name, typed by the name, then offers them', async () => {
    const { platform, ctx } = page();
    // The page claims text/html for a .txt name. The name wins, so the file is saved and shared as
    // text/plain.
    await handlePageFile(ctx, { name: 'receipt.txt', type: 'text/html', size: 23, base64: text });
    expect(platform.files.save).toHaveBeenCalledWith({
      name: 'receipt.txt',
      type: 'text/plain',
      base64: text,
    });
    expect(platform.files.share.mock.calls[0][0].type).toBe('text/plain');
    expect(platform.files.share).toHaveBeenCalledTimes(1);
    expect(platform.shown[0].text).toBe('⬇️ Saved receipt.txt');
    expect(platform.launcher.launch).not.toHaveBeenCalled();
  });

  // Base64 packs 3 bytes into 4 characters, so the rounded-up part holds a file of the limit and
  // the extra 4 characters push it past. With a limit of 9 bytes that would be 12 + 4 = 16
  // characters, or 12 bytes.
  const tooLong = 'A'.repeat(Math.ceil(PAGE_FILE_LIMIT_BYTES / 3) * 4 + 4);
  // The stated size and the real bytes are each enough to refuse a file. The first row sends 23
  // bytes but claims too much, the second sends none, and the third claims 10 bytes while its data
  // is over the limit.
  it.each<[string, { size: number; base64?: string }]>([
    ['the page says it is over the limit', { size: PAGE_FILE_LIMIT_BYTES + 1, base64: text }],
    ['the page sent no bytes for it', { size: PAGE_FILE_LIMIT_BYTES + 1, base64: undefined }],
    ['its bytes are larger than the page claims', { size: 10, base64: tooLong }],
  ])('refuses it with a notice when %s', async (_case, overrides) => {
    const { platform, ctx } = page();
    await handlePageFile(ctx, {
      name: 'video.mp4',
      type: 'video/mp4',
      ...overrides,
    });
    expect(platform.files.save).not.toHaveBeenCalled();
    expect(platform.shown).toEqual([FILE_TOO_LARGE_NOTICE]);
    expect(platform.launcher.launch).not.toHaveBeenCalled();
  });

  it('keeps a file of exactly the limit', async () => {
    const { platform, ctx } = page();
    // The same length as tooLong without its last group of 4, so the limit itself is still
    // allowed. The empty type is accepted too.
    const base64 = 'A'.repeat(Math.ceil(PAGE_FILE_LIMIT_BYTES / 3) * 4);
    await handlePageFile(ctx, { name: 'big.bin', type: '', size: PAGE_FILE_LIMIT_BYTES, base64 });
    expect(platform.files.save).toHaveBeenCalledTimes(1);
  });
});

describe('the user\u2019s downloads, not the page\u2019s', () => {
  // The limit is counted over a minute, which the tests jump across instead of waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const text = Buffer.from('x'.repeat(300)).toString('base64');
  const file = (n: number) => ({
    name: `r${n}.pdf`,
    type: 'application/pdf',
    size: 300,
    base64: text,
  });

  it('saves five a minute: two hundred clicks save five files and open five share sheets', async () => {
    const { platform, ctx } = page();
    // Time stands still during the loop, so all 200 requests fall within one window: 5 are saved
    // and 200 - 5 = 195 are refused, each with its own notice and log line.
    for (let n = 0; n < 200; n += 1) await handlePageFile(ctx, file(n));
    expect(platform.files.save).toHaveBeenCalledTimes(MAX_SAVES_PER_WINDOW);
    expect(platform.files.share).toHaveBeenCalledTimes(MAX_SAVES_PER_WINDOW);
    expect(platform.shown.filter((n) => n.text === TOO_MANY_DOWNLOADS_NOTICE.text)).toHaveLength(
      195,
    );
    expect(
      platform.lines.filter((l) => l.startsWith('⛔ Download refused, too many')),
    ).toHaveLength(195);

    jest.advanceTimersByTime(DOWNLOAD_WINDOW_MS);
    await handlePageFile(ctx, file(200));
    // Exactly one more than before: refused files are dropped, not kept and saved once the minute
    // is over.
    expect(platform.files.save).toHaveBeenCalledTimes(MAX_SAVES_PER_WINDOW + 1);
  });

  it('counts http downloads too, and their size against the session', async () => {
    const { platform, ctx } = page();
    platform.files.download.mockResolvedValue({
      name: 'brochure.pdf',
      type: 'text/html',
      size: MAX_SESSION_BYTES - 100,
      uri: 'file:///app/Downloads/brochure.pdf',
    });
    // Uses up all but 100 bytes of the session's budget. The server's text/html also gives way to
    // the type that the .pdf name implies.
    await handleFileDownload(ctx, RECEIPT);
    expect(platform.files.share.mock.calls[0][0].type).toBe('application/pdf');
    // The budget is nearly spent: a page file of 300 bytes no longer fits.
    await handlePageFile(ctx, file(1));
    expect(platform.files.save).not.toHaveBeenCalled();
    // It is the budget notice, not the one for too many downloads, because just one save has been
    // made in this minute.
    expect(platform.shown.at(-1)).toEqual(DOWNLOAD_BUDGET_NOTICE);
    // A new minute renews the count of saves but not the budget, so 300 bytes still do not fit
    // into the remaining 100.
    jest.advanceTimersByTime(DOWNLOAD_WINDOW_MS);
    await handlePageFile(ctx, file(2));
    expect(platform.files.save).not.toHaveBeenCalled();
  });
});
