// A page the user opened shows the spinner at once, not only once the server starts answering:
// Android's web view and the browser report a load's start when the first bytes arrive, so a slow
// page would show nothing at all until then. An allowed navigation of the top frame turns the
// spinner on; the load's own start or stop takes over. A navigation that never becomes a page (a
// file handed to the download manager, an empty answer, a failure the page ignores) gives the
// spinner up after PENDING_LOAD_MS.
import type { PageContext } from './pageContext';

const PENDING_LOAD_MS = 6000;

const timers = new WeakMap<PageContext, ReturnType<typeof setTimeout>>();

/** Only the fragment changes: the page stays and no load follows. */
function sameDocument(current: string | undefined, next: string): boolean {
  if (!current || !next.includes('#')) return false;
  return current.split('#')[0] === next.split('#')[0];
}

/** An allowed navigation of the top frame to `url`. */
export function navigationAllowed(ctx: PageContext, url: string): void {
  if (!ctx.store.isMounted || sameDocument(ctx.store.state.lastUrl, url)) return;
  endPendingLoad(ctx);
  ctx.store.setState({ isLoading: true });
  timers.set(
    ctx,
    setTimeout(() => {
      timers.delete(ctx);
      if (ctx.store.isMounted) ctx.store.setState({ isLoading: false });
    }, PENDING_LOAD_MS),
  );
}

/** The load reported itself (start or stop): it owns the spinner from here. */
export function endPendingLoad(ctx: PageContext): void {
  const timer = timers.get(ctx);
  if (timer === undefined) return;
  clearTimeout(timer);
  timers.delete(ctx);
}
