import { observer } from 'mobx-react-lite';
import { usePageViewModel } from '@/platform/navigation';
import type { RecordEditorProps } from '@/routes';
import { TiJianReportViewmodel } from '../viewModel/TiJianReportViewmodel';
import { engineRows, RecordEditorFrame } from '../editor/RecordEditorFrame';

/** The check-up report editor: a new report, or a stored one opened for viewing. */
export const TiJianReportPage = observer(function TiJianReportPage({ record }: RecordEditorProps) {
  const vm = usePageViewModel(() => new TiJianReportViewmodel(record));
  return (
    <RecordEditorFrame vm={vm} title={vm.kind.title}>
      {engineRows(vm, null)}
    </RecordEditorFrame>
  );
});
