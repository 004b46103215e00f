import { observer } from 'mobx-react-lite';
import { usePageViewModel } from '@/platform/navigation';
import type { RecordEditorProps } from '@/routes';
import { BlReadmeViewModel, SYMPTOM_DESCRIPTION } from '../viewModel/BlReadmeViewModel';
import { engineRows, RecordEditorFrame } from '../editor/RecordEditorFrame';

/** The symptom self-description editor: a new note, or a stored one opened for viewing. */
export const BlReadmePage = observer(function BlReadmePage({ record }: RecordEditorProps) {
  const vm = usePageViewModel(() => new BlReadmeViewModel(record));
  return (
    <RecordEditorFrame vm={vm} title="症状自述">
      {engineRows(vm, SYMPTOM_DESCRIPTION)}
    </RecordEditorFrame>
  );
});
