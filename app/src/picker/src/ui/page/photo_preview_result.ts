import type { MediaAsset } from '../../entity/media';

/** How the preview page hands its checked assets back when it is left without confirming. */
export class PhotoPreviewResult {
  previewSelectedList: MediaAsset[] = [];
}
