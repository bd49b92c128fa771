/**
 * Serves a directory over loopback HTTP until `close` is called.
 */
export function startStaticServer(
  root: string,
  options?: { port?: number },
): Promise<{ port: number; url: string; close(): Promise<void> }>;
