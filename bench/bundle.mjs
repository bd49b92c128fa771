// Bundle size: exports Karvelo and the bare app for each platform in the same run, sums the JS
// (Hermes bytecode on Android and iOS) and the asset bytes, and explains where Karvelo's web
// bytes come from.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

import { ratio } from './lib/stats.mjs';

export const PLATFORMS = ['android', 'ios', 'web'];
const EXPORT_TIMEOUT_MS = 5 * 60_000;

/**
 * Gives `projectRoot` the build settings of `fromRoot`: Expo CLI reads the project's `.env` for an
 * export (Karvelo's turns Metro's tree shaking on), so the bare app gets a copy of the same file,
 * or none when Karvelo has none. Without it the two apps are not built alike.
 */
export function copyBuildSettings(fromRoot, projectRoot) {
  const source = path.join(fromRoot, '.env');
  const target = path.join(projectRoot, '.env');
  if (path.resolve(source) === path.resolve(target)) return;
  if (fs.existsSync(source)) fs.copyFileSync(source, target);
  else fs.rmSync(target, { force: true });
}

/**
 * The build settings an export's log reports: the variables Expo CLI took from `.env` and the
 * experimental optimisations it says are on. Two apps measured against each other must agree.
 */
export function buildSettingsOf(logText) {
  const settings = new Set();
  for (const line of logText.split('\n')) {
    const exported = line.match(/^env: export (.+)$/);
    if (exported) for (const name of exported[1].trim().split(/\s+/)) settings.add(`env ${name}`);
    const enabled = line.match(/^(Experimental [^.]+ is enabled)\.?\s*$/);
    if (enabled) settings.add(enabled[1]);
  }
  return [...settings].sort();
}

/**
 * Runs `expo export` offline; the CLI's output goes to `logFile`. With `settingsFrom`, the project
 * is first given that project's build settings (`copyBuildSettings`).
 */
export function expoExport({
  projectRoot,
  platform,
  outDir,
  logFile,
  sourcemap = false,
  settingsFrom,
}) {
  if (settingsFrom) copyBuildSettings(settingsFrom, projectRoot);
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(path.dirname(logFile), { recursive: true });
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir];
  if (sourcemap) args.push('--dump-sourcemap');
  const log = fs.openSync(logFile, 'w');
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: projectRoot,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', log, log],
    });
    const timer = setTimeout(() => child.kill('SIGTERM'), EXPORT_TIMEOUT_MS);
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      fs.closeSync(log);
      if (code === 0) resolve();
      else {
        const tail = fs.readFileSync(logFile, 'utf8').split('\n').slice(-15).join('\n');
        reject(
          new Error(
            `expo export ${platform} in ${projectRoot} failed (${signal ?? code}):\n${tail}`,
          ),
        );
      }
    });
  });
}

function walk(dir, base = dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...walk(full, base));
    else
      out.push({
        rel: path.relative(base, full).split(path.sep).join('/'),
        bytes: fs.statSync(full).size,
      });
  }
  return out;
}

/**
 * Splits an export into what ships. Android and iOS: the Hermes bundle and the assets that
 * metadata.json lists for the platform (what an app binary or an update carries; copies of
 * public/ are web files and do not reach a phone). Web: every file of the site but the source
 * maps and metadata.json (index.html, favicon and public/ files are all served).
 */
export function measureExport(outDir, platform = 'web') {
  const files = walk(outDir).filter((f) => !f.rel.endsWith('.map') && f.rel !== 'metadata.json');
  const isJs = (f) => f.rel.startsWith('_expo/static/js/') && /\.(js|hbc)$/.test(f.rel);
  let shipped = files;
  let notShipped = [];
  if (platform !== 'web') {
    const meta = JSON.parse(fs.readFileSync(path.join(outDir, 'metadata.json'), 'utf8'));
    const own = meta.fileMetadata?.[platform];
    if (!own) throw new Error(`${outDir}/metadata.json lists nothing for ${platform}`);
    const listed = new Set([own.bundle, ...own.assets.map((a) => a.path)]);
    shipped = files.filter((f) => listed.has(f.rel));
    notShipped = files.filter((f) => !listed.has(f.rel));
  }
  const js = shipped.filter(isJs);
  const assets = shipped.filter((f) => !isJs(f));
  const sum = (list) => list.reduce((total, f) => total + f.bytes, 0);
  // The browser runs the scripts index.html names before the first frame; the rest are chunks
  // the app loads later. A phone has its one bundle.
  const entry = platform === 'web' ? entryScripts(outDir, js) : js;
  return {
    entryJsBytes: sum(entry),
    chunkCount: js.length,
    jsBytes: sum(js),
    assetBytes: sum(assets),
    totalBytes: sum(shipped),
    jsFiles: js,
    assetFiles: assets.sort((a, b) => b.bytes - a.bytes),
    notShipped,
  };
}

/** The scripts a web export's index.html loads itself; without an index.html, all of them. */
function entryScripts(outDir, js) {
  const html = path.join(outDir, 'index.html');
  if (!fs.existsSync(html)) return js;
  const named = new Set(
    [...fs.readFileSync(html, 'utf8').matchAll(/<script\b[^>]*\bsrc="\/?([^"?#]+)/g)].map(
      (m) => m[1],
    ),
  );
  return js.filter((f) => named.has(f.rel));
}

/** "node_modules/@scope/name/..." → "@scope/name"; app files → "(app) first/dir". */
export function packageOf(source) {
  const clean = source
    .replace(/^[a-z]+:\/\/\/?/i, '')
    .replace(/\\/g, '/')
    .replace(/^\/+/, '');
  const at = clean.lastIndexOf('node_modules/');
  if (at === -1) {
    const parts = clean.replace(/^(\.\.?\/)+/, '').split('/');
    return parts.length > 1 ? `(app) ${parts[0]}/` : '(app) root';
  }
  const parts = clean.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/**
 * Attributes every byte of a minified bundle to the source its mapping points at (the method of
 * source-map-explorer): a mapped segment runs up to the next mapping on the same line. Hermes
 * bytecode is one "line" of byte offsets whose tail is string tables, not code: with
 * `openEnd: false` the last segment is left out instead of running to the end of the file.
 */
export function bytesBySource(code, map, { openEnd = true } = {}) {
  const consumer = new SourceMapConsumer(map);
  const lines = code.split('\n');
  const bySource = new Map();
  let previous = null;
  const flush = (endLine, endColumn) => {
    if (!previous) return;
    const { line, column, source } = previous;
    let bytes;
    if (endLine === line) bytes = endColumn - column;
    else bytes = (lines[line - 1]?.length ?? 0) - column;
    if (source && bytes > 0) bySource.set(source, (bySource.get(source) ?? 0) + bytes);
  };
  consumer.eachMapping((m) => {
    flush(m.generatedLine, m.generatedColumn);
    previous = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
  });
  if (openEnd) flush(Infinity, 0);
  return bySource;
}

function byPackage(bySource) {
  const out = new Map();
  for (const [source, bytes] of bySource) {
    const name = packageOf(source);
    const entry = out.get(name) ?? { bytes: 0, files: 0 };
    entry.bytes += bytes;
    entry.files += 1;
    out.set(name, entry);
  }
  return [...out].map(([name, v]) => ({ name, ...v })).sort((a, b) => b.bytes - a.bytes);
}

const APP_SOURCE_DIRS = ['components', 'config', 'platform', 'screens', 'modules'];
const APP_ROOT_FILES = ['main.tsx', 'MyApp.tsx', 'AppChrome.tsx'];

function appSourceFiles(projectRoot) {
  const files = APP_ROOT_FILES.map((f) => path.join(projectRoot, f)).filter((f) =>
    fs.existsSync(f),
  );
  const visit = (dir) => {
    if (!fs.existsSync(dir)) return;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (/\.(tsx?|jsx?)$/.test(entry.name) && !/\.test\.(tsx?|jsx?)$/.test(entry.name)) {
        files.push(full);
      }
    }
  };
  for (const dir of APP_SOURCE_DIRS) visit(path.join(projectRoot, dir));
  return files;
}

/** Import sites in the app's own code that are known to drag in far more than they use. */
export function wideImports(projectRoot) {
  const rules = [
    {
      pattern: /from\s+['"]@expo\/vector-icons['"]/,
      why: 'the package root registers every icon family, so every icon font ships',
      fix: 'draw the icon in components/icons/AppIcon.tsx and import that',
    },
    {
      pattern: /from\s+['"]lodash['"]/,
      why: 'the whole of lodash for a few functions',
      fix: "import one function ('lodash/debounce') or write the few lines",
    },
    {
      pattern: /from\s+['"](moment|date-fns)['"]/,
      why: 'a date library for formatting the app does not need',
      fix: 'use Intl or plain Date',
    },
    {
      pattern: /from\s+['"](url|url-parse|whatwg-url|query-string)['"]/,
      why: 'a URL library next to the global URL',
      fix: 'use the global URL / URLSearchParams',
    },
  ];
  const found = [];
  for (const file of appSourceFiles(projectRoot)) {
    const lines = fs.readFileSync(file, 'utf8').split('\n');
    lines.forEach((text, i) => {
      for (const rule of rules) {
        if (rule.pattern.test(text)) {
          found.push({
            file: path.relative(projectRoot, file),
            line: i + 1,
            import: text.trim(),
            why: rule.why,
            fix: rule.fix,
          });
        }
      }
    });
  }
  return found;
}

/** The names the app's own code imports from react-native-paper's root. */
export function importedPaperNames(projectRoot) {
  const names = new Set();
  const pattern = /import\s+(?:type\s+)?\{([^}]*)\}\s+from\s+['"]react-native-paper['"]/g;
  for (const file of appSourceFiles(projectRoot)) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(pattern)) {
      for (const part of match[1].split(',')) {
        const name = part
          .trim()
          .replace(/^type\s+/, '')
          .split(/\s+as\s+/)[0];
        if (name) names.add(name);
      }
    }
  }
  return [...names].sort();
}

const RELATIVE_IMPORT =
  /(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*)['"](\.{1,2}\/[^'"]*)['"]/g;

/**
 * Paper's module files (relative to the package) that the given names can reach: each name's
 * module as the library's Babel plugin maps it, and every module those import in turn, with
 * every platform variant. A name without a mapping reaches the root index, and so everything.
 */
export function paperModulesFor(names, paperRoot) {
  const { index, mappings } = JSON.parse(
    fs.readFileSync(path.join(paperRoot, 'lib', 'mappings.json'), 'utf8'),
  );
  const reached = new Set();
  const variants = (base) =>
    ['.js', '.native.js', '.android.js', '.ios.js', '.web.js', '/index.js']
      .map((ext) => `${base}${ext}`)
      .filter((rel) => fs.existsSync(path.join(paperRoot, rel)));
  const visit = (rel) => {
    if (reached.has(rel)) return;
    reached.add(rel);
    const code = fs.readFileSync(path.join(paperRoot, rel), 'utf8');
    for (const match of code.matchAll(RELATIVE_IMPORT)) {
      const base = path.posix.join(path.posix.dirname(rel), match[1]).replace(/\.js$/, '');
      for (const file of variants(base)) visit(file);
    }
  };
  for (const name of names) {
    const target = mappings[name]?.path ?? index.replace(/\.js$/, '');
    for (const file of variants(target)) visit(file);
  }
  return reached;
}

const NAVIGATION_PACKAGES = /node_modules\/(@react-navigation\/[^/]+|react-native-screens)\//;

/**
 * Modules an export should not contain: a navigation library (the app switches its screens
 * itself), Paper's root index (it pulls in every component) or Paper modules no imported name
 * reaches. `sources` are the paths of the export's source map.
 */
export function unwantedModules(sources, projectRoot) {
  const paperRoot = path.join(projectRoot, 'node_modules', 'react-native-paper');
  const allowed = paperModulesFor(importedPaperNames(projectRoot), paperRoot);
  const found = [];
  const extraPaper = new Set();
  for (const source of sources) {
    const clean = source.replace(/\\/g, '/');
    const navigation = clean.match(NAVIGATION_PACKAGES);
    if (navigation) {
      found.push({ kind: 'navigation library', detail: `${navigation[1]}: ${clean}` });
      continue;
    }
    const at = clean.lastIndexOf('node_modules/react-native-paper/');
    if (at === -1) continue;
    const rel = clean.slice(at + 'node_modules/react-native-paper/'.length);
    if (!rel.startsWith('lib/')) continue;
    if (!allowed.has(rel)) extraPaper.add(rel);
  }
  if (extraPaper.size > 0) {
    const folders = [...extraPaper].map((rel) =>
      rel.replace(/^lib\/module\/(components\/[^/]+|[^/]+).*$/, '$1'),
    );
    found.push({
      kind: 'Paper beyond its imports',
      detail: `${extraPaper.size} Paper modules no imported name reaches (${[...new Set(folders)]
        .sort()
        .slice(0, 12)
        .join(', ')}); import every Paper name from the root, with a name its Babel plugin maps`,
    });
  }
  // Unique navigation findings, one per package.
  const seen = new Set();
  return found.filter((f) => {
    const key = f.kind === 'navigation library' ? f.detail.split(':')[0] : f.kind;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

const SIDE_EFFECT_IMPORT = /^\s*import\s+['"]([^'"]+)['"]/gm;
const SOURCE_EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs'];

/**
 * What the app's own code imports only for its side effects (`import './x'`, `import 'pkg'`),
 * each as the file or package it names: tree shaking must never drop one, and no test runs the
 * phones' bundles, so the bench looks for each in the exports. `{ file, line, request, target }`,
 * `target` a path relative to the project ("pkg/" for a package).
 */
export function sideEffectImports(projectRoot) {
  const found = [];
  for (const file of appSourceFiles(projectRoot)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(SIDE_EFFECT_IMPORT)) {
      const request = match[1];
      const line = text.slice(0, match.index).split('\n').length;
      let target;
      if (request.startsWith('.')) {
        const base = path.resolve(path.dirname(file), request);
        const hit = ['', ...SOURCE_EXTENSIONS, ...SOURCE_EXTENSIONS.map((e) => `/index${e}`)]
          .map((ext) => base + ext)
          .find((candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile());
        target = path
          .relative(projectRoot, hit ?? base)
          .split(path.sep)
          .join('/');
      } else {
        const parts = request.split('/');
        target = `${parts.slice(0, request.startsWith('@') ? 2 : 1).join('/')}/`;
      }
      found.push({ file: path.relative(projectRoot, file), line, request, target });
    }
  }
  return found;
}

/** The side-effect imports of `imports` that an export's source map (`sources`) does not hold. */
export function missingSideEffects(imports, sources) {
  const clean = sources.map((s) => s.replace(/\\/g, '/'));
  return imports.filter(({ target }) =>
    target.endsWith('/') && !target.startsWith('.')
      ? !clean.some((s) => s.includes(`node_modules/${target}`))
      : !clean.some((s) => s.endsWith(`/${target}`) || s === target),
  );
}

/** The sources of the one source map next to a Hermes bundle in an export. */
export function hermesSources(outDir, platform) {
  const jsDir = path.join(outDir, '_expo/static/js', platform);
  const bundle = fs.readdirSync(jsDir).find((f) => f.endsWith('.hbc'));
  const mapFile = bundle && path.join(jsDir, `${bundle}.map`);
  if (!mapFile || !fs.existsSync(mapFile))
    throw new Error(`no Hermes bundle with a map in ${jsDir}`);
  return JSON.parse(fs.readFileSync(mapFile, 'utf8')).sources;
}

/** What dominates a Hermes bundle: function bytecode by package, from its source map. */
export function analyzeHermesExport(outDir, platform) {
  const jsDir = path.join(outDir, '_expo/static/js', platform);
  const bundle = fs.readdirSync(jsDir).find((f) => f.endsWith('.hbc'));
  const mapFile = bundle && path.join(jsDir, `${bundle}.map`);
  if (!mapFile || !fs.existsSync(mapFile))
    throw new Error(`no Hermes bundle with a map in ${jsDir}`);
  const bundleBytes = fs.statSync(path.join(jsDir, bundle)).size;
  // Offsets are all the attribution needs; the bytes themselves are never read.
  const bySource = bytesBySource(
    ' '.repeat(bundleBytes),
    JSON.parse(fs.readFileSync(mapFile, 'utf8')),
    {
      openEnd: false,
    },
  );
  const packages = byPackage(bySource);
  const mappedBytes = packages.reduce((sum, p) => sum + p.bytes, 0);
  return {
    bundleBytes,
    mappedBytes,
    topPackages: packages
      .slice(0, 15)
      .map((p) => ({ ...p, share: Math.round((p.bytes / mappedBytes) * 1000) / 10 })),
  };
}

/** What dominates Karvelo's web bundle, and what looks like more than the app uses. */
export function analyzeWebExport(outDir, projectRoot) {
  const jsDir = path.join(outDir, '_expo/static/js/web');
  const bundles = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const bySource = new Map();
  for (const bundle of bundles) {
    const mapFile = path.join(jsDir, `${bundle}.map`);
    if (!fs.existsSync(mapFile)) continue;
    const code = fs.readFileSync(path.join(jsDir, bundle), 'utf8');
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
    for (const [source, bytes] of bytesBySource(code, map)) {
      bySource.set(source, (bySource.get(source) ?? 0) + bytes);
    }
  }
  const packages = byPackage(bySource);
  const total = packages.reduce((sum, p) => sum + p.bytes, 0);
  const findings = [];

  const { assetFiles } = measureExport(outDir);
  const fonts = assetFiles.filter((f) => /\.(ttf|otf|woff2?)$/i.test(f.rel));
  const iconFonts = fonts.filter((f) => f.rel.includes('vector-icons'));
  const extraFonts = iconFonts.filter(
    (f) => !/MaterialCommunityIcons\.[0-9a-f]+\.ttf$/.test(f.rel),
  );
  if (extraFonts.length > 0) {
    findings.push({
      kind: 'icon fonts',
      detail: `${extraFonts.length} icon fonts besides MaterialCommunityIcons ship (${extraFonts
        .map((f) => path.basename(f.rel).split('.')[0])
        .join(', ')})`,
      bytes: extraFonts.reduce((s, f) => s + f.bytes, 0),
    });
  }
  const glyphmaps = [...bySource.keys()]
    .filter((s) => /vector-icons\/.*glyphmaps\/.+\.json$/.test(s))
    .map((s) => path.basename(s, '.json'));
  const extraGlyphmaps = glyphmaps.filter((g) => g !== 'MaterialCommunityIcons');
  if (extraGlyphmaps.length > 0) {
    findings.push({
      kind: 'icon glyph maps',
      detail: `glyph maps of ${extraGlyphmaps.join(', ')} are bundled`,
      bytes: [...bySource]
        .filter(([s]) => /glyphmaps\//.test(s) && !s.endsWith('MaterialCommunityIcons.json'))
        .reduce((sum, [, b]) => sum + b, 0),
    });
  }
  // The same package bundled from two places in node_modules.
  const copies = new Map();
  for (const source of bySource.keys()) {
    const at = source.lastIndexOf('node_modules/');
    if (at === -1) continue;
    const name = packageOf(source);
    const root = source.slice(0, at + 'node_modules/'.length + name.length);
    if (!copies.has(name)) copies.set(name, new Set());
    copies.get(name).add(root);
  }
  for (const [name, roots] of copies) {
    if (roots.size > 1) {
      findings.push({
        kind: 'duplicate package',
        detail: `${name} is bundled ${roots.size} times: ${[...roots].join(', ')}`,
      });
    }
  }
  for (const site of wideImports(projectRoot)) {
    findings.push({
      kind: 'wide import',
      detail: `${site.file}:${site.line} ${site.import} — ${site.why}; instead: ${site.fix}`,
    });
  }
  return {
    mappedBytes: total,
    topPackages: packages
      .slice(0, 15)
      .map((p) => ({ ...p, share: Math.round((p.bytes / total) * 1000) / 10 })),
    fonts: fonts.map((f) => ({ file: f.rel, bytes: f.bytes })),
    largestAssets: assetFiles.slice(0, 8).map((f) => ({ file: f.rel, bytes: f.bytes })),
    findings,
  };
}

/**
 * Exports both apps for every platform into `outRoot`, then measures them. The apps take turns
 * per platform, so a warm Metro cache helps neither more than the other.
 */
export async function measureBundles({ appRoot, bareRoot, outRoot, log = () => {} }) {
  const result = { platforms: {} };
  for (const platform of PLATFORMS) {
    const row = {};
    for (const [name, projectRoot] of [
      ['karvelo', appRoot],
      ['bare', bareRoot],
    ]) {
      const outDir = path.join(outRoot, `${name}-${platform}`);
      const logFile = path.join(outRoot, 'logs', `${name}-${platform}.log`);
      const started = Date.now();
      await expoExport({ projectRoot, platform, outDir, logFile, settingsFrom: appRoot });
      const {
        entryJsBytes,
        chunkCount,
        jsBytes,
        assetBytes,
        totalBytes,
        jsFiles,
        assetFiles,
        notShipped,
      } = measureExport(outDir, platform);
      row[name] = {
        buildSettings: buildSettingsOf(fs.readFileSync(logFile, 'utf8')),
        entryJsBytes,
        chunkCount,
        jsBytes,
        assetBytes,
        totalBytes,
        assetCount: assetFiles.length,
        jsFiles: jsFiles.map((f) => f.rel),
        largestAssets: assetFiles.slice(0, 5).map((f) => ({ file: f.rel, bytes: f.bytes })),
        notShipped: notShipped.map((f) => ({ file: f.rel, bytes: f.bytes })),
      };
      log(
        `  ${platform} ${name}: js ${jsBytes} B, assets ${assetBytes} B (${((Date.now() - started) / 1000).toFixed(1)} s)`,
      );
    }
    // Like for like or not at all: a ratio between apps built differently means nothing.
    const [ours, theirs] = [row.karvelo.buildSettings, row.bare.buildSettings].map((s) =>
      s.join(', '),
    );
    if (ours !== theirs) {
      throw new Error(
        `${platform}: the bare app was built with other settings than Karvelo ` +
          `(Karvelo: ${ours || 'none'}; bare: ${theirs || 'none'})`,
      );
    }
    row.ratios = {
      js: ratio(row.karvelo.jsBytes, row.bare.jsBytes),
      // What the first frame waits for, against all of the bare app's script.
      entryJs: ratio(row.karvelo.entryJsBytes, row.bare.jsBytes),
      assets: ratio(row.karvelo.assetBytes, row.bare.assetBytes),
      total: ratio(row.karvelo.totalBytes, row.bare.totalBytes),
    };
    result.platforms[platform] = row;
  }
  // Separate exports for the analysis: with a source map the bundle differs from the one that
  // ships.
  const mappedExport = async (platform) => {
    const outDir = path.join(outRoot, `karvelo-${platform}-sourcemap`);
    await expoExport({
      projectRoot: appRoot,
      platform,
      outDir,
      logFile: path.join(outRoot, 'logs', `karvelo-${platform}-sourcemap.log`),
      sourcemap: true,
    });
    return outDir;
  };
  result.analysis = analyzeWebExport(await mappedExport('web'), appRoot);
  // The phones' bytecode, by package. With a source map Hermes keeps its debug info out of the
  // bundle, so this bundle is smaller than the one measured above; the shares are what count.
  const hermesMapped = await mappedExport('android');
  result.analysis.android = analyzeHermesExport(hermesMapped, 'android');
  const androidSources = hermesSources(hermesMapped, 'android');
  result.analysis.android.unwanted = unwantedModules(androidSources, appRoot);
  // Tree shaking is on (.env): what the app imports for its side effects must still ship, on
  // both phones.
  const imports = sideEffectImports(appRoot);
  const iosSources = hermesSources(await mappedExport('ios'), 'ios');
  result.analysis.sideEffectImports = {
    imports,
    missing: {
      android: missingSideEffects(imports, androidSources),
      ios: missingSideEffects(imports, iosSources),
    },
  };
  return result;
}
