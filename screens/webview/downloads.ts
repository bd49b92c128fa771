// Files the portal hands the user: brochures and receipts. Android's web view gives http(s)
// downloads to the system's download manager itself; iOS reports them here, and so do both for
// files a page builds in its own memory (blob: and data: links), which no download manager can
// fetch. Each is saved in the app's files and offered through the share sheet.
import { PAGE_FILE_LIMIT } from '../../components/portalWebView/bridge';
import type { PageFileOffer } from '../../components/portalWebView/types';
import type { SavedFile } from '../../platform/types';
import type { PageContext } from './pageContext';
import { texts, withTexts } from '../../texts';

/** Files a page builds itself are carried over the bridge whole; beyond this they are refused. */
export const PAGE_FILE_LIMIT_BYTES = PAGE_FILE_LIMIT;

// Texts are read when the notice is shown (spread), in the phone's language then.
export const FILE_TOO_LARGE_NOTICE = withTexts(
  { durationMs: 4000, color: 'failure' as const },
  { text: 'fileTooLarge' },
);

export const DOWNLOAD_FAILED_NOTICE = withTexts(
  { durationMs: 3000, color: 'failure' as const },
  { text: 'downloadFailed' },
);

export function savedNotice(file: SavedFile) {
  return { text: texts().fileSaved(file.name), durationMs: 3000 } as const;
}

/** Base64 of `bytes` bytes is this long, padding included. */
const base64Length = (bytes: number) => Math.ceil(bytes / 3) * 4;

/** An http(s) download the engine handed over (iOS). */
export async function handleFileDownload(ctx: PageContext, url: string): Promise<void> {
  if (!ctx.store.isMounted) return;
  const { log, files } = ctx.platform;
  if (!/^https?:\/\//i.test(url)) {
    log.log('⛔ Download refused: ' + url);
    return;
  }
  log.log('⬇️ Download: ' + url);
  let file: SavedFile;
  try {
    file = await files.download(url);
  } catch (error) {
    if (!ctx.store.isMounted) return;
    log.log('❌ Download failed: ' + url + ' - ' + String(error));
    ctx.platform.notices.show({ ...DOWNLOAD_FAILED_NOTICE });
    return;
  }
  if (!ctx.store.isMounted) return;
  await offer(ctx, file);
}

/** A file a page built itself (blob: or data:) and handed over through the bridge. */
export async function handlePageFile(ctx: PageContext, offered: PageFileOffer): Promise<void> {
  if (!ctx.store.isMounted) return;
  const { log, files, notices } = ctx.platform;
  const { name, type, size, base64 } = offered;
  // The page's own size is not taken on trust: the bytes themselves must fit too.
  if (
    size > PAGE_FILE_LIMIT_BYTES ||
    base64 === undefined ||
    base64.length > base64Length(PAGE_FILE_LIMIT_BYTES)
  ) {
    log.log(`⚠️ File too large: ${name} (${size} bytes)`);
    notices.show({ ...FILE_TOO_LARGE_NOTICE });
    return;
  }
  let file: SavedFile;
  try {
    file = await files.save({ name, type, base64 });
  } catch (error) {
    if (!ctx.store.isMounted) return;
    log.log('❌ Download failed: ' + name + ' - ' + String(error));
    notices.show({ ...DOWNLOAD_FAILED_NOTICE });
    return;
  }
  if (!ctx.store.isMounted) return;
  await offer(ctx, file);
}

async function offer(ctx: PageContext, file: SavedFile): Promise<void> {
  const { log, notices, files } = ctx.platform;
  log.log(`💾 Saved: ${file.name} (${file.type || 'unknown type'}, ${file.size} bytes)`);
  notices.show(savedNotice(file));
  try {
    await files.share(file);
  } catch {
    // The file is saved; a share sheet that cannot open leaves it at that.
  }
}
