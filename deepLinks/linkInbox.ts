// Shared links from the moment the app starts: a link taken before the portal page exists is
// held for the page to open with; once the page is there, each new one goes straight to it.
import type { DebugLog, IncomingLinks } from '../platform/types';
import { LOG_RETURN_NOT_PENDING, looksLikeSignInReturn } from '../signIn/signInRules';
import { judgeLink, type LinkSettings } from './linkRules';

type PageHandler = (url: string) => void;
/** True when the link was a sign-in return, taken or ignored, and is no shared link. */
type ReturnClaim = (url: string) => boolean;

export class LinkInbox {
  private held: string | null = null;
  private page: PageHandler | null = null;
  private returns: ReturnClaim | null = null;
  private arrivedWhileRunning = false;
  private startLinkDone: () => void = () => undefined;
  /**
   * Settles once the link that started the app has been read (or could not be): the portal page
   * prepared behind the splash waits for it, so its first web view opens at that link rather than
   * loading the home page first.
   */
  readonly startLinkRead: Promise<void> = new Promise((resolve) => {
    this.startLinkDone = resolve;
  });

  constructor(
    private readonly links: IncomingLinks,
    private readonly log: DebugLog,
    private readonly settings: LinkSettings,
  ) {}

  /** Reads the start link and listens for later ones; returns the function that stops listening. */
  start(): () => void {
    let running = true;
    const unsubscribe = this.links.subscribe((url) => {
      this.arrivedWhileRunning = true;
      this.receive(url);
    });
    this.links
      .initialLink()
      .then(
        (url) => {
          // A link that came while the start link was being read is the newer one.
          if (running && url && !this.arrivedWhileRunning) this.receive(url);
        },
        () => undefined,
      )
      .finally(() => this.startLinkDone());
    return () => {
      running = false;
      unsubscribe();
    };
  }

  /**
   * The portal page takes the link held for it, if any, and every link from now on. Only one
   * page takes links at a time.
   */
  attach(page: PageHandler): { startLink: string | null; detach(): void } {
    this.page = page;
    const startLink = this.held;
    this.held = null;
    return {
      startLink,
      detach: () => {
        if (this.page === page) this.page = null;
      },
    };
  }

  /** The portal page takes sign-in returns (Android's App Link) before links are judged. */
  claimSignInReturns(claim: ReturnClaim): () => void {
    this.returns = claim;
    return () => {
      if (this.returns === claim) this.returns = null;
    };
  }

  private receive(text: string): void {
    if (this.returns) {
      if (this.returns(text)) return;
    } else if (looksLikeSignInReturn(text)) {
      // No page, so no sign-in can be pending: it may be forged, and is never loaded.
      this.log.log(LOG_RETURN_NOT_PENDING + text);
      return;
    }
    const verdict = judgeLink(text, this.settings);
    this.log.log(verdict.log);
    if (!verdict.taken) return;
    if (this.page) this.page(verdict.url);
    // Before the page exists the newest link is the one it opens with.
    else this.held = verdict.url;
  }
}
