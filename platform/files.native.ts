import CookieManager from '@react-native-cookies/cookies';
import { Directory, File, Paths } from 'expo-file-system';
// Named imports: a namespace import keeps the whole module, its share-intent hook included.
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Platform } from 'react-native';

import { fileNameFromUrl, NameReservations, safeFileName } from './fileNames';
import type { SavedFile, SavedFiles } from './types';

// The app's own folder for what the user downloads; other apps get a file through the share sheet.
function downloadsFolder(): Directory {
  const folder = new Directory(Paths.document, 'Downloads');
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  return folder;
}

const reservations = new NameReservations();

/** A file of a name no other file has, nor any download still being written; `done` frees it. */
function freshFile(folder: Directory, suggested: string | undefined): { file: File; done(): void } {
  const name = reservations.reserve(safeFileName(suggested), (n) => new File(folder, n).exists);
  return { file: new File(folder, name), done: () => reservations.release(name) };
}

function described(file: File, type?: string): SavedFile {
  return { name: file.name, type: type || file.type || '', size: file.size, uri: file.uri };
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
    const folder = downloadsFolder();
    const cookie = await cookieHeader(url);
    // Into a file of our choosing: the server's own name is only a suggestion.
    const target = freshFile(folder, fileNameFromUrl(url));
    try {
      const file = await File.downloadFileAsync(url, target.file, {
        headers: cookie ? { Cookie: cookie } : {},
      });
      return described(file);
    } finally {
      target.done();
    }
  },

  async save({ name, type, base64 }) {
    const target = freshFile(downloadsFolder(), name);
    try {
      target.file.create();
      target.file.write(base64, { encoding: 'base64' });
      return described(target.file, type);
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
