// The page's side of the stored payment record (paymentRecord.ts): a payment the killed app was
// running comes back at the page's start, and the record follows the page while a payment runs.
import type { PreferenceStore } from '../../platform/types';
import type { PageContext } from './pageContext';
import {
  PAYMENT_RECORD_KEY,
  encodeRecord,
  storableUrl,
  takeColdStartRecord,
} from './paymentRecord';
import { PAYMENT_SESSION_MS, isPaymentRunning } from './paymentSession';
import { withTexts } from '../../texts';

// The text is read when the notice is shown, in the phone's language then.
const RESTORED_PAYMENT_NOTICE = withTexts({ durationMs: 4000 }, { text: 'paymentRestored' });
const LOG_PAYMENT_RESTORED = '💳 Payment restored after a restart: ';
const LOG_RECORD_NOT_SAVED = '⚠️ Payment record not saved: ';

/**
 * The page's start: a payment the killed app was running comes back. Its page is what the first
 * web view opens, and the payment counts as running, so the usual rules take it from there.
 * Returns whether a payment was restored.
 */
export function restoreColdStartPayment(ctx: PageContext): boolean {
  const record = takeColdStartRecord(ctx.platform);
  if (!record) return false;
  ctx.platform.log.log(LOG_PAYMENT_RESTORED + record.url);
  ctx.store.assign({
    webViewUrl: record.url,
    lastLoadedUrl: record.url,
    isPaymentInProgress: true,
    paymentSessionUntil: Date.now() + PAYMENT_SESSION_MS,
  });
  ctx.platform.notices.show({ ...RESTORED_PAYMENT_NOTICE });
  return true;
}

/**
 * Keeps the stored record in step with the page: written whenever the payment flag or the page
 * changes while a payment runs, removed once it has ended. Returns the detach.
 */
export function attachPaymentRecord(ctx: PageContext, restored: boolean): () => void {
  const { store } = ctx;
  // What the store holds as far as we know: the restored record, or nothing of this run.
  let written: string | undefined = restored ? store.state.lastLoadedUrl : undefined;
  let writtenFlag = store.state.isPaymentInProgress;
  let queue: Promise<void> = Promise.resolve();
  const write = (op: (prefs: PreferenceStore) => Promise<unknown>) => {
    queue = queue
      .then(() => ctx.platform.preferences.open())
      .then(op)
      .then(
        () => undefined,
        (error: unknown) => {
          ctx.platform.log.log(
            LOG_RECORD_NOT_SAVED + (error instanceof Error ? error.message : String(error)),
          );
        },
      );
  };
  const onChange = () => {
    const state = store.state;
    if (isPaymentRunning(state)) {
      const raw = state.lastLoadedUrl ?? state.lastUrl;
      const url = raw === undefined ? undefined : storableUrl(raw);
      if (url === undefined) return;
      if (url === written && state.isPaymentInProgress === writtenFlag) return;
      written = url;
      writtenFlag = state.isPaymentInProgress;
      const text = encodeRecord({ url, at: Date.now() });
      write((prefs) => prefs.setText(PAYMENT_RECORD_KEY, text));
      return;
    }
    if (written === undefined) return;
    written = undefined;
    writtenFlag = false;
    write((prefs) => prefs.remove(PAYMENT_RECORD_KEY));
  };
  return store.subscribe(onChange);
}
