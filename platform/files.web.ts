import { deviceEndpoint, postDevice } from './device.web';
import { safeFileName } from './fileNames';
import type { SavedFile, SavedFiles } from './types';

// In the preview the simulated phone keeps the files: the device page lists them and opens them.

function bytesOf(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

async function answer(response: Response): Promise<SavedFile> {
  if (!response.ok) throw new Error(`the device refused the file (${response.status})`);
  return (await response.json()) as SavedFile;
}

export const savedFiles: SavedFiles = {
  async download() {
    // The browser downloads http(s) files of the frame by itself; nothing hands them to the app.
    throw new Error('http downloads are left to the browser in the preview');
  },

  async save({ name, type, base64 }) {
    const query = new URLSearchParams({ name: safeFileName(name), type });
    const body = bytesOf(base64);
    const response = await fetch(`${deviceEndpoint('files')}?${query}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/octet-stream' },
      body: body as BodyInit,
    });
    return answer(response);
  },

  async share(file) {
    // The device page shows which files were offered to other apps.
    await postDevice(`${file.uri.replace(/^\/__device\//, '')}/share`, {});
  },
};
