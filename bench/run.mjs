// `npm run bench`: Karvelo against a bare Expo app of the same SDK, built in the same run, so each
// figure is a ratio that holds on a noisy machine. Prints one table and writes it as JSON to
// bench/results/latest.json. Exits non-zero when a section fails or a limit is broken.
//
//   npm run bench                          everything
//   npm run bench -- --only decision,mounts   some sections (bundle, startup, decision, mounts)
//   npm run bench -- --runs 31             start-up runs per app (default 21)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { measureBundles, PLATFORMS } from './bundle.mjs';
import { measureDecisions } from './decision.mjs';
import { launchBrowser } from './lib/browser.mjs';
import { limitFailures } from './lib/limits.mjs';
import { startStaticServer } from './lib/staticServer.mjs';
import { renderTable } from './lib/table.mjs';
import { measureMounts } from './mounts.mjs';
import { measureStartup } from './startup.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '..');
const outRoot = path.join(here, 'out');
const resultsDir = path.join(here, 'results');
const SECTIONS = ['bundle', 'startup', 'decision', 'mounts'];

function parseArgs(argv) {
  // 21 starts per app: with 7 a median moved by more than the first-paint limit's margin.
  const options = { only: SECTIONS, runs: 21 };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const value = () => {
      const next = argv[i + 1];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      i += 1;
      return next;
    };
    if (arg === '--only') {
      options.only = value()
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      const unknown = options.only.filter((s) => !SECTIONS.includes(s));
      if (unknown.length > 0)
        throw new Error(`unknown section ${unknown.join(', ')}; one of ${SECTIONS.join(', ')}`);
    } else if (arg === '--runs') {
      options.runs = Number(value());
      if (!Number.isInteger(options.runs) || options.runs < 1 || options.runs > 99) {
        throw new Error('--runs takes a whole number from 1 to 99');
      }
    } else {
      throw new Error(`unknown option ${arg}`);
    }
  }
  return options;
}

const log = (line) => process.stderr.write(`${line}\n`);

async function withPreview(fn) {
  const { buildPreviewApp, startPreviewServer } = await import('../preview/server.mjs');
  const appDir = path.join(outRoot, 'preview-app');
  // Listen first on a port the system picks, then build for it: no other process can take the
  // port in the half minute the build runs.
  const preview = await startPreviewServer({ port: 0, appDir, quiet: true });
  const { port } = preview;
  try {
    log(`  building the preview for port ${port}…`);
    await buildPreviewApp({ port, outDir: appDir, stdio: 'pipe' });
    // The app's own origin as the server names it (opened directly, not inside the device page).
    const appOrigin = preview.origins?.app ?? `http://app.localhost:${port}`;
    return await fn({
      port,
      appUrl: `${appOrigin}/`,
      portalOrigin: preview.origins?.portal,
      setPortalDelay: (ms) => preview.setPortalDelay(ms),
      deviceUrl: preview.url,
    });
  } finally {
    await preview.close();
  }
}

/** A few lines under the table: what dominates the web bundle and what looks like too much. */
function notesOf(result) {
  const notes = [];
  const analysis = result.bundle?.analysis;
  if (analysis) {
    const top = analysis.topPackages
      .slice(0, 6)
      .map((p) => `${p.name} ${(p.bytes / 1024).toFixed(0)} KB (${p.share}%)`);
    notes.push(`Web bundle by package: ${top.join(', ')}`);
    const assets = analysis.largestAssets
      .slice(0, 3)
      .map((a) => `${a.file.split('/').pop()} ${(a.bytes / 1024).toFixed(0)} KB`);
    notes.push(`Largest web assets: ${assets.join(', ')}`);
    if (analysis.android) {
      const hermes = analysis.android.topPackages
        .slice(0, 6)
        .map((p) => `${p.name} ${(p.bytes / 1024).toFixed(0)} KB (${p.share}%)`);
      notes.push(`Android bytecode by package: ${hermes.join(', ')}`);
    }
    for (const finding of analysis.findings) notes.push(`- ${finding.kind}: ${finding.detail}`);
  }
  // The p99 can hide a slow tail: a URL kind rare enough to sit above it.
  for (const r of result.decision?.results ?? []) {
    for (const [kind, timing] of Object.entries(r.planNavigation.byKind)) {
      // A typical call over 1 ms, or one in a hundred over 10 ms; a lone pause is not a finding.
      if (timing.medianNs >= 1e6 || timing.p99Ns >= 10 * 1e6) {
        notes.push(
          `- slow decisions: ${kind} URLs with ${r.parserLabel}: median ` +
            `${(timing.medianNs / 1e6).toFixed(1)} ms, p99 ${(timing.p99Ns / 1e6).toFixed(1)} ms, ` +
            `max ${(timing.maxNs / 1e6).toFixed(1)} ms; ` +
            'the engine waits 250 ms, on a phone many times slower than this machine',
        );
      }
    }
  }
  for (const blocked of result.startup?.blockedRequests ?? []) {
    notes.push(`- start-up asked for a non-loopback URL (blocked): ${blocked}`);
  }
  for (const blocked of result.mounts?.blockedRequests ?? []) {
    notes.push(`- the payment journey asked for a non-loopback URL (blocked): ${blocked}`);
  }
  return notes;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const started = new Date();
  fs.mkdirSync(outRoot, { recursive: true });
  const result = {
    startedAt: started.toISOString(),
    machine: {
      node: process.version,
      platform: `${os.platform()} ${os.arch()}`,
      cpu: os.cpus()[0]?.model ?? 'unknown',
      cpus: os.cpus().length,
    },
    sections: options.only,
    failures: [],
  };
  const section = async (name, fn) => {
    if (!options.only.includes(name)) return;
    log(`${name}…`);
    const t0 = Date.now();
    const load = os.loadavg()[0];
    try {
      result[name] = await fn();
    } catch (error) {
      result.failures.push({ section: name, error: String(error?.stack ?? error) });
      log(`  ${name} failed: ${String(error?.message ?? error)}`);
    }
    // Other work on the machine shows in the timings; keep a note of how busy it was.
    result.machine.loadAverage ??= {};
    result.machine.loadAverage[name] = [load, os.loadavg()[0]].map(
      (v) => Math.round(v * 100) / 100,
    );
    log(`  (${((Date.now() - t0) / 1000).toFixed(1)} s, load ${load.toFixed(1)})`);
  };

  // Decisions first: a quiet machine (no bundler or browser running) for the finest timings.
  await section('decision', () => measureDecisions({ log }));
  await section('bundle', () =>
    measureBundles({ appRoot: repo, bareRoot: path.join(here, 'bare-app'), outRoot, log }),
  );

  if (options.only.includes('startup') || options.only.includes('mounts')) {
    let browser;
    try {
      browser = await launchBrowser();
      result.machine.chromium = browser.version();
      await withPreview(async ({ appUrl, portalOrigin, setPortalDelay }) => {
        await section('startup', async () => {
          // The bare app's web export, served next to the preview from a static server.
          const bareOut = path.join(outRoot, 'bare-web');
          // Reused only from this run's bundle section, which built it with the same settings.
          if (!result.bundle || !fs.existsSync(path.join(bareOut, 'index.html'))) {
            const { expoExport } = await import('./bundle.mjs');
            await expoExport({
              projectRoot: path.join(here, 'bare-app'),
              platform: 'web',
              outDir: bareOut,
              logFile: path.join(outRoot, 'logs', 'bare-web.log'),
              settingsFrom: repo,
            });
          }
          const bare = await startStaticServer(bareOut);
          // The bare app under a name of the portal's site, as the app's own is: a frame of the
          // portal then runs in its process, and its heap is counted, as in the app's.
          const portalSite = new URL(portalOrigin).hostname.replace(/^[^.]+\./, '');
          try {
            return await measureStartup(browser, {
              app: { url: appUrl, title: 'Karvelo', portalOrigin },
              // Through a *.localhost name like the app, so both take the same road to loopback.
              bare: { url: `http://bare.localhost:${bare.port}/`, title: 'Bare' },
              preloadFloor: {
                url: `http://bare.${portalSite}:${bare.port}/`,
                title: 'Bare',
                hiddenFrame: `${portalOrigin}/`,
              },
              runs: options.runs,
              setPortalDelay,
              log,
            });
          } finally {
            await bare.close();
          }
        });
        await section('mounts', () => measureMounts(browser, { appUrl, log }));
      });
    } catch (error) {
      result.failures.push({ section: 'browser', error: String(error?.stack ?? error) });
      log(`  browser sections failed: ${String(error?.message ?? error)}`);
    } finally {
      await browser?.close();
    }
  }

  result.failures.push(...limitFailures(result));
  result.finishedAt = new Date().toISOString();

  const table = renderTable(result, PLATFORMS);
  result.table = table.split('\n');
  const notes = notesOf(result);
  result.notes = notes;
  // Only a full run replaces the committed figures; a partial one goes next to the build output.
  const full = SECTIONS.every((name) => options.only.includes(name));
  const file = full ? path.join(resultsDir, 'latest.json') : path.join(outRoot, 'partial.json');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Written as the repository's formatter would, so `npm run format` leaves it alone.
  const prettier = await import('prettier');
  const json = await prettier.format(JSON.stringify(result), { parser: 'json', filepath: file });
  fs.writeFileSync(file, json);
  process.stdout.write(`${table}\n`);
  if (notes.length > 0) process.stdout.write(`\n${notes.join('\n')}\n`);
  log(`\nwritten: ${path.relative(process.cwd(), file)}`);
  if (result.failures.length > 0) {
    for (const failure of result.failures)
      log(`FAILED ${failure.section}: ${failure.error.split('\n')[0]}`);
    process.exitCode = 1;
  }
}

main().catch((error) => {
  log(String(error?.stack ?? error));
  process.exitCode = 2;
});
