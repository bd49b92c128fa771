// @ts-check
/* global __dirname */
// Builds the app's web export with the preview's settings, through the same build-time
// environment variables as any other portal.
const { spawn } = require('child_process');
const fs = require('fs');
const path = require('path');

const { defaultSettings, envNames, settingsFromEnv } = require('../../config/settings');

const REPO_DIR = path.resolve(__dirname, '..', '..');
const BUILD_INFO = 'karvelo-preview.json';

const DEMO_FINGERPRINT = Array(32).fill('00').join(':');

/**
 * The settings the preview compiles in. The probe resolves "localhost" through the machine's own
 * resolver, which answers it offline; the other hosts are the preview server's.
 * @param {number} port
 */
function previewSettings(port) {
  return {
    portalUrl: `http://portal.karvelo.localhost:${port}/`,
    portalHost: 'portal.karvelo.localhost',
    probeHost: 'localhost',
    gatewayDomain: 'gateway.localhost',
    gatewayShortLinkDomain: 'rzp.localhost',
    chatShortLinkDomain: 'wa.me',
    mapsHostFragment: 'maps.google',
    // Stand-ins, so the demo portal can publish its link files; no phone trusts them.
    androidCertFingerprints: DEMO_FINGERPRINT,
    appleTeamId: 'KARVELODEV',
    // DemoID refuses web views as Google does, so it signs in through the browser sheet too.
    signInHosts: `${defaultSettings.signInHosts},id.karvelo.localhost`,
  };
}

/** @param {number} port */
function previewEnv(port) {
  /** @type {Record<string, string>} */
  const env = {};
  for (const [name, value] of Object.entries(previewSettings(port))) {
    env[envNames[/** @type {keyof typeof envNames} */ (name)]] = value;
  }
  return env;
}

/**
 * The port an export in outDir was built for, or null when there is none.
 * @param {string} outDir
 */
function builtPort(outDir) {
  try {
    const info = JSON.parse(fs.readFileSync(path.join(outDir, BUILD_INFO), 'utf8'));
    return fs.existsSync(path.join(outDir, 'index.html')) && typeof info.port === 'number'
      ? info.port
      : null;
  } catch {
    return null;
  }
}

/**
 * Runs `expo export --platform web` into outDir with the preview's settings for this port.
 * @param {{ port: number, outDir: string, stdio?: 'inherit' | 'pipe' | 'ignore', signal?: AbortSignal }} options
 * @returns {Promise<void>}
 */
function buildPreviewApp({ port, outDir, stdio = 'inherit', signal }) {
  const target = path.resolve(outDir);
  // Metro keeps its transform cache in the system's temp dir, shared by every checkout on the
  // machine; the settings are inlined by a transform, so a build for another port running at
  // the same time could hand this one its portal URL. Each checkout gets a cache of its own.
  // Builds for two ports of one checkout can run side by side too: a cache per port.
  const tmpDir = path.join(REPO_DIR, 'preview', 'out', `tmp-${port}`);
  fs.mkdirSync(tmpDir, { recursive: true });
  const env = { ...process.env, ...previewEnv(port), EXPO_OFFLINE: '1', TMPDIR: tmpDir };
  // Fails here, naming the rule, rather than deep inside the bundler.
  settingsFromEnv(env);
  // A build that stops half-way must not pass for a finished one.
  fs.rmSync(path.join(target, BUILD_INFO), { force: true });
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', target, '--clear'],
      { cwd: REPO_DIR, env, signal, stdio: stdio === 'pipe' ? ['ignore', 'pipe', 'pipe'] : stdio },
    );
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) {
        reject(new Error(`expo export failed with exit code ${code}\n${output.slice(-4000)}`));
        return;
      }
      fs.writeFileSync(path.join(target, BUILD_INFO), `${JSON.stringify({ port })}\n`);
      resolve();
    });
  });
}

module.exports = { buildPreviewApp, previewSettings, previewEnv, builtPort };
