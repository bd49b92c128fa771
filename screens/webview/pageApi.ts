// The app's side of the page API (`window.KarveloApp`, `navigator.share`): what each call does,
// who may make it, and the push token's changes passed on to the page. The page's side is
// components/portalWebView/pageApiScript.js; README "Page API" is the contract.
import { PAGE_FILE_LIMIT } from '../../components/portalWebView/bridge';
import type {
  PageApiAnswer,
  PageApiErrorName,
  PageApiRequest,
} from '../../components/portalWebView/types';
import { promised } from '../../platform/promised';
import { isPrivilegedSender } from '../../trust/pageSender';
import type { PageContext } from './pageContext';

const LOG_PAGE_CALL_REFUSED = '🚫 Page API refused, not a portal page: ';
const LOG_PERMISSION = '🔔 Notifications permission: ';
const LOG_SHARED = '📤 Shared: ';

const fail = (error: PageApiErrorName, message: string): PageApiAnswer => ({
  ok: false,
  error,
  message,
});

const NO_PUSH = fail('NotSupportedError', 'This build of the app has no push notifications');

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

interface SharedFile {
  name: string;
  type: string;
  base64: string;
}

/** A file the page's side read for the share, or null when it is not one. */
function sharedFile(value: unknown): SharedFile | null {
  if (!value || typeof value !== 'object') return null;
  const { name, type, base64 } = value as Record<string, unknown>;
  if (typeof name !== 'string' || name === '' || name.length > 255) return null;
  if (typeof type !== 'string' || type.length > 255) return null;
  if (typeof base64 !== 'string' || base64.length % 4 !== 0 || !BASE64.test(base64)) return null;
  return { name, type, base64 };
}

function isWebUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

// Promise chains rather than async functions, each of which costs some 300 to 600 bytes of
// bytecode on Hermes; `handlePageCall` turns anything thrown into the page's failure answer.

const DONE: PageApiAnswer = { ok: true, value: null };

function share(
  ctx: PageContext,
  args: Record<string, unknown>,
): PageApiAnswer | Promise<PageApiAnswer> {
  const { platform } = ctx;
  const title = text(args.title);
  const content = { title, text: text(args.text), url: text(args.url) };
  if (content.url !== undefined && !isWebUrl(content.url)) {
    return fail('DataError', 'Only web links can be shared');
  }
  if (args.file !== undefined) {
    const file = sharedFile(args.file);
    if (!file) return fail('DataError', 'The file could not be read');
    // The same limit as for files a page saves; the page's side checks it first.
    if ((file.base64.length / 4) * 3 > PAGE_FILE_LIMIT + 2) {
      return fail('NotAllowedError', 'The file is too large to share');
    }
    return platform.files.save(file).then((saved) =>
      platform.files.share(saved).then(() => {
        platform.log.log(LOG_SHARED + saved.name);
        return DONE;
      }),
    );
  }
  if (!content.title && !content.text && !content.url) return fail('DataError', 'Nothing to share');
  return platform.shareSheet.share(content).then((shared) => {
    if (!shared) return fail('AbortError', 'Share canceled');
    platform.log.log(LOG_SHARED + (content.url ?? content.title ?? content.text ?? ''));
    return DONE;
  });
}

function answer(ctx: PageContext, request: PageApiRequest): PageApiAnswer | Promise<PageApiAnswer> {
  const { push } = ctx.platform;
  switch (request.call.method) {
    case 'notifications.getPermission':
      if (!push.available) return NO_PUSH;
      return push.getPermission().then((value): PageApiAnswer => ({ ok: true, value }));
    case 'notifications.requestPermission':
      if (!push.available) return NO_PUSH;
      return push.requestPermission().then((permission): PageApiAnswer => {
        ctx.platform.log.log(LOG_PERMISSION + permission);
        return { ok: true, value: permission };
      });
    case 'notifications.getToken':
      if (!push.available) return NO_PUSH;
      return push.getPermission().then((permission) =>
        permission !== 'granted'
          ? fail('NotAllowedError', 'Notifications are not allowed for this app')
          : push.getToken().then((token): PageApiAnswer => ({
              ok: true,
              value: { type: token.type, token: token.data },
            })),
      );
    case 'share':
      return share(ctx, request.call.args);
  }
}

/** A page called the page API. Answered in every case, so the page's promise settles. */
export function handlePageCall(ctx: PageContext, request: PageApiRequest): Promise<void> {
  if (!isPrivilegedSender(request.senderUrl, ctx.settings)) {
    ctx.platform.log.log(LOG_PAGE_CALL_REFUSED + (request.senderUrl || '(unknown)'));
    request.reply(fail('NotAllowedError', 'Only the portal’s own pages may use the app'));
    return Promise.resolve();
  }
  return (
    promised(() => answer(ctx, request))
      .catch(() => fail('AbortError', 'The phone could not do it'))
      // The web view that asked may be gone; its reply then goes nowhere.
      .then((result) => request.reply(result))
  );
}

/** Passes each new push token to the page shown; returns the unsubscribe function. */
export function forwardTokenChanges(ctx: PageContext): () => void {
  const { push } = ctx.platform;
  if (!push.available) return () => undefined;
  return push.subscribeToken((token) => {
    if (!ctx.store.isMounted) return;
    ctx.store.state.webViewController?.sendPageEvent('tokenchange', {
      type: token.type,
      token: token.data,
    });
  });
}
