// Names for files a page or a server hands us. They become paths in the app's folder, so nothing
// in them may climb out of it or name something else: no separators, no "..", no controls.

const MAX_NAME_LENGTH = 120;
const FALLBACK_NAME = 'download';

/** A plain file name from what the page or the server suggested. */
export function safeFileName(suggested: string | undefined): string {
  let name = String(suggested ?? '')
    // Only the last segment of anything path-like.
    .split(/[\\/]/)
    .pop()!
    .replace(/[\u0000-\u001f\u007f-\u009f<>:"|?*]/g, '_')
    .trim()
    // Hidden files and "..": drop the leading dots.
    .replace(/^\.+/, '');
  if (name.length > MAX_NAME_LENGTH) {
    const dot = name.lastIndexOf('.');
    const extension = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
    name = name.slice(0, MAX_NAME_LENGTH - extension.length) + extension;
  }
  return name === '' ? FALLBACK_NAME : name;
}

/** The name itself when free, else "name (2).ext", "name (3).ext" and so on. */
export function uniqueFileName(name: string, isTaken: (candidate: string) => boolean): string {
  if (!isTaken(name)) return name;
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let n = 2; ; n += 1) {
    const candidate = `${stem} (${n})${extension}`;
    if (!isTaken(candidate)) return candidate;
  }
}

/** The file name in a URL's last path segment, if it has one. */
export function fileNameFromUrl(url: string): string | undefined {
  const path = url.split(/[?#]/, 1)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  if (last === '') return undefined;
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}
