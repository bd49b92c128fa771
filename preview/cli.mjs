// `npm run preview`: builds the app for the browser and starts the preview server.
//   PREVIEW_PORT=8090 (default)    --no-build: reuse the export in preview/out/app-<port> when it fits
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildPreviewApp, builtPort, startPreviewServer } from './server.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PREVIEW_PORT ?? 8090);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PREVIEW_PORT must be a port number, got "${process.env.PREVIEW_PORT}"`);
  process.exit(2);
}
// One export per port: two previews side by side never build over each other's files.
const appDir = path.join(here, 'out', `app-${port}`);

// Ctrl-C stops whatever runs: the build, or the server.
const building = new AbortController();
let preview = null;
let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  building.abort();
  if (preview) await preview.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

// Listen first, so that a busy port shows before a build of half a minute.
try {
  preview = await startPreviewServer({ port, appDir });
} catch (error) {
  const code = /** @type {{ code?: string }} */ (error).code;
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${port} is in use. Start with another one: PREVIEW_PORT=8091 npm run preview`
      : String(error),
  );
  process.exit(1);
}

const skipBuild = process.argv.includes('--no-build');
const existing = builtPort(appDir);
if (skipBuild && existing === port) {
  console.log(`Using the existing export in ${path.relative(process.cwd(), appDir)}`);
} else {
  if (skipBuild) {
    console.log(
      existing === null
        ? 'No export to reuse yet: building it.'
        : `The export was built for port ${existing}, not ${port}: building it again.`,
    );
  }
  console.log(`Building the app for the preview (port ${port})…`);
  try {
    await buildPreviewApp({ port, outDir: appDir, signal: building.signal });
  } catch (error) {
    if (stopping) await new Promise(() => undefined);
    console.error(String(error instanceof Error ? error.message : error));
    await preview.close();
    process.exit(1);
  }
}

console.log(`Karvelo preview: open ${preview.url}`);
console.log('Press Ctrl-C to stop.');
