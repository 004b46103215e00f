import { observer } from 'mobx-react-lite';
import { ImageContentWidget } from '../../../widget/ImageContentWidget';
import { fullImageAddress } from '../../../widget/image_address';
import { EditorMode } from '../viewModel/record_editor';
import type { ReportPhotoEditorViewModel } from '../viewModel/report_photo_editor';
import styles from './ReportPhotoList.module.css';

/**
 * The report photos of the imaging and pathology editors: the upload button (not while viewing), then one
 * block per stored photo with its recognised text (shown as text, at most 10 lines); a tap on the photo
 * opens its sheet, on the text the text's sheet. The tags number the blocks by their place in the list.
 */
export const ReportPhotoList = observer(function ReportPhotoList({
  vm,
  button,
  tag,
}: {
  vm: Pick<
    ReportPhotoEditorViewModel<unknown>,
    'mode' | 'shownPhotos' | 'addImageWidgetClick' | 'imageDialog' | 'contentDialog'
  >;
  /** "上传图片" or "点击上传". */
  button: string;
  /** Three letters the blocks' tags start with. */
  tag: string;
}) {
  return (
    <div className={styles.area}>
      {vm.mode !== EditorMode.viewing && (
        <button type="button" className={styles.upload} onClick={() => void vm.addImageWidgetClick()}>
          {button}
        </button>
      )}
      {vm.shownPhotos.map(({ photo, index }) => {
        const imageUrl = fullImageAddress(photo.path);
        return (
          <ImageContentWidget
            key={`${index}-${photo.path}`}
            tag={`${tag}${index}`}
            imageUrl={imageUrl}
            onImageTap={() => void vm.imageDialog({ imageUrl, index, logic: photo })}
            onContentTap={() => void vm.contentDialog({ i: index, logic: photo })}
            showContent={photo.recognisedText !== ''}
            content={<div className={styles.text}>{photo.recognisedText}</div>}
          />
        );
      })}
    </div>
  );
});
