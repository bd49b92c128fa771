// The cost of a navigation decision: the synchronous plan the web view waits for, timed call by
// call over the fixed corpus. Each parser runs in a child process of its own, so one parser's JIT
// and heap state never colours another's figures.
//
//   node bench/decision.mjs --parser node|expo|minimum    prints one JSON result
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildCorpus, CORPUS_KINDS, CORPUS_SEED, CORPUS_SIZE } from './corpus.mjs';
import { P99_LIMIT_NS } from './lib/limits.mjs';
import { median, middleSample, percentile } from './lib/stats.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '..');
const require = createRequire(import.meta.url);

const WARMUP_PASSES = 3;
const TIMED_PASSES = 5;
const TIME_BUDGET_MS = 60_000;

export const PARSERS = {
  node: { label: "Node's URL", short: 'Node URL', load: () => URL },
  expo: {
    label: 'whatwg-url-minimum as shipped in Expo (the phone)',
    short: "Expo's URL (phone)",
    load: () => {
      const expoDir = path.dirname(require.resolve('expo/package.json', { paths: [repo] }));
      return require(require.resolve('whatwg-url-minimum', { paths: [expoDir] })).URL;
    },
  },
  minimum: {
    label: 'whatwg-url-minimum (top-level package)',
    short: 'whatwg-url-minimum pkg',
    load: () => require(require.resolve('whatwg-url-minimum', { paths: [repo] })).URL,
  },
};

function summarize(samples) {
  return {
    count: samples.length,
    medianNs: median(samples),
    p99Ns: percentile(samples, 99),
    maxNs: percentile(samples, 100),
  };
}

/**
 * Times `fn(entry)` per call. Warm-up passes first, so the figures are for the optimised code the
 * app runs after its first few links; then timed passes over the same corpus, pooled.
 */
function timeCalls(corpus, fn, deadline) {
  // Uses every result, so the engine cannot drop the calls. A step is a number or a name: adding a
  // name would build an ever longer string inside the loop.
  let sink = 0;
  const weigh = (step) => (typeof step === 'number' ? step : step.length);
  for (let pass = 0; pass < WARMUP_PASSES; pass += 1) {
    for (const entry of corpus) sink += weigh(fn(entry).step);
  }
  const samples = new Float64Array(corpus.length * TIMED_PASSES);
  const byKind = new Map();
  let n = 0;
  let passes = 0;
  for (let pass = 0; pass < TIMED_PASSES && Date.now() < deadline; pass += 1) {
    for (const entry of corpus) {
      const start = process.hrtime.bigint();
      const plan = fn(entry);
      const ns = Number(process.hrtime.bigint() - start);
      samples[n] = ns;
      n += 1;
      sink += weigh(plan.step);
      let kind = byKind.get(entry.kind);
      if (!kind) byKind.set(entry.kind, (kind = []));
      kind.push(ns);
    }
    passes += 1;
  }
  const kinds = {};
  for (const [kind, values] of byKind) kinds[kind] = summarize(values);
  return { ...summarize(samples.subarray(0, n)), passes, byKind: kinds, sink };
}

/** How the corpus fell across the policy's steps, per kind: shows the corpus hits every rule. */
function stepsByKind(corpus, fn) {
  const out = {};
  for (const entry of corpus) {
    const step = fn(entry).step;
    out[entry.kind] ??= {};
    out[entry.kind][step] = (out[entry.kind][step] ?? 0) + 1;
  }
  return out;
}

/** One call, timed; in a fresh process the first call pays for compiling what it runs. */
function timeOnce(fn, entry) {
  const start = process.hrtime.bigint();
  fn(entry);
  return {
    kind: entry.kind,
    urlBytes: entry.url.length,
    ns: Number(process.hrtime.bigint() - start),
  };
}

/** The policy, its settings, the parser and the corpus, loaded in this process. */
function loadPolicy(parserName) {
  const parser = PARSERS[parserName];
  if (!parser)
    throw new Error(`unknown parser ${parserName}; one of ${Object.keys(PARSERS).join(', ')}`);
  require('./lib/registerTypeScript.cjs');
  const { planNavigation, planNewWindow } = require(
    path.join(repo, 'screens/webview/linkPolicy.ts'),
  );
  const { defaultSettings } = require(path.join(repo, 'config/settings.js'));
  return {
    parser,
    planNavigation,
    planNewWindow,
    defaultSettings,
    Parser: parser.load(),
    corpus: buildCorpus(defaultSettings),
  };
}

/**
 * Runs in a child of its own: the very first decision of the process, for the first URL of one
 * kind. A portal link and a 64 KB one pay for different code on their first call, so each kind
 * gets a fresh process.
 */
export function firstCallInProcess(parserName, kind) {
  const { planNavigation, defaultSettings, Parser, corpus } = loadPolicy(parserName);
  const entry = corpus.find((e) => e.kind === kind);
  if (!entry) throw new Error(`the corpus has no ${kind} URL`);
  return timeOnce((e) => planNavigation(e.url, defaultSettings, Parser), entry);
}

/** Runs in the child: loads the TypeScript policy through Babel and times it. */
export function benchInProcess(parserName) {
  const { parser, planNavigation, planNewWindow, defaultSettings, Parser, corpus } =
    loadPolicy(parserName);

  const navigate = (entry) => planNavigation(entry.url, defaultSettings, Parser);
  const newWindow = (entry) => planNewWindow(entry.url, defaultSettings);

  // Before anything else runs the policy: the first decision the app makes after it starts.
  const firstCall = {
    planNavigation: timeOnce(navigate, corpus[0]),
    planNewWindow: timeOnce(newWindow, corpus[0]),
  };
  // What timing costs by itself: the same loop around a call that does nothing.
  const empty = timeCalls(corpus, () => ({ step: 0 }), Date.now() + TIME_BUDGET_MS);
  const deadline = Date.now() + TIME_BUDGET_MS;
  const navigation = timeCalls(corpus, navigate, deadline);
  const popup = timeCalls(corpus, newWindow, deadline);
  return {
    parser: parserName,
    parserLabel: parser.label,
    parserShort: parser.short,
    // Hermes has no JIT: `node --jitless` runs the same code on its interpreter alone.
    jitless: process.execArgv.includes('--jitless'),
    firstCall,
    corpus: {
      size: corpus.length,
      seed: CORPUS_SEED,
      longest: Math.max(...corpus.map((e) => e.url.length)),
    },
    timerOverheadNs: empty.medianNs,
    planNavigation: navigation,
    planNewWindow: popup,
    steps: stepsByKind(corpus, navigate),
  };
}

function runChild(args, { jitless }) {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [...(jitless ? ['--jitless'] : []), fileURLToPath(import.meta.url), ...args],
      { cwd: repo, maxBuffer: 16 * 1024 * 1024, timeout: 5 * TIME_BUDGET_MS },
      (error, stdout, stderr) => {
        if (error) {
          reject(
            new Error(`decision bench (${args.join(' ')}) failed: ${stderr || error.message}`),
          );
          return;
        }
        resolve(JSON.parse(stdout));
      },
    );
  });
}

/** Runs one parser's bench in a fresh Node process (without its JIT if asked) and returns its result. */
export async function benchInChild(parserName, { jitless = false } = {}) {
  const result = await runChild(['--parser', parserName], { jitless });
  if (jitless) {
    result.parserLabel += ', under --jitless';
    result.parserShort += ', --jitless';
  }
  return result;
}

/** The first call for a URL of `kind`, in a fresh Node process. */
export function firstCallInChild(parserName, kind, { jitless = false } = {}) {
  return runChild(['--parser', parserName, '--first-call', kind], { jitless });
}

/**
 * Each parser runs RUNS_PER_PARSER times, in rounds so that a busy spell on the machine falls on
 * all of them; the run with the middle 99th percentile stands for the parser, and every run's
 * figures are kept. One pause from another process then cannot fail the limit on its own.
 */
export const RUNS_PER_PARSER = 3;

/**
 * Fresh processes per URL kind for its first call under `--jitless`. A first call takes a few
 * milliseconds, so one process descheduled for as long is enough to double it; the middle of five
 * stands for the kind, and the slowest is kept beside it.
 */
export const FIRST_CALLS_PER_KIND = 5;

/** Every parser with its JIT, and the phone's parser as Hermes runs code: with none. */
export const SETUPS = [
  ...Object.keys(PARSERS).map((parser) => ({ parser, jitless: false })),
  { parser: 'expo', jitless: true },
];

export async function measureDecisions({ setups = SETUPS, log = () => {} } = {}) {
  const runs = new Map(setups.map((setup) => [setup, []]));
  // Without a JIT, as on the phone: the first call of each URL kind, each in a fresh process.
  const firstCalls = new Map(setups.filter((s) => s.jitless).map((setup) => [setup, {}]));
  for (let round = 0; round < RUNS_PER_PARSER; round += 1) {
    for (const setup of setups) runs.get(setup).push(await benchInChild(setup.parser, setup));
  }
  // Kind after kind in each round, so that a busy spell falls on several kinds, not on one.
  for (let round = 0; round < FIRST_CALLS_PER_KIND; round += 1) {
    for (const [setup, byKind] of firstCalls) {
      for (const kind of CORPUS_KINDS) {
        (byKind[kind] ??= []).push(await firstCallInChild(setup.parser, kind, setup));
      }
    }
  }
  const results = [];
  for (const setup of setups) {
    const all = runs.get(setup);
    const byP99 = [...all].sort((a, b) => a.planNavigation.p99Ns - b.planNavigation.p99Ns);
    const chosen = byP99[Math.floor(byP99.length / 2)];
    const nav = chosen.planNavigation;
    log(
      `  ${chosen.parserLabel}: median ${(nav.medianNs / 1000).toFixed(2)} µs, ` +
        `p99 ${(nav.p99Ns / 1000).toFixed(2)} µs over ${nav.count} calls ` +
        `(p99 of the ${all.length} runs: ${all.map((r) => (r.planNavigation.p99Ns / 1000).toFixed(0)).join(', ')} µs)`,
    );
    // Each run is a fresh process: the middle of their first calls stands for them, as the
    // middle p99 does.
    const firstCall = {
      planNavigation: middleSample(all.map((r) => r.firstCall.planNavigation)),
      planNewWindow: middleSample(all.map((r) => r.firstCall.planNewWindow)),
    };
    const kinds = firstCalls.get(setup);
    if (kinds) {
      firstCall.byKind = Object.fromEntries(
        Object.entries(kinds).map(([kind, calls]) => [kind, middleSample(calls)]),
      );
      // The kind whose first call is slowest is the one the limit holds.
      for (const call of Object.values(firstCall.byKind)) {
        if (call.ns > firstCall.planNavigation.ns) firstCall.planNavigation = call;
      }
    }
    results.push({
      ...chosen,
      firstCall,
      runs: all.map((r) => ({
        planNavigation: {
          medianNs: r.planNavigation.medianNs,
          p99Ns: r.planNavigation.p99Ns,
          maxNs: r.planNavigation.maxNs,
        },
        planNewWindow: {
          medianNs: r.planNewWindow.medianNs,
          p99Ns: r.planNewWindow.p99Ns,
          maxNs: r.planNewWindow.maxNs,
        },
      })),
    });
  }
  const worstP99Ns = Math.max(
    ...results.flatMap((r) => [r.planNavigation.p99Ns, r.planNewWindow.p99Ns]),
  );
  return {
    corpusSize: CORPUS_SIZE,
    runsPerParser: RUNS_PER_PARSER,
    firstCallsPerKind: FIRST_CALLS_PER_KIND,
    p99LimitNs: P99_LIMIT_NS,
    worstP99Ns,
    withinLimit: worstP99Ns < P99_LIMIT_NS,
    results,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const arg = (flag) => {
    const at = process.argv.indexOf(flag);
    return at === -1 ? undefined : process.argv[at + 1];
  };
  const name = arg('--parser') ?? 'node';
  const kind = arg('--first-call');
  process.stdout.write(
    JSON.stringify(kind ? firstCallInProcess(name, kind) : benchInProcess(name)),
  );
}
