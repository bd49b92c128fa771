// Test helpers: real HTTP against the preview server on 127.0.0.1, with any Host header.
import http from 'http';

export interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  json(): any;
}

/**
 * Resolves for any status, 4xx and redirects included, and rejects only when the connection fails.
 */
export function request(
  port: number,
  host: string,
  path: string,
  options: { method?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // Strings and buffers go out as they are and anything else as JSON. The presence of a body
    // also picks the default method, so { body: {} } sends "{}" by POST.
    const body =
      options.body === undefined
        ? undefined
        : typeof options.body === 'string' || Buffer.isBuffer(options.body)
          ? options.body
          : JSON.stringify(options.body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        agent: false,
        path,
        method: options.method ?? (body === undefined ? 'GET' : 'POST'),
        headers: {
          Host: `${host}:${port}`,
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...options.headers,
        },
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text,
            // Parsed only on demand, so HTML replies cause no error unless a test asks for JSON.
            json: () => JSON.parse(text),
          }),
        );
      },
    );
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/** Opens the device event stream and collects its state events. */
export function openEvents(port: number, host = 'app.karvelo.localhost') {
  const states: any[] = [];
  const waiters: { test: (s: any) => boolean; resolve: (s: any) => void }[] = [];
  let buffer = '';
  const req = http.get(
    { host: '127.0.0.1', port, path: '/__device/events', headers: { Host: `${host}:${port}` } },
    (res) => {
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end;
        // A blank line ends an event, and a chunk may hold several events or part of one. From
        // "A\n\nB" this handles A and keeps B until its end arrives.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = block
            .split('\n')
            .filter((l) => l.startsWith('data: '))
            .map((l) => l.slice(6))
            .join('\n');
          if (!/^event: state$/m.test(block) || !data) continue;
          const state = JSON.parse(data);
          states.push(state);
          // Loops over a copy, because resolved waiters are removed from the array on the way.
          for (const w of [...waiters]) {
            if (w.test(state)) {
              waiters.splice(waiters.indexOf(w), 1);
              w.resolve(state);
            }
          }
        }
      });
    },
  );
  req.on('error', () => undefined);
  return {
    states,
    // Looks first through every state received so far, so it can return an old one; otherwise it
    // waits, without a timeout, for the first match.
    next(test: (s: any) => boolean): Promise<any> {
      const seen = states.find(test);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve) => waiters.push({ test, resolve }));
    },
    close() {
      req.destroy();
    },
  };
}
