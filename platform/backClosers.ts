// What stands over the screen and closes on Back before the page's handler hears the key (a
// dialog, as Android's modal windows take the key first), newest first. Both back-key adapters
// ask it on every press.
const closers: (() => boolean)[] = [];

/**
 * Registers something that a press of the back key closes first; `close` answers whether it
 * closed anything. Returns the unregister function.
 */
export function closeFirstOnBack(close: () => boolean): () => void {
  closers.push(close);
  return () => {
    const at = closers.lastIndexOf(close);
    if (at >= 0) closers.splice(at, 1);
  };
}

/** Closes the newest thing that is open; false when nothing was. */
export function closeSomethingOnBack(): boolean {
  for (let i = closers.length - 1; i >= 0; i -= 1) if (closers[i]()) return true;
  return false;
}
