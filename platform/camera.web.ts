import type { CameraAccess } from './types';

// The browser asks for the camera itself when a page uses it.
export const cameraAccess: CameraAccess = {
  prepare: async () => true,
};
