// The WebKit journeys' guard: what the browser sends through the proxy reaches loopback only.
import http from 'http';
import net from 'net';

import { startLoopbackProxy, type LoopbackProxy } from './loopbackProxy';

/**
 * A fresh proxy for each test, so `refused` starts empty and can be compared whole.
 */
let proxy: LoopbackProxy;
let upstream: http.Server;
let port: number;

/** A request as a browser sends it to its proxy: the absolute URL in the request line. */
function viaProxy(url: string): Promise<{ status: number; text: string }> {
  const { port: proxyPort } = new URL(proxy.url);
  return new Promise((resolve, reject) => {
    // Connects to the proxy's own port while `path` holds the whole URL, so the proxy can parse
    // its target from the request line; `Host` names the target, not the proxy.
    const req = http.request(
      {
        host: '127.0.0.1',
        port: Number(proxyPort),
        path: url,
        headers: { Host: new URL(url).host },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

beforeEach(async () => {
  // Echoes the host and path it received, which shows what the proxy changed on the way.
  upstream = http.createServer((req, res) => res.end(`${req.headers.host} ${req.url}`));
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  port = (upstream.address() as net.AddressInfo).port;
  proxy = await startLoopbackProxy();
});

afterEach(async () => {
  // The proxy goes first: it destroys its client sockets, which ends any request still open to the
  // upstream server that is closed next.
  await proxy.close();
  await new Promise((resolve) => upstream.close(resolve));
});

describe('the loopback proxy', () => {
  it('passes requests for loopback hosts on, keeping their host name', async () => {
    const seen: string[] = [];
    proxy.onForward((request) => seen.push(request.url));
    const url = `http://portal.karvelo.localhost:${port}/contact?x=1`;
    expect(await viaProxy(url)).toEqual({
      status: 200,
      text: `portal.karvelo.localhost:${port} /contact?x=1`,
    });
    expect(seen).toEqual([url]);
    expect(proxy.refused).toEqual([]);
  });

  // The last address only begins with "localhost", so a prefix check on the host name would
  // wrongly let it through.
  it.each(['http://example.org/', 'http://8.8.8.8/dns', 'http://localhost.example.com/'])(
    'refuses and records %s',
    async (url) => {
      expect((await viaProxy(url)).status).toBe(403);
      expect(proxy.refused).toEqual([url]);
    },
  );

  it('refuses a tunnel that leaves the machine', async () => {
    const { port: proxyPort } = new URL(proxy.url);
    const answer = await new Promise<string>((resolve) => {
      // A raw socket, because the CONNECT line has to be sent as it stands and the answer read as
      // plain text.
      const socket = net.connect(Number(proxyPort), '127.0.0.1', () =>
        socket.write('CONNECT example.org:443 HTTP/1.1\r\nHost: example.org:443\r\n\r\n'),
      );
      socket.setEncoding('utf8');
      let text = '';
      socket.on('data', (chunk) => (text += chunk));
      // The refusal ends the connection, so the close marks the full answer.
      socket.on('close', () => resolve(text));
    });
    expect(answer).toMatch(/^HTTP\/1.1 403/);
    expect(proxy.refused).toEqual(['https://example.org:443']);
  });

  it('fails the connection, as a browser would see it, when nothing listens there', async () => {
    // Port 1 is expected to refuse the connection. The proxy then destroys the browser's socket
    // instead of answering, which Node's client reports as ECONNRESET.
    await expect(viaProxy('http://portal.karvelo.localhost:1/')).rejects.toMatchObject({
      code: 'ECONNRESET',
    });
    // The host was loopback, so a failed connection doesn't count as a refusal.
    expect(proxy.refused).toEqual([]);
  });
});
