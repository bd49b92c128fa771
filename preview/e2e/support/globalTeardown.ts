/**
 * Closes the preview server that set-up left on globalThis, if any.
 */
export default async function globalTeardown(): Promise<void> {
  const holder = globalThis as { __karveloPreview?: { close(): Promise<void> } };
  await holder.__karveloPreview?.close();
  holder.__karveloPreview = undefined;
}
