import { postDevice } from './device.web';
import type { DebugLog } from './types';

// Lines go to the browser console at once and to the device page in order, one request at a
// time. A server without the device endpoints (404) turns the forwarding off for good.
let queue: string[] = [];
let sending = false;
let forwarding = true;

async function flush(): Promise<void> {
  sending = true;
  while (forwarding && queue.length > 0) {
    const lines = queue;
    queue = [];
    try {
      const res = await postDevice('log', { lines });
      if (res.status === 404 || res.status === 405) forwarding = false;
    } catch {
      // The server is gone for now; these lines stay in the browser console only.
    }
  }
  queue = [];
  sending = false;
}

export const consoleLog: DebugLog = {
  log(line) {
    console.log(line);
    if (!forwarding) return;
    queue.push(line);
    if (!sending) void flush();
  },
};
