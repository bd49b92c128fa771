// The WebKit journeys' guard against the internet: the browser sends every request through this
// proxy (MiniBrowser's --proxy), which passes requests for loopback hosts on and refuses and
// records any other. WebKitWebDriver has no request interception of its own.
import http from 'http';
import net from 'net';

/* eslint-disable @typescript-eslint/no-require-imports */
const { isLoopbackHost } = require('../../../config/settings') as {
  isLoopbackHost(hostname: string): boolean;
};

export interface ForwardedRequest {
  method: string;
  url: string;
}

export interface LoopbackProxy {
  /** For the browser's --proxy. */
  url: string;
  /** Requests refused because they would have left the machine. */
  refused: string[];
  /** Called for every request passed on to loopback. */
  onForward(listener: (request: ForwardedRequest) => void): () => void;
  close(): Promise<void>;
}

/** The address to connect to for a loopback host name (*.localhost names are ours). */
function loopbackAddress(hostname: string): string {
  const bare = hostname.replace(/^\[|\]$/g, '');
  return net.isIP(bare) ? bare : '127.0.0.1';
}

function hostOf(url: URL): string {
  return url.hostname.replace(/^\[|\]$/g, '');
}

export async function startLoopbackProxy(): Promise<LoopbackProxy> {
  const refused: string[] = [];
  const listeners = new Set<(request: ForwardedRequest) => void>();
  const sockets = new Set<net.Socket>();

  const server = http.createServer((req, res) => {
    let target: URL;
    try {
      target = new URL(req.url ?? '');
    } catch {
      res.writeHead(400, { Connection: 'close' }).end();
      return;
    }
    if (target.protocol !== 'http:' || !isLoopbackHost(hostOf(target))) {
      refused.push(target.href);
      res.writeHead(403, { 'Content-Type': 'text/plain', Connection: 'close' });
      res.end('Refused: the journeys reach loopback only');
      return;
    }
    for (const listener of listeners) listener({ method: req.method ?? 'GET', url: target.href });
    const headers = { ...req.headers };
    delete headers['proxy-connection'];
    const upstream = http.request({
      host: loopbackAddress(target.hostname),
      port: Number(target.port || 80),
      method: req.method,
      path: `${target.pathname}${target.search}`,
      headers,
      agent: false,
    });
    upstream.on('response', (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
      answer.pipe(res);
    });
    // Nothing listening, or the preview dropped the connection (the phone is offline): the
    // browser must see a failed connection, not a page of ours.
    upstream.on('error', () => req.socket.destroy());
    // A browser that gives up on a request (an aborted load, an event stream it closes) must not
    // leave the request to the preview open.
    res.on('close', () => upstream.destroy());
    req.pipe(upstream);
  });

  // https: a tunnel to loopback; nothing else.
  server.on('connect', (req: http.IncomingMessage, client: net.Socket) => {
    const [host, port] = String(req.url ?? '').split(/:(?=\d+$)/);
    const hostname = host.replace(/^\[|\]$/g, '');
    if (!isLoopbackHost(hostname)) {
      refused.push(`https://${req.url}`);
      client.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    const upstream = net.connect(Number(port || 443), loopbackAddress(hostname), () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      upstream.pipe(client);
      client.pipe(upstream);
    });
    upstream.on('error', () => client.destroy());
    client.on('error', () => upstream.destroy());
    client.on('close', () => upstream.destroy());
  });

  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  let closing: Promise<void> | null = null;
  return {
    url: `http://127.0.0.1:${port}`,
    refused,
    onForward(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
      return closing;
    },
  };
}
