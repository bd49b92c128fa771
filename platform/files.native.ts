import { requireOptionalNativeModule } from 'expo-modules-core';
import { Platform } from 'react-native';

import { cookieManager } from './cookieManager';
import { fileNameFromUrl, NameReservations, safeFileName } from './fileNames';
import { documentsUri, FOREGROUND_SESSION, nativeFileSystem } from './nativeFileSystem';
import { promised } from './promised';
import type { SavedFile, SavedFiles } from './types';

// Files through expo-file-system's plain calls: its class API ships download tasks, watchers and
// streams (some 20 KB of bytecode) that the app never uses. Promise chains rather than async
// functions, each of which costs some 300 to 600 bytes of bytecode on Hermes.

// The app's own folder for what the user downloads; other apps get a file through the share sheet.
function downloadsFolder(): Promise<string> {
  return promised(() => {
    const folder = `${documentsUri()}Downloads/`;
    return nativeFileSystem()
      .makeDirectoryAsync(folder, { intermediates: true })
      .then(() => folder);
  });
}

interface SharingNative {
  isAvailableAsync?(): Promise<boolean>;
  /** Resolves once the share sheet is closed. */
  shareAsync(url: string, options: { mimeType?: string; dialogTitle?: string }): Promise<void>;
}

const reservations = new NameReservations();

interface FreshFile {
  name: string;
  uri: string;
}

/**
 * Runs `write` on a file of a name no other file has, nor any download still being written, and
 * frees the name once `write` is done, however it ends.
 */
function intoFreshFile(
  suggested: string | undefined,
  write: (target: FreshFile) => Promise<SavedFile>,
): Promise<SavedFile> {
  return downloadsFolder().then((folder) =>
    nativeFileSystem()
      .readDirectoryAsync(folder)
      .then((names) => {
        const onDisk = new Set(names);
        const name = reservations.reserve(safeFileName(suggested), (n) => onDisk.has(n));
        // A name is one path segment of the URI: spaces, "#", "%" and the like are escaped.
        const target = { name, uri: folder + encodeURIComponent(name) };
        return promised(() => write(target)).finally(() => reservations.release(name));
      }),
  );
}

function described(file: FreshFile, type = ''): Promise<SavedFile> {
  return nativeFileSystem()
    .getInfoAsync(file.uri, {})
    .then((info) => ({
      name: file.name,
      type,
      size: info.exists ? (info.size ?? 0) : 0,
      uri: file.uri,
    }));
}

/** Deletes a file that must not stay, then fails with `error`. */
function removedThenFailing(uri: string, error: unknown): Promise<never> {
  return nativeFileSystem()
    .deleteAsync(uri, { idempotent: true })
    .catch(() => undefined)
    .then(() => {
      throw error;
    });
}

/** The Cookie header the web view would send to this URL (WebKit's store on iOS). */
function cookieHeader(url: string): Promise<string | undefined> {
  return promised(() => cookieManager().get(url, Platform.OS === 'ios'))
    .then((cookies) => {
      const pairs = Object.values(cookies).map((c) => `${c.name}=${c.value}`);
      return pairs.length > 0 ? pairs.join('; ') : undefined;
    })
    .catch(() => undefined);
}

export const savedFiles: SavedFiles = {
  download: (url) =>
    cookieHeader(url).then((cookie) =>
      // Into a file of our choosing: the server's own name is only a suggestion.
      intoFreshFile(fileNameFromUrl(url), (target) =>
        nativeFileSystem()
          .downloadAsync(url, target.uri, {
            headers: cookie ? { Cookie: cookie } : {},
            sessionType: FOREGROUND_SESSION,
          })
          .then(
            ({ status }) =>
              // The native call keeps whatever body a server sent; an error page is not the file.
              status >= 200 && status <= 299
                ? described(target)
                : removedThenFailing(target.uri, new Error(`the server answered ${status}`)),
            // Android writes as it receives: a download cut off halfway leaves no half file.
            (error: unknown) => removedThenFailing(target.uri, error),
          ),
      ),
    ),

  save: ({ name, type, base64 }) =>
    intoFreshFile(name, (target) =>
      nativeFileSystem()
        .writeAsStringAsync(target.uri, base64, { encoding: 'base64' })
        .then(() => described(target, type)),
    ),

  share: (file) =>
    promised(() => {
      // expo-sharing's native module directly: its JavaScript adds share-intent payloads only.
      const sharing = requireOptionalNativeModule<SharingNative>('ExpoSharing');
      if (!sharing) return undefined;
      return promised(() => sharing.isAvailableAsync?.() ?? true).then((available) =>
        available
          ? sharing.shareAsync(file.uri, {
              mimeType: file.type || undefined,
              dialogTitle: file.name,
            })
          : undefined,
      );
    }),
};
