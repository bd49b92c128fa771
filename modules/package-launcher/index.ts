export { openInPackage } from './src/openInPackage';
