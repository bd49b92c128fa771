import { Linking } from 'react-native';

import type { IncomingLinks } from './types';

// App Links and Universal Links reach React Native's Linking: the link that started the app,
// and each one the system hands to the running app.
export const incomingLinks: IncomingLinks = {
  initialLink: () => Linking.getInitialURL(),
  subscribe(handler) {
    const subscription = Linking.addEventListener('url', ({ url }) => handler(url));
    return () => subscription.remove();
  },
};
