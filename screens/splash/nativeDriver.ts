import { Platform } from 'react-native';

/** The web has no native animation driver; tests read values and so run on the JS one. */
export const defaultUseNativeDriver = Platform.OS !== 'web';
