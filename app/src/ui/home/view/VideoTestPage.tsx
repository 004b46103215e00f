/*
 * Shows an imaging record in the shared editor frame and supplies its own rows for two fields, the
 * category and the sites. The local `row` function picks them by descriptor title and hands taps
 * to the view model, while `engineRows` receives that function along with the view model.
 */
import { observer } from 'mobx-react-lite';
import { usePageViewModel } from '@/platform/navigation';
import type { RecordEditorProps } from '@/routes';
import { AddBingLiItem } from '../../items/AddBingLiItem';
import { FieldTitles } from '../../items/field_titles';
import type { FieldDescriptor } from '../../items/field_descriptor';
import { VideoTestViewModel } from '../viewModel/VideoTestViewModel';
import { engineRows, RecordEditorFrame } from '../editor/RecordEditorFrame';
import { ReportPhotoList } from './ReportPhotoList';

/** The imaging examination editor: a new record, or a stored one opened for viewing. */
export const VideoTestPage = observer(function VideoTestPage({ record }: RecordEditorProps) {
  const vm = usePageViewModel(() => new VideoTestViewModel(record));
  const row = (descriptor: FieldDescriptor) => {
    if (descriptor.title === FieldTitles.category) {
      return AddBingLiItem.SelectInput(
        () => void vm.showDialog({ title: FieldTitles.category, Data: descriptor, name: vm.categoryName }),
        descriptor,
        () => void vm.medicalField({ selectData: descriptor }),
        vm.mode,
      );
    }
    // The picker's `pid` is the value of the fourth entry of `showList`, so reordering the view
    // model's rows changes what is passed. With fewer than four rows it is undefined.
    if (descriptor.title === FieldTitles.sites) {
      return AddBingLiItem.SelectInput(
        () => vm.testLocation(descriptor),
        descriptor,
        () => void vm.testSelect({ data: descriptor, pid: vm.showList[3]?.value }),
        vm.mode,
        { maxLine: 2, length: 30 },
      );
    }
    return null;
  };
  return (
    <RecordEditorFrame
      vm={vm}
      title="影像检查"
      photoBlock={<ReportPhotoList vm={vm} button="上传图片" tag="yxp" />}
    >
      {engineRows(vm, null, row)}
    </RecordEditorFrame>
  );
});
