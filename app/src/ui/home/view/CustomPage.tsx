import { observer } from 'mobx-react-lite';
import { usePageViewModel } from '@/platform/navigation';
import type { RecordEditorProps } from '@/routes';
import { CUSTOM_DETAILS, CustomViewModel } from '../viewModel/CustomViewModel';
import { engineRows, RecordEditorFrame } from '../editor/RecordEditorFrame';

/** The custom-entry editor: a new entry, or a stored one opened for viewing. */
export const CustomPage = observer(function CustomPage({ record }: RecordEditorProps) {
  const vm = usePageViewModel(() => new CustomViewModel(record));
  return (
    <RecordEditorFrame vm={vm} title={vm.kind.title}>
      {engineRows(vm, CUSTOM_DETAILS)}
    </RecordEditorFrame>
  );
});
