// A tiny static server for an exported web app, loopback only. Unknown paths without a file
// extension fall back to index.html, as a single-page app expects.
import http from 'node:http';
import path from 'node:path';

import previewHttp from '../../preview/lib/http.js';

const { fileUnder, isFile, sendFile } = previewHttp;

/** Serves `root` on 127.0.0.1; resolves to `{ port, url, close() }`. */
export function startStaticServer(root, { port = 0 } = {}) {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    let file = fileUnder(base, pathname);
    if (!file) {
      res.writeHead(403).end();
      return;
    }
    if (!isFile(file)) file = path.join(file, 'index.html');
    if (!isFile(file)) {
      if (path.extname(pathname)) {
        res.writeHead(404).end();
        return;
      }
      file = path.join(base, 'index.html');
    }
    sendFile(res, file, req.method === 'HEAD');
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const actual = server.address().port;
      resolve({
        port: actual,
        url: `http://127.0.0.1:${actual}/`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
