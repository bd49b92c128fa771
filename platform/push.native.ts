import { Platform } from 'react-native';

import { pushBuild } from '../config';
import { createPushNotifications, type NotificationsApi } from './pushAdapter';

const os = Platform.OS === 'ios' ? 'ios' : 'android';

export const pushNotifications = createPushNotifications(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('expo-notifications') as NotificationsApi,
  os,
  pushBuild[os],
);
