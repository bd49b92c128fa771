/**
 * What `run` returns, as a promise, and what it throws, as a rejection: what an async function
 * gives, without one. Hermes lowers every async function to a generator of its own, some 500 to
 * 700 bytes of bytecode each even for one line; the app's short async steps share this instead.
 */
export function promised<T>(run: () => T | PromiseLike<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(run()));
}
