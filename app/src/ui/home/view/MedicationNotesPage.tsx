/*
 * Turns the view model's showList into the form of a medication or treatment note. Each descriptor
 * passes through one row function, which unfolds groups recursively and otherwise picks a widget
 * by field type and, where the type alone is not enough, by title. Edits and taps go back to the
 * view model, which also supplies the page title through its kind.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import { usePageViewModel } from '@/platform/navigation';
import type { RecordEditorProps } from '@/routes';
import { AddBingLiItem } from '../../items/AddBingLiItem';
import { FieldTypes, type FieldDescriptor } from '../../items/field_descriptor';
import {
  groupMembers,
  isGroup,
  MedicationNotesViewModel,
  MedicationTitles,
} from '../viewModel/MedicationNotesViewModel';
import { EditorMode } from '../editor/record_editor';
import { fieldCell, RecordEditorFrame } from '../editor/RecordEditorFrame';

const Rows = observer(function Rows({ vm }: { vm: MedicationNotesViewModel }) {
  // Maps the title of a select field to the picker it opens. A select field whose title is missing
  // here draws nothing, so a new one needs an entry in this table.
  const pickers: Record<string, (d: FieldDescriptor) => Promise<void>> = {
    [MedicationTitles.unit]: (d) => vm.dosageUnit({ data: d }),
    [MedicationTitles.item]: (d) => vm.dosageItems({ data: d }),
    [MedicationTitles.frequency]: (d) => vm.dosageFrequency({ data: d }),
    [MedicationTitles.way]: (d) => vm.dosageWay({ data: d }),
    [MedicationTitles.rank]: (d) => vm.doctorPositional({ data: d }),
  };
  // Groups are tested before the type switch, and their members run through this same function, so
  // a group inside a group works too. A group with show off hides all its members.
  const row = (d: FieldDescriptor): ReactNode => {
    if (isGroup(d))
      return d.show ? (
        <>
          {groupMembers(d).map((m, i) => (
            <Fragment key={i}>{row(m)}</Fragment>
          ))}
        </>
      ) : null;
    switch (d.type) {
      case FieldTypes.input:
        if (d.title === MedicationTitles.remarks) return AddBingLiItem.ZhengZhuangNote(d);
        if (d.title === MedicationTitles.details)
          return AddBingLiItem.ZhengZhuangNote(d, { title: '处置详情：' });
        // The last argument is false while a stored note is being viewed and true in the other
        // modes.
        if (d.title === MedicationTitles.doctor)
          return AddBingLiItem.DoctorName(
            () => void vm.scan({ data: d }),
            d,
            () => vm.cleanName(),
            () => void vm.gotoUserSearch({ data: d }),
            vm.mode !== EditorMode.viewing,
          );
        return AddBingLiItem.ZhengZhuangTitle(d);
      case FieldTypes.time:
        return AddBingLiItem.selectTime2(d, () => void vm.timeSelect(d));
      case FieldTypes.select: {
        const pick = pickers[d.title];
        return pick ? AddBingLiItem.BtnItems(d, () => void pick(d)) : null;
      }
      case FieldTypes.radio:
        return AddBingLiItem.radioList(d, (label) => vm.radioItemTap(label));
      default:
        return null;
    }
  };
  // The key joins type and position: an input at place 3 that gives way to a select gets a new key
  // and is mounted afresh, while a field of the same type at the same place keeps its cell.
  return <>{vm.showList.map((d, i) => fieldCell(`${d.type}-${i}`, row(d)))}</>;
});

/** "用药/处置记录": a new medication or treatment note, or a stored one opened for viewing. */
export const MedicationNotesPage = observer(function MedicationNotesPage({ record }: RecordEditorProps) {
  const vm = usePageViewModel(() => new MedicationNotesViewModel(record));
  return (
    <RecordEditorFrame vm={vm} title={vm.kind.title}>
      <Rows vm={vm} />
    </RecordEditorFrame>
  );
});
