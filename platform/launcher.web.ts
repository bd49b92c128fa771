import { assertLaunchable } from '../trust/launchGuard';
import { postDevice } from './device.web';
import { isIntentUri, readIntentLaunch } from './intentUri';
import type { UrlLauncher } from './types';

interface LaunchAnswer {
  ok?: unknown;
  reason?: unknown;
}

/** null when no device simulator answers (a plain `expo start --web`). */
async function askDevice(url: string): Promise<LaunchAnswer | null> {
  let res: Response;
  try {
    res = await postDevice('launch', { url });
  } catch {
    return null;
  }
  if (!res.ok) return null;
  try {
    const body: unknown = await res.json();
    return body && typeof body === 'object' ? (body as LaunchAnswer) : null;
  } catch {
    return null;
  }
}

// In the preview the simulated phone decides which of its apps takes the link.
export const externalLauncher: UrlLauncher = {
  async launch(url) {
    // The same guard as on phones: a refused link never reaches the simulated phone. That phone
    // reads intent links itself, as Android does, so for those the guard screens their target.
    assertLaunchable(isIntentUri(url) ? readIntentLaunch(url).target : url);
    const answer = await askDevice(url);
    if (answer) {
      if (answer.ok === true) return true;
      throw new Error(typeof answer.reason === 'string' ? answer.reason : `No app accepted ${url}`);
    }
    // Without the simulator a browser can still open web links, in a new tab.
    if (/^https?:/i.test(url) && typeof window !== 'undefined') {
      window.open(url, '_blank', 'noopener');
      return true;
    }
    throw new Error(`No app can open ${url}`);
  },
};
