// The browser journeys use the same browser lookup as every other browser script.
export { findChromium, INSTALL_HINT, LAUNCH_ARGS } from '../../../scripts/chromium';
