// Once per run of the WebKit journeys: find WebKitGTK's driver, MiniBrowser and Xvfb, then the
// same build and preview server as the Chromium journeys. Each file of journeys starts its own
// display and driver (journey.ts).
import { E2E_ENV } from './env';
import { startPreviewForJourneys } from './globalSetup';
import { findWebKit } from './webkit';

export default async function globalSetup(): Promise<void> {
  const webkit = findWebKit();
  await startPreviewForJourneys();
  process.env[E2E_ENV.engine] = 'webkit';
  process.env[E2E_ENV.webkit] = JSON.stringify(webkit);
}
