import { postDevice } from './device.web';
import type { DebugLog } from './types';

// Lines go to the browser console at once and to the device page in order, one request at a
// time, in batches the device server takes (its bodies are limited to 64 KB). A batch that does
// not arrive (the server is busy, restarting or gone for a moment) is sent again later, so a
// stalled upload loses no lines. A server without the device endpoints (404) turns the
// forwarding off for good.

/** The device server's own limits: body size, and the length it cuts each line to. */
const MAX_BATCH_BYTES = 48 * 1024;
const MAX_LINE_LENGTH = 8000;
/** Lines kept while the server cannot be reached; the device page shows no more than this. */
const MAX_WAITING_LINES = 1000;
/** The wait before a batch that failed is sent again, doubling up to the last. */
export const RETRY_DELAYS_MS = [500, 1000, 2000, 4000] as const;

let queue: string[] = [];
let sending = false;
let forwarding = true;
let failures = 0;

/** Bytes of the text in UTF-8, as the body is sent. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    // A surrogate half is half of a 4-byte character (JSON text holds no lone ones).
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code >= 0xd800 && code <= 0xdfff ? 2 : 3;
  }
  return bytes;
}

function clipped(line: string): string {
  return line.length > MAX_LINE_LENGTH ? `${line.slice(0, MAX_LINE_LENGTH)}…` : line;
}

/** The longest run of lines from the front of the queue whose body fits the server's limit. */
function nextBatch(): string[] {
  const batch: string[] = [];
  let bytes = '{"lines":[]}'.length;
  for (const line of queue) {
    const size = utf8Length(JSON.stringify(line)) + 1;
    if (batch.length > 0 && bytes + size > MAX_BATCH_BYTES) break;
    batch.push(line);
    bytes += size;
  }
  return batch;
}

/** True when the batch arrived (or never will); false to try it again. */
async function send(lines: string[]): Promise<boolean> {
  try {
    const res = await postDevice('log', { lines });
    if (res.status === 404 || res.status === 405) forwarding = false;
    // A refused body would be refused again; only a server that did not take it is asked again.
    return res.ok || (res.status >= 400 && res.status < 500);
  } catch {
    return false;
  }
}

async function flush(): Promise<void> {
  sending = true;
  while (forwarding && queue.length > 0) {
    const batch = nextBatch();
    queue = queue.slice(batch.length);
    if (await send(batch)) {
      failures = 0;
      continue;
    }
    // Back to the front, ahead of the lines written meanwhile; the oldest go if there are too many.
    queue = [...batch, ...queue].slice(-MAX_WAITING_LINES);
    const delay = RETRY_DELAYS_MS[Math.min(failures, RETRY_DELAYS_MS.length - 1)];
    failures += 1;
    await new Promise((resolve) => setTimeout(resolve, delay));
  }
  if (!forwarding) queue = [];
  sending = false;
}

export const consoleLog: DebugLog = {
  log(line) {
    console.log(line);
    if (!forwarding) return;
    queue.push(clipped(line));
    if (queue.length > MAX_WAITING_LINES) queue.splice(0, queue.length - MAX_WAITING_LINES);
    if (!sending) void flush();
  },
};
