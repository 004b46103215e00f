/*
 * Builds the editor for other medical examinations on the shared record frame. The view model
 * feeds engineRows, and the row callback replaces two fields with select inputs that form a
 * two-level choice: a category first, then an item under it.
 */
import { observer } from 'mobx-react-lite';
import { usePageViewModel } from '@/platform/navigation';
import type { RecordEditorProps } from '@/routes';
import { AddBingLiItem } from '../../items/AddBingLiItem';
import { FieldTitles } from '../../items/field_titles';
import type { FieldDescriptor } from '../../items/field_descriptor';
import { OtherMedicalViewModel } from '../viewModel/OtherMedicalViewModel';
import { engineRows, RecordEditorFrame } from '../editor/RecordEditorFrame';

/** The editor of other medical examinations: a new record, or a stored one opened for viewing. */
export const OtherMedicalTestPage = observer(function OtherMedicalTestPage({ record }: RecordEditorProps) {
  const vm = usePageViewModel(() => new OtherMedicalViewModel(record));
  // Returns a widget for the category and item titles and null for any other field. The category
  // is looked up at level 1 under parent 0, the top of the choice.
  const row = (descriptor: FieldDescriptor) => {
    if (descriptor.title === FieldTitles.category) {
      return AddBingLiItem.SelectInput(
        () => void vm.showDialog({ title: FieldTitles.category, Data: descriptor, name: vm.categoryName }),
        descriptor,
        () => void vm.testClass({ selectData: descriptor, level: 1, pid: 0 }),
        vm.mode,
      );
    }
    // The parent is the category id, read when the field is tapped and not when the row is drawn,
    // so the lookup follows the category held at that moment.
    if (descriptor.title === FieldTitles.item) {
      return AddBingLiItem.SelectInput(
        () => void vm.showDialog({ title: FieldTitles.item, Data: descriptor }),
        descriptor,
        () => void vm.testClass({ selectData: descriptor, level: 2, pid: vm.categoryId }),
        vm.mode,
      );
    }
    return null;
  };
  return (
    <RecordEditorFrame vm={vm} title="其他医学检查">
      {engineRows(vm, null, row)}
    </RecordEditorFrame>
  );
});
