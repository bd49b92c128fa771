import {
  AndroidImportance,
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  addPushTokenListener,
  getDevicePushTokenAsync,
  getLastNotificationResponse,
  getPermissionsAsync,
  requestPermissionsAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { Platform } from 'react-native';

import { pushBuild } from '../config';
import { createPushNotifications, type NotificationsApi } from './pushAdapter';

const os = Platform.OS === 'ios' ? 'ios' : 'android';

// Named imports, so tree shaking leaves out the rest of the library (Expo's push service,
// scheduling, badges).
const api: NotificationsApi = {
  AndroidImportance,
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  addPushTokenListener,
  getDevicePushTokenAsync,
  getLastNotificationResponse,
  getPermissionsAsync,
  requestPermissionsAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} as unknown as NotificationsApi;

export const pushNotifications = createPushNotifications(() => api, os, pushBuild[os]);
