// The platform behind small interfaces, so screens can be driven by fakes in tests.

export interface PreferenceStore {
  /** null when the key was never written. */
  getBool(key: string): Promise<boolean | null>;
  /** Resolves once the write has finished; the value tells whether it succeeded. */
  setBool(key: string, value: boolean): Promise<boolean>;
}

export interface PreferenceStoreOpener {
  /** Opened once per process; later calls get the same store. */
  open(): Promise<PreferenceStore>;
}

export interface UrlLauncher {
  /** Opens the URL in another app (external-application mode). Rejects when no app accepts it. */
  launch(url: string): Promise<boolean>;
}

export interface ResolvedAddress {
  address: string;
  /** The address's raw bytes (4 for IPv4, 16 for IPv6). */
  rawAddress: number[];
}

export interface HostResolver {
  /** Addresses of any family; rejects on any failure. */
  lookup(host: string): Promise<ResolvedAddress[]>;
}

export interface CookieDetails {
  name: string;
  value: string;
  path?: string;
  domain?: string;
  expires?: string;
  maxAge?: number;
  secure?: boolean;
  httpOnly?: boolean;
  sameSite?: 'Lax' | 'Strict' | 'None';
}

export interface CookieStore {
  setCookie(url: string, cookie: CookieDetails): Promise<boolean>;
}

export type NoticeColor = 'success' | 'failure';

export interface Notice {
  text: string;
  durationMs: number;
  /** Absent: the snackbar's default colours. */
  color?: NoticeColor;
}

export interface Notices {
  /** Shown one at a time; a notice requested while another shows waits for it. */
  show(notice: Notice): void;
}

export interface ConfirmDialog {
  title: string;
  content: string;
  cancelLabel: string;
  confirmLabel: string;
}

export interface Dialogs {
  /** true for the confirm action; false for cancel or a dismissal. */
  confirm(dialog: ConfirmDialog): Promise<boolean>;
}

export interface DebugLog {
  log(line: string): void;
}

export interface BackKey {
  /** The handler answers whether the app may close. Returns an unsubscribe function. */
  subscribe(handler: () => Promise<boolean>): () => void;
  exitApp(): void;
}

export interface IncomingLinks {
  /** The link that started the app, or null; the same answer however often it is asked. */
  initialLink(): Promise<string | null>;
  /** Links that arrive while the app runs. Returns an unsubscribe function. */
  subscribe(handler: (url: string) => void): () => void;
}

export interface Platform {
  preferences: PreferenceStoreOpener;
  launcher: UrlLauncher;
  resolver: HostResolver;
  cookies: CookieStore;
  notices: Notices;
  dialogs: Dialogs;
  log: DebugLog;
  backKey: BackKey;
  links: IncomingLinks;
}
