// Once per run of the browser journeys: find the browser, build the app for the preview's port
// and start the preview server on it. Each file of journeys then starts a preview of its own from
// a copy of this build (ownPreview.ts); each journey resets that device and uses a fresh context.
import { findChromium } from './chromium';
import { E2E_ENV, e2ePort } from './env';
import { E2E_BUILD_DIR, removeLeftCopies } from './ownPreview';

/* eslint-disable @typescript-eslint/no-require-imports */
const { buildPreviewApp, builtPort } = require('../../lib/build');
const { startPreviewServer } = require('../../lib/server');

export default async function globalSetup(): Promise<void> {
  // Before the build: a missing browser should say so at once.
  const chromium = findChromium();
  await startPreviewForJourneys();
  process.env[E2E_ENV.chromium] = chromium;
}

/** The build and the server the journeys of either engine run against. */
export async function startPreviewForJourneys(): Promise<void> {
  const port = e2ePort();
  const appDir = E2E_BUILD_DIR;
  removeLeftCopies();
  let server;
  try {
    server = await startPreviewServer({ port, appDir, quiet: true });
  } catch (error) {
    if ((error as { code?: string }).code === 'EADDRINUSE') {
      throw new Error(
        `Port ${port} is in use; the journeys need it for the preview. Free it, or run them on ` +
          `another port: ${E2E_ENV.port}=8392 npm run test:e2e`,
      );
    }
    throw error;
  }
  // Listening first: a port in use says so before a build is spent.
  const reuse = process.env.KARVELO_E2E_REUSE_BUILD === '1' && builtPort(appDir) === port;
  if (!reuse) {
    const started = Date.now();
    try {
      await buildPreviewApp({ port, outDir: appDir, stdio: 'pipe' });
    } catch (error) {
      // No teardown follows a failed set-up.
      await server.close();
      throw error;
    }
    process.stdout.write(
      `\nBuilt the preview app in ${Math.round((Date.now() - started) / 1000)} s\n`,
    );
  }
  (globalThis as { __karveloPreview?: { close(): Promise<void> } }).__karveloPreview = server;
  process.env[E2E_ENV.port] = String(server.port);
  process.env[E2E_ENV.origins] = JSON.stringify(server.origins);
  process.env[E2E_ENV.ownPreviews] = '1';
}
