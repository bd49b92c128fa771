// The platform behind small interfaces, so screens can be driven by fakes in tests.

export interface PreferenceStore {
  /** null when the key was never written. */
  getBool(key: string): Promise<boolean | null>;
  /** Resolves once the write has finished; the value tells whether it succeeded. */
  setBool(key: string, value: boolean): Promise<boolean>;
  /** null when the key was never written (or holds no text). */
  getText(key: string): Promise<string | null>;
  /** Resolves once the write has finished; the value tells whether it succeeded. */
  setText(key: string, value: string): Promise<boolean>;
  /** Removes the key; resolves once done, whether or not it was there. */
  remove(key: string): Promise<void>;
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
  /** Writes the store to disk now (Android keeps it in memory for a while); never rejects. */
  flush(): Promise<void>;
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

export interface SoftKeyboard {
  /**
   * Reports the on-screen keyboard's height above the system bars, in points, each time it
   * shows, hides (0) or changes height. Returns an unsubscribe function.
   */
  subscribe(listener: (height: number) => void): () => void;
}

export type AppLifecycleState = 'active' | 'background';

export interface AppLifecycle {
  /** Reports each move to the foreground or the background. Returns an unsubscribe function. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** A file the app saved for the user. */
export interface SavedFile {
  name: string;
  /** Its media type, as the page or the server gave it. */
  type: string;
  size: number;
  /** Where it lives, for opening and sharing. */
  uri: string;
}

export interface PageFile {
  name: string;
  type: string;
  /** The file's bytes, base64-encoded. */
  base64: string;
}

export interface SavedFiles {
  /** Fetches an http(s) download with the web view's cookies into the app's files. */
  download(url: string): Promise<SavedFile>;
  /** Writes a file a page built itself (a blob: or data: download) into the app's files. */
  save(file: PageFile): Promise<SavedFile>;
  /** Offers the file to the phone's other apps (the share sheet). Resolves once it is closed. */
  share(file: SavedFile): Promise<void>;
}

export interface CameraAccess {
  /**
   * Makes sure a photo field may open the camera: asks for the permission where the app must
   * hold it (Android, when a module declares it). Resolves with whether the camera may be used.
   */
  prepare(): Promise<boolean>;
}

export interface IncomingLinks {
  /** The link that started the app, or null; the same answer however often it is asked. */
  initialLink(): Promise<string | null>;
  /** Links that arrive while the app runs. Returns an unsubscribe function. */
  subscribe(handler: (url: string) => void): () => void;
}

export type AuthSessionResult =
  /** The session ended on the return address: the provider's redirect, with its query. */
  | { type: 'success'; url: string }
  /** The user closed the sheet (or it could not show the page); no return will come. */
  | { type: 'cancel' }
  /**
   * The sheet closed without telling why: on Android the return, if any, arrives as an App Link
   * (an incoming link), which may come just after.
   */
  | { type: 'dismiss' };

export interface AuthSessions {
  /**
   * Opens the page in the system's authentication session (Custom Tabs, ASWebAuthenticationSession),
   * which shares the browser's cookies, until it reaches `redirectUri`. Rejects when none opens.
   */
  open(url: string, redirectUri: string): Promise<AuthSessionResult>;
  /** Closes the open session, if any (no return came in time); never throws. */
  dismiss(): void;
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
  keyboard: SoftKeyboard;
  lifecycle: AppLifecycle;
  files: SavedFiles;
  camera: CameraAccess;
  links: IncomingLinks;
  authSessions: AuthSessions;
  push: PushNotifications;
  shareSheet: ShareSheet;
}

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** The device's own push token: FCM's registration token on Android, the APNs token on iOS. */
export interface PushToken {
  type: 'fcm' | 'apns' | 'preview';
  data: string;
}

export interface ArrivedNotification {
  title: string | null;
  body: string | null;
  /** The notification's data, as the sender gave it; untrusted. */
  data: Record<string, unknown>;
}

export interface PushNotifications {
  /** This build carries the push credentials of this phone's push service. */
  readonly available: boolean;
  getPermission(): Promise<NotificationPermission>;
  /** The system asks the user only while undetermined; after that its answer stands. */
  requestPermission(): Promise<NotificationPermission>;
  /** Rejects when no token can be had (no credentials, the push service unreachable). */
  getToken(): Promise<PushToken>;
  /** The push service gave the device a new token. Returns an unsubscribe function. */
  subscribeToken(listener: (token: PushToken) => void): () => void;
  /** Notifications that arrive while the app is in front. Returns an unsubscribe function. */
  subscribeForeground(listener: (notification: ArrivedNotification) => void): () => void;
  /** The data of the notification whose tap started the app, or null; the same answer each time. */
  initialTap(): Promise<Record<string, unknown> | null>;
  /** Taps on notifications while the app runs. Returns an unsubscribe function. */
  subscribeTaps(listener: (data: Record<string, unknown>) => void): () => void;
}

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

export interface ShareSheet {
  /** Opens the phone's share sheet; false when the user closed it without sharing (iOS). */
  share(content: ShareContent): Promise<boolean>;
}
