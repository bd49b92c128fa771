// The preview server and build, for `npm run preview` and the browser tests.
import build from './lib/build.js';
import server from './lib/server.js';

export const { startPreviewServer } = server;
export const { buildPreviewApp, previewSettings, builtPort } = build;
