import { TextController } from '@/base/TextController';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import type { FormParams } from '@/network/form_encoding';
import { Busy, send } from '@/network/send';
import { container, ViewModel } from '@/platform/container';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import { UploadKinds, UploadTexts, uploadRun } from '@/network/oss_upload';
import { LogUtil } from '@/utils/LogUtil';
import { SelectImagesViewModel } from '@/widget/SelectImagesViewModel';

class _Model {
  feedbackSave(body: FormParams) {
    return HttpManager.request(Endpoints.feedbackSave, body);
  }
}

export const FEEDBACK_TITLE_MAX = 50;
export const FEEDBACK_CONTENT_MAX = 500;
export const FEEDBACK_PHOTO_MAX = 5;

/**
 * A feedback (or a report from a chat): title, description and up to five photos. Photos go to storage
 * first; each keeps the path stored for it, so a later press uploads only what is still missing.
 */
export class FeedBackViewModel extends ViewModel {
  private readonly _model = new _Model();
  imagesText = '';
  readonly titleController = new TextController();
  readonly contentController = new TextController();
  /** One press at a time: from the press until the post is answered. */
  readonly busy = new Busy();

  submitOnTap(): Promise<void> {
    return this.busy.run(() => this.submit()).then(() => undefined);
  }

  private async submit(): Promise<void> {
    const putData: Record<string, string> = {
      title: this.titleController.text.trim(),
      content: this.contentController.text.trim(),
      images: '',
    };
    const grid = container.find(SelectImagesViewModel, '');
    // Only an upload shows the spinner; it stays up through the post that follows it.
    let spinner: number | undefined;
    if (grid.haveNoUploadFile) {
      const entries = grid.getNoUploadEntries();
      spinner = overlay.showLoading();
      const run = await uploadRun(
        UploadKinds.feedback,
        entries.map((entry) => ({ file: entry.file!, isPhoto: true })),
      );
      if (run.error) {
        overlay.dismiss(spinner);
        return overlay.showToast(run.error.message);
      }
      if (run.failed.length > 0) {
        // A failed post ends the run: no photo of it takes a path, so the next press sends them all again.
        overlay.dismiss(spinner);
        return overlay.showToast(UploadTexts.photosFailed);
      }
      entries.forEach((entry, i) => {
        const path = run.paths[i];
        if (path !== null) grid.setUrlOf(entry, path);
      });
      LogUtil.e(`这是图片长度${run.paths.filter((p) => p !== null).length}`);
      if (grid.haveNoUploadFile) {
        overlay.dismiss(spinner);
        return overlay.showToast(UploadTexts.somePhotosFailed);
      }
    }
    this.imagesText = grid.getUploadUrls().join(',');
    putData.images = this.imagesText;
    await this._feedBack({ putData, spinner });
  }

  /** Posts the form; `spinner` is the upload's, closed when the post is answered. */
  async _feedBack({
    putData,
    spinner,
  }: {
    putData: Record<string, string>;
    spinner?: number;
  }): Promise<void> {
    LogUtil.e(JSON.stringify(putData));
    const reply = await send(() => this._model.feedbackSave(putData), { spinner: false });
    if (spinner !== undefined) overlay.dismiss(spinner);
    if (!reply) return;
    overlay.showToast(reply.msg ?? '');
    this.busy.stayHeld();
    navigation.back();
  }
}
