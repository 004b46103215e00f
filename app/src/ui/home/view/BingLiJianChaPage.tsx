/*
 * Joins one `BingLiViewModel` to the shared editor frame, its rows and the photo block. The same
 * `vm` goes to all three, so they work on one record. Rows come from `engineRows`, which is handed
 * a callback that can supply a custom row for a given descriptor.
 */
import { observer } from 'mobx-react-lite';
import { usePageViewModel } from '@/platform/navigation';
import type { RecordEditorProps } from '@/routes';
import { AddBingLiItem } from '../../items/AddBingLiItem';
import { FieldTitles } from '../../items/field_titles';
import type { FieldDescriptor } from '../../items/field_descriptor';
import { BingLiViewModel } from '../viewModel/BingLiViewModel';
import { engineRows, RecordEditorFrame } from '../editor/RecordEditorFrame';
import { ReportPhotoList } from './ReportPhotoList';

/** The pathology examination editor: a new record, or a stored one opened for viewing. */
export const BingLiJianChaPage = observer(function BingLiJianChaPage({ record }: RecordEditorProps) {
  const vm = usePageViewModel(() => new BingLiViewModel(record));
  // Picks by title, not by type: the `FieldTitles.sites` descriptor becomes a select-and-type
  // input, and a descriptor with another title gets null.
  const row = (descriptor: FieldDescriptor) =>
    descriptor.title === FieldTitles.sites
      ? AddBingLiItem.SelectInput(
          () => vm.testLocation(descriptor),
          descriptor,
          () => void vm.testSelect({ data: descriptor }),
          vm.mode,
          { maxLine: 2, length: 30 },
        )
      : null;
  return (
    <RecordEditorFrame
      vm={vm}
      title="病理检查"
      photoBlock={<ReportPhotoList vm={vm} button="点击上传" tag="blp" />}
    >
      {engineRows(vm, null, row)}
    </RecordEditorFrame>
  );
});
