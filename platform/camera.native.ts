import { PermissionsAndroid, Platform } from 'react-native';

import { promised } from './promised';
import type { CameraAccess } from './types';

/**
 * Android's file chooser offers the camera only while the app holds CAMERA, if the app (or any
 * module merged into its manifest) declares it. Asking is harmless when nothing declares it:
 * Android then answers at once, shows no dialog, and the chooser needs no permission at all.
 * iOS asks by itself, with the usage sentence from the app config.
 */
export const cameraAccess: CameraAccess = {
  prepare() {
    if (Platform.OS !== 'android') return Promise.resolve(true);
    const camera = PermissionsAndroid.PERMISSIONS.CAMERA;
    return promised(() => PermissionsAndroid.check(camera))
      .then(
        (held) =>
          held ||
          PermissionsAndroid.request(camera).then(
            (answer) => answer === PermissionsAndroid.RESULTS.GRANTED,
          ),
      )
      .catch(() => false);
  },
};
