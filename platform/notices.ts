// The app's notices: one message bar at a time, in the order they were asked for.
import { OneAtATime } from './oneAtATime';
import type { Notice, Notices } from './types';

/** A notice the host is showing; the id tells one showing of a notice from the next. */
export interface ShownNotice {
  readonly id: number;
  readonly notice: Readonly<Notice>;
}

/** Identical notices (text, colour and duration) share a key. */
function noticeKey(notice: Notice): string {
  return `${notice.durationMs}\u0000${notice.color ?? ''}\u0000${notice.text}`;
}

export class NoticeQueue extends OneAtATime<ShownNotice> implements Notices {
  /** Keys of the notices waiting, so a repeat is found without scanning the queue. */
  private readonly waitingKeys = new Set<string>();

  /** The notice on screen, or undefined when none is. */
  get current(): ShownNotice | undefined {
    return this.showing;
  }

  /** Notices queued behind the one on screen, first to show first. */
  get pending(): readonly Readonly<Notice>[] {
    return this.waiting.map((entry) => entry.notice);
  }

  show(notice: Notice): void {
    const copy: Readonly<Notice> = Object.freeze({ ...notice });
    // Page scripts can log the same outcome in a loop; one copy waiting is enough. The one on
    // screen does not count, so a repeat after it still shows.
    const key = noticeKey(copy);
    if (this.waitingKeys.has(key)) return;
    const entry = Object.freeze({ id: this.nextId(), notice: copy });
    this.enqueue(entry);
    if (this.current !== entry) this.waitingKeys.add(key);
  }

  protected override onDequeue(entry: ShownNotice): void {
    this.waitingKeys.delete(noticeKey(entry.notice));
  }

  /**
   * The host tells the queue that the notice with this id has gone; the next one takes its
   * place. A late call for a notice that is no longer on screen is ignored.
   */
  dismiss(id: number): void {
    this.finish(id);
  }
}

export function createNoticeQueue(): NoticeQueue {
  return new NoticeQueue();
}

export function isNoticeQueue(notices: Notices): notices is NoticeQueue {
  return notices instanceof NoticeQueue;
}
