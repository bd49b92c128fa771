import type {
  ArrivedNotification,
  NotificationPermission,
  PushNotifications,
  PushToken,
} from '../types';

type Listener<T> = (value: T) => void;

/** Push notifications a test plays the system and the push service for. */
export class FakePush implements PushNotifications {
  permission: NotificationPermission = 'undetermined';
  /** What the system prompt answers, when it shows. */
  promptAnswer: NotificationPermission = 'granted';
  token: PushToken | Error = { type: 'fcm', data: 'fcm-token-1' };
  /** The data of the notification tap that started the app. */
  startTap: Record<string, unknown> | null = null;

  private tokens = new Set<Listener<PushToken>>();
  private arrivals = new Set<Listener<ArrivedNotification>>();
  private taps = new Set<Listener<Record<string, unknown>>>();

  constructor(public readonly available = true) {}

  getPermission = jest.fn(async () => this.permission);

  /** The prompt shows only while undetermined, as the systems do it. */
  requestPermission = jest.fn(async () => {
    if (this.permission === 'undetermined') {
      this.prompts += 1;
      this.permission = this.promptAnswer;
    }
    return this.permission;
  });

  prompts = 0;

  getToken = jest.fn(async () => {
    if (this.token instanceof Error) throw this.token;
    return this.token;
  });

  subscribeToken = (listener: Listener<PushToken>) => this.add(this.tokens, listener);
  subscribeForeground = (listener: Listener<ArrivedNotification>) =>
    this.add(this.arrivals, listener);
  initialTap = jest.fn(async () => this.startTap);
  subscribeTaps = (listener: Listener<Record<string, unknown>>) => this.add(this.taps, listener);

  /** The push service hands out a new token. */
  changeToken(token: PushToken): void {
    this.token = token;
    for (const listener of [...this.tokens]) listener(token);
  }

  /** A notification arrives while the app is in front. */
  arrive(notification: ArrivedNotification): void {
    for (const listener of [...this.arrivals]) listener(notification);
  }

  /** The user taps a notification while the app runs. */
  tap(data: Record<string, unknown>): void {
    for (const listener of [...this.taps]) listener(data);
  }

  get listening(): { tokens: number; arrivals: number; taps: number } {
    return { tokens: this.tokens.size, arrivals: this.arrivals.size, taps: this.taps.size };
  }

  private add<T>(set: Set<Listener<T>>, listener: Listener<T>): () => void {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }
}

/** A share sheet whose answer the test sets. */
export function fakeShareSheet(shared = true) {
  return { share: jest.fn(async () => shared) };
}
