import CookieManager from '@react-native-cookies/cookies';
// The package's function API: its class API ships download and upload tasks, watchers and streams
// (some 20 KB of bytecode) that the app never uses. Named imports, so the rest stays out.
import {
  deleteAsync,
  documentDirectory,
  downloadAsync,
  FileSystemSessionType,
  getInfoAsync,
  makeDirectoryAsync,
  readDirectoryAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';
// Named imports: a namespace import keeps the whole module, its share-intent hook included.
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Platform } from 'react-native';

import { fileNameFromUrl, NameReservations, safeFileName } from './fileNames';
import type { SavedFile, SavedFiles } from './types';

// The app's own folder for what the user downloads; other apps get a file through the share sheet.
async function downloadsFolder(): Promise<string> {
  const folder = `${documentDirectory}Downloads/`;
  await makeDirectoryAsync(folder, { intermediates: true });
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
  const onDisk = new Set(await readDirectoryAsync(folder));
  const name = reservations.reserve(safeFileName(suggested), (n) => onDisk.has(n));
  // A name is one path segment of the URI: spaces, "#", "%" and the like are escaped.
  const uri = folder + encodeURIComponent(name);
  return { name, uri, done: () => reservations.release(name) };
}

async function described(file: FreshFile, type = ''): Promise<SavedFile> {
  const info = await getInfoAsync(file.uri);
  return { name: file.name, type, size: info.exists ? info.size : 0, uri: file.uri };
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
        ({ status } = await downloadAsync(url, target.uri, {
          headers: cookie ? { Cookie: cookie } : {},
          sessionType: FileSystemSessionType.FOREGROUND,
        }));
      } catch (error) {
        // Android writes as it receives: a download cut off halfway leaves no half file behind.
        await deleteAsync(target.uri, { idempotent: true }).catch(() => undefined);
        throw error;
      }
      // The function API keeps whatever body a server sent; an error page is not the file.
      if (status < 200 || status > 299) {
        await deleteAsync(target.uri, { idempotent: true }).catch(() => undefined);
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
      await writeAsStringAsync(target.uri, base64, { encoding: 'base64' });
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
