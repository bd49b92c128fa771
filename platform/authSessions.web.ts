// In the preview the device page plays the system: it shows the provider in a sheet of its own,
// with the phone browser's own cookies, and answers once the sheet reaches the return address.
import { postDevice } from './device.web';
import type { AuthSessions } from './types';

export const authSessions: AuthSessions = {
  async open(url, redirectUri) {
    const res = await postDevice('auth-session', { url, redirectUri });
    if (!res.ok) throw new Error(`No browser sheet (HTTP ${res.status})`);
    const body: unknown = await res.json();
    const answer =
      body && typeof body === 'object' ? (body as { type?: unknown; url?: unknown }) : {};
    if (answer.type === 'success' && typeof answer.url === 'string') {
      return { type: 'success', url: answer.url };
    }
    return { type: 'cancel' };
  },
  dismiss() {
    postDevice('auth-session/dismiss', {}).catch(() => undefined);
  },
};
