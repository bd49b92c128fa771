import { Platform, Share } from 'react-native';

import { promised } from './promised';
import type { ShareContent, ShareSheet } from './types';

/** Android's share intent carries one text: the page's text and link go in it together. */
export function shareMessage(
  content: ShareContent,
  os: string,
): { title?: string; message?: string; url?: string } {
  const title = content.title || undefined;
  if (os === 'ios') {
    return { title, message: content.text || undefined, url: content.url || undefined };
  }
  const message = [content.text, content.url].filter((part) => part).join('\n') || title;
  return { title, message };
}

export const shareSheet: ShareSheet = {
  share(content) {
    return promised(() =>
      // iOS needs a message or a url; Android a message.
      Share.share(shareMessage(content, Platform.OS) as Parameters<typeof Share.share>[0], {
        dialogTitle: content.title,
        subject: content.title,
      }),
    ).then((result) => result.action !== Share.dismissedAction);
  },
};
