// The picker's public surface. Import it with `import('@/picker')` where photos are picked, so its code
// loads on demand and stays out of the first screen.
export { PhotoPicker, type PickAssetParams } from './photo_picker';
export { appPickParams } from './app_pick';
export {
  isFullResolutionMarker,
  makeFullResolutionMarker,
  splitPickResult,
  type MediaAsset,
} from './src/entity/media';
export { PickType } from './src/entity/options';
