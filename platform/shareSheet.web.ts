import { askDevicePage } from './device.web';
import type { ShareSheet } from './types';

// In the preview the device page shows the phone's share sheet.
export const shareSheet: ShareSheet = {
  async share({ title, text, url }) {
    const answer = await askDevicePage('share', { title, text, url });
    return answer.shared === true;
  },
};
