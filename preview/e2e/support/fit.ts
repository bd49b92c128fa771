// Whether the app's texts fit at the phone's 200 % text size.
import type { Device } from './device';

/** Waits for the screen to settle (fades, pager), then lists what does not fit. */
export async function problemsOn(device: Device, text: string) {
  await device.waitForOpaque(text);
  await device.waitForStill();
  const { checked, problems } = await device.textProblems();
  // The text waited for was among those looked at, at twice its size.
  expect(checked).toContain(text);
  const zoom = await device.app
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => getComputedStyle(el.closest('[dir="auto"]:not(span)') ?? el).zoom);
  expect(zoom).toBe('2');
  return problems;
}
