import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import type { ReportPhoto } from '@/model/report_photo';
import { ImageContentWidget } from '@/widget/ImageContentWidget';
import { fullImageAddress } from '@/widget/image_address';
import { EditorMode } from '../editor/record_editor';
import type { ReportPhotoEditorViewModel } from '../editor/report_photo_editor';
import styles from './ReportPhotoList.module.css';

interface ReportPhotoListProps<P extends ReportPhoto> {
  vm: Pick<
    ReportPhotoEditorViewModel<unknown, P>,
    'mode' | 'shownPhotos' | 'addImageWidgetClick' | 'imageDialog' | 'contentDialog' | 'contentText'
  >;
  /** "上传图片" or "点击上传". */
  button: string;
  /** Three letters the blocks' tags start with. */
  tag: string;
  /**
   * What a photo's block shows under "图片识别内容：", or null for nothing (the part is hidden). Without
   * it the block shows the recognised text (at most 10 lines), whose tap opens the text's sheet.
   */
  content?: (photo: P, index: number) => ReactNode | null;
}

/**
 * The report photos of the laboratory, imaging and pathology editors: the upload button (not while
 * viewing), then one block per stored photo with what recognition read on it; a tap on the photo opens its
 * sheet. The tags number the blocks by their place in the list, and the blocks are keyed by it too, so that
 * a block (and the table it holds) stays with its place when a photo before it goes.
 */
function ReportPhotoListView<P extends ReportPhoto>({ vm, button, tag, content }: ReportPhotoListProps<P>) {
  return (
    <div className={styles.area}>
      {vm.mode !== EditorMode.viewing && (
        <button type="button" className={styles.upload} onClick={() => void vm.addImageWidgetClick()}>
          {button}
        </button>
      )}
      {vm.shownPhotos.map(({ photo, index }) => {
        const imageUrl = fullImageAddress(photo.path);
        const own = content?.(photo, index);
        const text = content ? '' : vm.contentText(photo);
        return (
          <ImageContentWidget
            key={content ? index : `${index}-${photo.path}`}
            tag={`${tag}${index}`}
            imageUrl={imageUrl}
            onImageTap={() => void vm.imageDialog({ imageUrl, index, logic: photo })}
            onContentTap={content ? undefined : () => void vm.contentDialog({ i: index, logic: photo })}
            showContent={content ? own !== null && own !== undefined : text !== ''}
            content={content ? own : <div className={styles.text}>{text}</div>}
          />
        );
      })}
    </div>
  );
}

export const ReportPhotoList = observer(ReportPhotoListView) as <P extends ReportPhoto>(
  props: ReportPhotoListProps<P>,
) => ReactElement;
