import CookieManager from '@react-native-cookies/cookies';
// Named imports: a namespace import keeps the whole module, its share-intent hook included.
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Platform } from 'react-native';

import { fileNameFromUrl, NameReservations, safeFileName } from './fileNames';
import { documentsUri, FOREGROUND_SESSION, nativeFileSystem } from './nativeFileSystem';
import type { SavedFile, SavedFiles } from './types';

// Files through expo-file-system's plain calls: its class API ships download tasks, watchers and
// streams (some 20 KB of bytecode) that the app never uses.

// The app's own folder for what the user downloads; other apps get a file through the share sheet.
async function downloadsFolder(): Promise<string> {
  const folder = `${documentsUri()}Downloads/`;
  await nativeFileSystem().makeDirectoryAsync(folder, { intermediates: true });
  return folder;
}

const reservations = new NameReservations();

interface FreshFile {
  name: string;
  uri: string;
  done(): void;
}

/** A file of a name no other file has, nor any download still being written; `done` frees it. */
async function freshFile(folder: string, suggested: string | undefined): Promise<FreshFile> {
  const onDisk = new Set(await nativeFileSystem().readDirectoryAsync(folder));
  const name = reservations.reserve(safeFileName(suggested), (n) => onDisk.has(n));
  // A name is one path segment of the URI: spaces, "#", "%" and the like are escaped.
  const uri = folder + encodeURIComponent(name);
  return { name, uri, done: () => reservations.release(name) };
}

async function described(file: FreshFile, type = ''): Promise<SavedFile> {
  const info = await nativeFileSystem().getInfoAsync(file.uri, {});
  return { name: file.name, type, size: info.exists ? (info.size ?? 0) : 0, uri: file.uri };
}

function removeQuietly(uri: string): Promise<void> {
  return nativeFileSystem()
    .deleteAsync(uri, { idempotent: true })
    .catch(() => undefined);
}

/** The Cookie header the web view would send to this URL (WebKit's store on iOS). */
async function cookieHeader(url: string): Promise<string | undefined> {
  try {
    const cookies = await CookieManager.get(url, Platform.OS === 'ios');
    const pairs = Object.values(cookies).map((c) => `${c.name}=${c.value}`);
    return pairs.length > 0 ? pairs.join('; ') : undefined;
  } catch {
    return undefined;
  }
}

export const savedFiles: SavedFiles = {
  async download(url) {
    const folder = await downloadsFolder();
    const cookie = await cookieHeader(url);
    // Into a file of our choosing: the server's own name is only a suggestion.
    const target = await freshFile(folder, fileNameFromUrl(url));
    try {
      let status: number;
      try {
        ({ status } = await nativeFileSystem().downloadAsync(url, target.uri, {
          headers: cookie ? { Cookie: cookie } : {},
          sessionType: FOREGROUND_SESSION,
        }));
      } catch (error) {
        // Android writes as it receives: a download cut off halfway leaves no half file behind.
        await removeQuietly(target.uri);
        throw error;
      }
      // The native call keeps whatever body a server sent; an error page is not the file.
      if (status < 200 || status > 299) {
        await removeQuietly(target.uri);
        throw new Error(`the server answered ${status}`);
      }
      return await described(target);
    } finally {
      target.done();
    }
  },

  async save({ name, type, base64 }) {
    const target = await freshFile(await downloadsFolder(), name);
    try {
      await nativeFileSystem().writeAsStringAsync(target.uri, base64, { encoding: 'base64' });
      return await described(target, type);
    } finally {
      target.done();
    }
  },

  async share(file) {
    if (!(await isAvailableAsync())) return;
    await shareAsync(file.uri, {
      mimeType: file.type || undefined,
      dialogTitle: file.name,
    });
  },
};
