/*
 * Draws the outpatient and emergency record editor from `vm.showList`, choosing a row for each
 * descriptor. Types are tested before titles, and a descriptor that matches nothing becomes a
 * plain titled row. Edits and taps go to the one `JiZhenViewModel`, which the frame shares.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { usePageViewModel } from '@/platform/navigation';
import type { RecordEditorProps } from '@/routes';
import { AddBingLiItem } from '../../items/AddBingLiItem';
import { FieldTypes, type FieldDescriptor } from '../../items/field_descriptor';
import { LIST_TYPE, listRows } from '../editor/episode_fields';
import { JiZhenTitles, JiZhenViewModel } from '../viewModel/JiZhenViewModel';
import { EditorMode } from '../editor/record_editor';
import { DiagnosisRows } from './EpisodeRows';
import { fieldCell, RecordEditorFrame } from '../editor/RecordEditorFrame';

const Rows = observer(function Rows({ vm }: { vm: JiZhenViewModel }) {
  // `index` is the position in `vm.showList`, and the model's `doctorPositional` and `cleanName`
  // receive it unchanged. Filtering the list before the map below would shift these numbers.
  const row = (d: FieldDescriptor, index: number): ReactNode => {
    if (d.type === FieldTypes.time) return AddBingLiItem.selectTime2(d, () => void vm.timeSelect(d));
    if (d.type === FieldTypes.select) return AddBingLiItem.BtnItems(d, () => void vm.doctorPositional(index));
    // Any list descriptor is drawn as diagnoses; a second kind of list would need a title test
    // here.
    if (d.type === LIST_TYPE)
      return (
        <DiagnosisRows
          rows={listRows(d)}
          mode={vm.mode}
          onAdd={() => vm.addZhenDuan()}
          onRemove={(r) => vm.deleteZhenDuan(r)}
        />
      );
    if (d.title === JiZhenTitles.remarks) return AddBingLiItem.ZhengZhuangNote(d);
    // Scan and search take no index, unlike `cleanName`. The last argument is false while viewing,
    // true otherwise.
    if (d.title === JiZhenTitles.doctor)
      return AddBingLiItem.DoctorName(
        () => void vm.scan(),
        d,
        () => vm.cleanName(index),
        () => void vm.gotoUserSearch(),
        vm.mode !== EditorMode.viewing,
      );
    return AddBingLiItem.ZhengZhuangTitle(d);
  };
  return <>{vm.showList.map((d, i) => fieldCell(`${d.title}-${i}`, row(d, i)))}</>;
});

/** "门急诊病历/处方": a new outpatient or emergency record, or a stored one opened for viewing. */
export const JiZhenPage = observer(function JiZhenPage({ record }: RecordEditorProps) {
  const vm = usePageViewModel(() => new JiZhenViewModel(record));
  return (
    <RecordEditorFrame vm={vm} title={vm.kind.title}>
      <Rows vm={vm} />
    </RecordEditorFrame>
  );
});
