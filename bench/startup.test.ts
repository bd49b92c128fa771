import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from './lib/browser.mjs';
import { startStaticServer } from './lib/staticServer.mjs';
import { startOnce } from './startup.mjs';

// A real browser: what is measured is what a page's own heap holds, and the bench's tool must not
// add to it (Playwright's injected script is half a megabyte once run).
jest.setTimeout(60_000);

let browser: Browser;
let server: Awaited<ReturnType<typeof startStaticServer>>;
let url: string;

beforeAll(async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-start-'));
  fs.writeFileSync(
    path.join(root, 'index.html'),
    '<!doctype html><html><body><p style="font-size:28px">Bare</p></body></html>',
  );
  server = await startStaticServer(root);
  url = `http://bare.localhost:${server.port}/`;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** The same page's heap when Playwright's own script has been run in it. */
async function heapWithPlaywrightInIt(): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => document.body.innerText.includes('Bare'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await context.close();
  }
}

describe('one measured start', () => {
  it("reads the paint times and the title's first visible frame, in order", async () => {
    const sample = await startOnce(browser, { url, title: 'Bare' });
    expect(sample.errors).toEqual([]);
    expect(sample.firstPaint).toBeGreaterThan(0);
    expect(sample.firstContentfulPaint).toBeGreaterThanOrEqual(sample.firstPaint);
    // Seen just after the frame it was painted in.
    expect(sample.titleVisible).toBeGreaterThan(0);
    expect(sample.heapBytes).toBe(sample.heapAtFirstFrameBytes);
  });

  it('counts a hidden frame of the same site in the heap, and refuses one it cannot count', async () => {
    // Two names of one site share a process; the frame's page is the same small page.
    const frame = `http://frame.bare.localhost:${server.port}/`;
    const sample = await startOnce(browser, { url, title: 'Bare', hiddenFrame: frame });
    expect(sample.errors).toEqual([]);
    // A frame's window, document and bindings alone are well over 100 KB.
    expect(sample.heapWithFrameBytes! - sample.heapBytes).toBeGreaterThan(100_000);

    // Another site's frame runs in a process of its own: not found in the page, so not measured.
    const elsewhere = `http://other.localhost:${server.port}/`;
    await expect(
      startOnce(browser, { url, title: 'Bare', hiddenFrame: elsewhere }),
    ).rejects.toThrow(/never loaded/);
  });

  it("holds the page's own heap, without the bench's tool in it", async () => {
    const sample = await startOnce(browser, { url, title: 'Bare' });
    const inflated = await heapWithPlaywrightInIt();
    // Playwright's script costs about 0.5 MB here; a page this small has well under 2 MB.
    expect(inflated - sample.heapBytes).toBeGreaterThan(300_000);
  });
});
