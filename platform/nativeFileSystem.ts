import { requireNativeModule } from 'expo-modules-core';

// expo-file-system's native module of plain file calls (its function API). Its own JavaScript
// wraps each call in one line, but ships download tasks, upload tasks and storage-access helpers
// beside them that cannot be shaken out; the calls below are all the app makes.

export interface FileInfo {
  exists: boolean;
  size?: number;
}

export interface DownloadResult {
  status: number;
}

/** The native side's foreground session: the download belongs to the screen that started it. */
export const FOREGROUND_SESSION = 1;

interface FileSystemNative {
  /** `file://` URI of the app's documents, ending with "/" or not. */
  readonly documentDirectory: string | null;
  getInfoAsync(uri: string, options: object): Promise<FileInfo>;
  makeDirectoryAsync(uri: string, options: { intermediates?: boolean }): Promise<void>;
  readDirectoryAsync(uri: string): Promise<string[]>;
  writeAsStringAsync(
    uri: string,
    contents: string,
    options: { encoding?: 'base64' },
  ): Promise<void>;
  deleteAsync(uri: string, options: { idempotent?: boolean }): Promise<void>;
  downloadAsync(
    url: string,
    uri: string,
    options: { headers?: Record<string, string>; sessionType?: number },
  ): Promise<DownloadResult>;
}

let native: FileSystemNative | null = null;

/** Loaded on first use, so importing the app never fails where the native side is absent. */
export function nativeFileSystem(): FileSystemNative {
  native ??= requireNativeModule<FileSystemNative>('ExponentFileSystem');
  return native;
}

/** The app's documents folder as a `file://` URI that ends with "/". */
export function documentsUri(): string {
  return String(nativeFileSystem().documentDirectory).replace(/\/*$/, '/');
}
