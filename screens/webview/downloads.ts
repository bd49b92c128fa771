// Files the portal hands the user: brochures and receipts. Android's web view gives http(s)
// downloads to the system's download manager itself; iOS reports them here, and so do both for
// files a page builds in its own memory (blob: and data: links), which no download manager can
// fetch. Each is saved in the app's files and offered through the share sheet.
import { PAGE_FILE_LIMIT } from '../../components/portalWebView/bridge';
import type { PageFileOffer } from '../../components/portalWebView/types';
import { fileTypeForName, safeFileName } from '../../platform/fileNames';
import { promised } from '../../platform/promised';
import type { SavedFile } from '../../platform/types';
import type { PageContext, PageDownloads } from './pageContext';
import { texts, withTexts } from '../../texts';

/** Files a page builds itself are carried over the bridge whole; beyond this they are refused. */
const PAGE_FILE_LIMIT_BYTES = PAGE_FILE_LIMIT;

// Texts are read when the notice is shown (spread), in the phone's language then.
export const FILE_TOO_LARGE_NOTICE = withTexts(
  { durationMs: 4000, color: 'failure' as const },
  { text: 'fileTooLarge' },
);

const DOWNLOAD_FAILED_NOTICE = withTexts(
  { durationMs: 3000, color: 'failure' as const },
  { text: 'downloadFailed' },
);

/** Saves a page may start within DOWNLOAD_WINDOW_MS; past that a save waits for the minute. */
const MAX_SAVES_PER_WINDOW = 5;
const DOWNLOAD_WINDOW_MS = 60_000;
/** Bytes the app saves for the pages of one run of the app, all files together. */
const MAX_SESSION_BYTES = 100 * 1024 * 1024;

const TOO_MANY_DOWNLOADS_NOTICE = withTexts(
  { durationMs: 4000, color: 'failure' as const },
  { text: 'tooManyDownloads' },
);

const DOWNLOAD_BUDGET_NOTICE = withTexts(
  { durationMs: 4000, color: 'failure' as const },
  { text: 'downloadBudgetUsed' },
);

function downloadsOf(ctx: PageContext): PageDownloads {
  if (!ctx.downloads) ctx.downloads = { startedAt: [], bytes: 0 };
  return ctx.downloads;
}

/**
 * Whether another save may start now (`bytes` of it known beforehand, if any): a page clicking
 * without end must not fill the phone or open share sheet after share sheet. Counts it if so.
 */
function admitSave(ctx: PageContext, what: string, bytes = 0): boolean {
  const downloads = downloadsOf(ctx);
  const now = Date.now();
  downloads.startedAt = downloads.startedAt.filter((at) => now - at < DOWNLOAD_WINDOW_MS);
  const { log, notices } = ctx.platform;
  if (downloads.bytes + bytes > MAX_SESSION_BYTES) {
    log.log(`⛔ Download refused, the session's ${MAX_SESSION_BYTES} bytes are used: ${what}`);
    notices.show({ ...DOWNLOAD_BUDGET_NOTICE });
    return false;
  }
  if (downloads.startedAt.length >= MAX_SAVES_PER_WINDOW) {
    log.log(`⛔ Download refused, too many in a minute: ${what}`);
    notices.show({ ...TOO_MANY_DOWNLOADS_NOTICE });
    return false;
  }
  downloads.startedAt.push(now);
  downloads.bytes += bytes;
  return true;
}

function savedNotice(file: SavedFile) {
  return { text: texts().fileSaved(file.name), durationMs: 3000 } as const;
}

/** Base64 of `bytes` bytes is this long, padding included. */
const base64Length = (bytes: number) => Math.ceil(bytes / 3) * 4;

/** An http(s) download the engine handed over (iOS). */
export function handleFileDownload(ctx: PageContext, url: string): Promise<void> {
  if (!ctx.store.isMounted) return Promise.resolve();
  const { log, files } = ctx.platform;
  if (!/^https?:\/\//i.test(url)) {
    log.log('⛔ Download refused: ' + url);
    return Promise.resolve();
  }
  if (!admitSave(ctx, url)) return Promise.resolve();
  log.log('⬇️ Download: ' + url);
  return promised(() => files.download(url)).then(
    (file) => {
      // Its size is known only now; it counts against what later saves may use.
      downloadsOf(ctx).bytes += file.size;
      return offerIfShown(ctx, file);
    },
    failed(ctx, url),
  );
}

/** A file a page built itself (blob: or data:) and handed over through the bridge. */
export function handlePageFile(ctx: PageContext, offered: PageFileOffer): Promise<void> {
  if (!ctx.store.isMounted) return Promise.resolve();
  const { log, files, notices } = ctx.platform;
  const { name, size, base64 } = offered;
  // The page's own size is not taken on trust: the bytes themselves must fit too.
  if (
    size > PAGE_FILE_LIMIT_BYTES ||
    base64 === undefined ||
    base64.length > base64Length(PAGE_FILE_LIMIT_BYTES)
  ) {
    log.log(`⚠️ File too large: ${name} (${size} bytes)`);
    notices.show({ ...FILE_TOO_LARGE_NOTICE });
    return Promise.resolve();
  }
  if (!admitSave(ctx, name, Math.floor((base64.length * 3) / 4))) return Promise.resolve();
  return promised(() =>
    // The type follows the name, whatever the page said (the share sheet offers apps by it).
    files.save({ name, type: fileTypeForName(safeFileName(name)), base64 }),
  ).then((file) => offerIfShown(ctx, file), failed(ctx, name));
}

// Promise chains in this file rather than async functions, each of which costs some 300 to 600
// bytes of bytecode on Hermes; every step after the save checks that the page is still shown.

/** What a failed save does, if the page is still shown. */
function failed(ctx: PageContext, what: string): (error: unknown) => void {
  return (error) => {
    if (!ctx.store.isMounted) return;
    ctx.platform.log.log('❌ Download failed: ' + what + ' - ' + String(error));
    ctx.platform.notices.show({ ...DOWNLOAD_FAILED_NOTICE });
  };
}

function offerIfShown(ctx: PageContext, saved: SavedFile): Promise<void> | undefined {
  if (!ctx.store.isMounted) return undefined;
  const { log, notices, files } = ctx.platform;
  // What the name says, not what the page or the server said.
  const file = { ...saved, type: fileTypeForName(saved.name) };
  log.log(`💾 Saved: ${file.name} (${file.type || 'unknown type'}, ${file.size} bytes)`);
  notices.show(savedNotice(file));
  // The file is saved; a share sheet that cannot open leaves it at that.
  return promised(() => files.share(file)).catch(() => undefined);
}
