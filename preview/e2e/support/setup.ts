// Node 20 adds Symbol.dispose and Symbol.asyncDispose to its own realm only; Jest's test realm
// lacks them, and playwright-core's disposable handles need them (without, clicks retry forever).
// Node's are registered symbols, so the test realm can name the very same ones.
const symbols = Symbol as unknown as Record<string, symbol | undefined>;
for (const [name, key] of [
  ['dispose', 'nodejs.dispose'],
  ['asyncDispose', 'nodejs.asyncDispose'],
] as const) {
  if (typeof symbols[name] !== 'symbol') {
    Object.defineProperty(Symbol, name, { value: Symbol.for(key) });
  }
}
