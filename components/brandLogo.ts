import { Image, type ImageSourcePropType } from 'react-native';

export const LOGO = require('../assets/logo.jpg') as ImageSourcePropType;

// The generated logo is 300 × 300 (3 pixels per point at its largest, 100 points high); used
// when the bundler cannot tell the size.
const LOGO_INTRINSIC = { width: 300, height: 300 };

/** The logo's width follows its aspect ratio at the given height. */
export function logoSize(height: number, intrinsic: { width?: number; height?: number } | null) {
  const w = intrinsic?.width || LOGO_INTRINSIC.width;
  const h = intrinsic?.height || LOGO_INTRINSIC.height;
  return { width: (height * w) / h, height };
}

/** The bundler's recorded size of an image; react-native-web has no resolveAssetSource. */
function assetSize(source: ImageSourcePropType) {
  return typeof Image.resolveAssetSource === 'function' ? Image.resolveAssetSource(source) : null;
}

/** The logo is a square tile with round corners (scripts/brandMark.js), drawn by clipping. */
const LOGO_CORNER = 0.22;

/** Size and corner of the brand logo shown at the given height. */
export function brandLogoSize(height: number) {
  return { ...logoSize(height, assetSize(LOGO)), borderRadius: LOGO_CORNER * height };
}
