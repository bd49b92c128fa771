// @ts-check
/* global __dirname */
// The Jest suite, run again and again on a machine kept busy on every core, with the failures
// counted per file: a test that passes only on a quiet machine shows up here, not in CI.
//   npm run test:stress                     (10 runs)
//   npm run test:stress -- 3                (3 runs)
//   npm run test:stress -- 3 --cold screens/  (each run from an empty transform cache, as a
//                                             fresh clone; the rest goes to Jest)
const { spawn } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const ROOT = path.join(__dirname, '..');
const DEFAULT_RUNS = 10;
// The burner's own bound: it stops after this however the script ends.
const DEFAULT_BURN_MINUTES = 60;

/**
 * @param {string[]} argv the arguments after the script's name
 * @returns {{ runs: number, cold: boolean, burn: boolean, burnMinutes: number, jestArgs: string[] }}
 */
function parseArgs(argv) {
  let runs = DEFAULT_RUNS;
  let cold = false;
  let burn = true;
  let burnMinutes = DEFAULT_BURN_MINUTES;
  const jestArgs = [];
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (i === 0 && /^\d+$/.test(arg)) runs = Number(arg);
    else if (arg === '--runs') runs = Number(argv[++i]);
    else if (arg === '--cold') cold = true;
    else if (arg === '--no-burn') burn = false;
    else if (arg === '--burn-minutes') burnMinutes = Number(argv[++i]);
    else jestArgs.push(arg);
  }
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error('The number of runs is a whole number from 1.');
  if (!(burnMinutes > 0)) throw new Error('--burn-minutes takes a number of minutes above 0.');
  return { runs, cold, burn, burnMinutes, jestArgs };
}

/**
 * @typedef {{ fullName: string, status: string }} AssertionResult
 * @typedef {{ name: string, status: string, message?: string, assertionResults: AssertionResult[] }} FileResult
 * @typedef {{ numFailedTests: number, numPassedTests: number, numTotalTests: number, testResults: FileResult[] }} JestResult
 * @typedef {{ file: string, failedRuns: number, tests: Map<string, number>, suiteErrors: number }} FileTally
 */

/**
 * Failures per test file over all runs: in how many runs the file failed, how often each of its
 * tests failed, and how often the file failed without a failed test (it did not load, or an error
 * came after its tests). A run with no result (Jest crashed) counts in `lostRuns`.
 * @param {(JestResult | null)[]} runs
 * @param {string} root paths are shown relative to it
 * @returns {{ files: FileTally[], lostRuns: number }}
 */
function tally(runs, root) {
  /** @type {Map<string, FileTally>} */
  const byFile = new Map();
  let lostRuns = 0;
  for (const run of runs) {
    if (!run) {
      lostRuns += 1;
      continue;
    }
    for (const result of run.testResults) {
      if (result.status !== 'failed') continue;
      const file = path.relative(root, result.name);
      const entry = byFile.get(file) ?? { file, failedRuns: 0, tests: new Map(), suiteErrors: 0 };
      entry.failedRuns += 1;
      const failed = result.assertionResults.filter((test) => test.status === 'failed');
      if (failed.length === 0) entry.suiteErrors += 1;
      for (const test of failed)
        entry.tests.set(test.fullName, (entry.tests.get(test.fullName) ?? 0) + 1);
      byFile.set(file, entry);
    }
  }
  const files = [...byFile.values()].sort(
    (a, b) => b.failedRuns - a.failedRuns || a.file.localeCompare(b.file),
  );
  return { files, lostRuns };
}

/**
 * @param {{ files: FileTally[], lostRuns: number }} counted
 * @param {number} runs
 * @returns {string}
 */
function formatReport(counted, runs) {
  const lines = [];
  if (counted.files.length === 0 && counted.lostRuns === 0) {
    lines.push(`All ${runs} runs passed.`);
    return lines.join('\n');
  }
  lines.push(`Failures per file over ${runs} runs:`);
  for (const entry of counted.files) {
    lines.push(`  ${entry.file}: failed in ${entry.failedRuns} of ${runs} runs`);
    for (const [name, count] of entry.tests) lines.push(`    ${count}× ${name}`);
    if (entry.suiteErrors > 0)
      lines.push(
        `    ${entry.suiteErrors}× the file itself (did not load, or failed after its tests)`,
      );
  }
  if (counted.lostRuns > 0)
    lines.push(`  ${counted.lostRuns} of ${runs} runs ended without a result (Jest itself failed)`);
  return lines.join('\n');
}

/**
 * One busy process per core, each of which stops by itself at the deadline or as soon as this
 * process is gone, whatever becomes of the script.
 * @param {{ cores: number, maxMs: number }} options
 * @returns {{ stop(): Promise<void>, pids: number[] }}
 */
function startBurner({ cores, maxMs }) {
  // Busy in slices of 100 ms, so that between them the process hears its parent go: the IPC
  // channel closes when the parent dies, however it dies.
  const code = [
    `const end = Date.now() + ${Math.round(maxMs)};`,
    "process.on('disconnect', () => process.exit(0));",
    'let x = 0;',
    'const burn = () => {',
    '  const slice = Date.now() + 100;',
    '  while (Date.now() < slice) for (let i = 0; i < 1e5; i += 1) x = (x + i) % 7919;',
    '  if (Date.now() < end) setImmediate(burn);',
    '  else process.exit(0);',
    '};',
    'burn();',
  ].join('\n');
  const children = Array.from({ length: cores }, () =>
    spawn(process.execPath, ['-e', code], { stdio: ['ignore', 'ignore', 'ignore', 'ipc'] }),
  );
  const exited = children.map(
    (child) =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) resolve(undefined);
        else child.once('exit', () => resolve(undefined));
      }),
  );
  return {
    pids: children.map((child) => child.pid ?? -1),
    async stop() {
      for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
      await Promise.all(exited);
    },
  };
}

/**
 * One run of Jest with its JSON result, or null if Jest gave none.
 * @param {string[]} jestArgs
 * @param {string} outFile
 * @param {string | null} cacheDirectory
 * @returns {Promise<{ result: JestResult | null, code: number | null }>}
 */
function runJest(jestArgs, outFile, cacheDirectory) {
  const args = [
    path.join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js'),
    '--ci',
    '--silent',
    '--json',
    `--outputFile=${outFile}`,
    ...(cacheDirectory ? [`--cacheDirectory=${cacheDirectory}`] : []),
    ...jestArgs,
  ];
  return new Promise((resolve) => {
    fs.rmSync(outFile, { force: true });
    const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk) => {
      // Jest's progress goes to stderr; keep only the end, for a run that gives no result.
      errors = (errors + chunk).slice(-4000);
    });
    child.on('exit', (code) => {
      let result = null;
      try {
        result = JSON.parse(fs.readFileSync(outFile, 'utf8'));
      } catch {
        process.stderr.write(errors);
      }
      resolve({ result, code });
    });
  });
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const cores = os.availableParallelism();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'karvelo-stress-'));
  const burner = options.burn ? startBurner({ cores, maxMs: options.burnMinutes * 60_000 }) : null;
  const stopBurner = () => burner?.stop();
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
    process.once(signal, () => {
      void Promise.resolve(stopBurner()).finally(() => process.exit(130));
    });
  }
  console.log(
    `${options.runs} Jest runs${options.cold ? ', each from an empty transform cache' : ''}; ` +
      (burner
        ? `${cores} busy processes (stop by themselves within ${options.burnMinutes} min)`
        : 'no load added'),
  );
  /** @type {(JestResult | null)[]} */
  const results = [];
  try {
    for (let run = 1; run <= options.runs; run += 1) {
      const started = Date.now();
      const load = os.loadavg()[0].toFixed(1);
      const cache = options.cold ? path.join(work, `cache-${run}`) : null;
      const { result } = await runJest(options.jestArgs, path.join(work, `run-${run}.json`), cache);
      results.push(result);
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      const summary = result
        ? `${result.numFailedTests} failed of ${result.numTotalTests}` +
          (result.testResults.some(
            (r) => r.status === 'failed' && r.assertionResults.every((t) => t.status !== 'failed'),
          )
            ? ', and a file failed outside its tests'
            : '')
        : 'no result';
      console.log(
        `run ${run}/${options.runs}: ${summary}, ${seconds} s, load ${load} at its start`,
      );
      if (cache) fs.rmSync(cache, { recursive: true, force: true });
    }
  } finally {
    await stopBurner();
    fs.rmSync(work, { recursive: true, force: true });
  }
  const counted = tally(results, ROOT);
  console.log(formatReport(counted, options.runs));
  process.exitCode = counted.files.length === 0 && counted.lostRuns === 0 ? 0 : 1;
}

module.exports = { parseArgs, tally, formatReport, startBurner };

if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
