// Names for files a page or a server hands us. They become paths in the app's folder, so nothing
// in them may climb out of it or name something else: no separators, no "..", no controls.

/**
 * Longest name in UTF-8 bytes: file systems allow 255, and a number may be added later
 * (" (2)"). Counted in bytes, as they count: 120 UTF-16 units of Devanagari are over 255 bytes.
 */
const MAX_NAME_BYTES = 200;
const FALLBACK_NAME = 'download';
// Bidirectional embeddings, overrides and isolates: they make "Receipt<RLO>fdp.apk" show as
// "Receiptkpa.pdf".
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

function utf8Length(text: string): number {
  let bytes = 0;
  for (const character of text) {
    const code = character.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** The longest start of the text within `bytes` UTF-8 bytes, never cutting a character. */
function cutToBytes(text: string, bytes: number): string {
  let out = '';
  let used = 0;
  for (const character of text) {
    const size = utf8Length(character);
    if (used + size > bytes) break;
    out += character;
    used += size;
  }
  return out;
}

/** A plain file name from what the page or the server suggested. */
export function safeFileName(suggested: string | undefined): string {
  let name = String(suggested ?? '')
    // Only the last segment of anything path-like.
    .split(/[\\/]/)
    .pop()!
    .replace(BIDI_CONTROLS, '')
    .replace(/[\u0000-\u001f\u007f-\u009f<>:"|?*]/g, '_')
    .trim()
    // Hidden files and "..": drop the leading dots.
    .replace(/^\.+/, '');
  if (utf8Length(name) > MAX_NAME_BYTES) {
    const dot = name.lastIndexOf('.');
    const extension = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
    const stem = name.slice(0, name.length - extension.length);
    name = cutToBytes(stem, MAX_NAME_BYTES - utf8Length(extension)).trimEnd() + extension;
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

/** Media types by extension: the share sheet is told what the name says, not what a page said. */
const TYPES_BY_EXTENSION: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  txt: 'text/plain',
  csv: 'text/csv',
  json: 'application/json',
  ics: 'text/calendar',
  vcf: 'text/vcard',
  zip: 'application/zip',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
};
const UNKNOWN_FILE_TYPE = 'application/octet-stream';

/** The media type a file's name stands for; unknown extensions are plain bytes. */
export function fileTypeForName(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return UNKNOWN_FILE_TYPE;
  const extension = name.slice(dot + 1).toLowerCase();
  return Object.prototype.hasOwnProperty.call(TYPES_BY_EXTENSION, extension)
    ? TYPES_BY_EXTENSION[extension]
    : UNKNOWN_FILE_TYPE;
}

/**
 * Names being written right now, so two downloads of one name at the same time get two names:
 * neither file exists on disk until its download ends.
 */
export class NameReservations {
  private readonly held = new Set<string>();

  /** A free name (on disk and among those held) for `name`, held until `release`. */
  reserve(name: string, existsOnDisk: (candidate: string) => boolean): string {
    const free = uniqueFileName(
      name,
      (candidate) => this.held.has(candidate) || existsOnDisk(candidate),
    );
    this.held.add(free);
    return free;
  }

  release(name: string): void {
    this.held.delete(name);
  }
}
