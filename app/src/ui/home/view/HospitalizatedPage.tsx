/*
 * Draws the hospital stay editor by turning each descriptor in `vm.showList` into a row chosen by
 * its type and title. Two of the rows are lists with their own components: the diagnoses and the
 * doctors. Taps call the view model, which owns the rows, and the observers redraw from it.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import { usePageViewModel } from '@/platform/navigation';
import type { RecordEditorProps } from '@/routes';
import { AddBingLiItem } from '../../items/AddBingLiItem';
import { FieldTypes, type FieldDescriptor } from '../../items/field_descriptor';
import { textOf } from '../editor/record_map';
import { DIAGNOSIS, LIST_TYPE, listRows } from '../editor/episode_fields';
import { HospitalTitles, HospitalizatedViewModel } from '../viewModel/HospitalizatedViewModel';
import { EditorMode } from '../editor/record_editor';
import { addButton, DiagnosisRows } from './EpisodeRows';
import styles from './EpisodeRows.module.css';
import { fieldCell, RecordEditorFrame } from '../editor/RecordEditorFrame';

/** While a stored stay is viewed: one line per stored doctor. */
const StoredDoctors = observer(function StoredDoctors({ vm }: { vm: HospitalizatedViewModel }) {
  // Numbers count from 1, so the entry at index 0 is headed "医生1：". The bars are fixed text and
  // stay even where a part is empty.
  return (
    <>
      {vm.storedDoctors.map((d, i) => (
        <div key={i} className={styles.summary}>
          <b>{`医生${i + 1}：`}</b>
          <span>
            {`${textOf(d.doctor_name)} | ${textOf(d.department_name)} | ${textOf(d.positional_name)}`}
          </span>
        </div>
      ))}
    </>
  );
});

/** The doctor groups: name with search, scan and delete, department, rank; then "添加医生". */
const DoctorGroups = observer(function DoctorGroups({ vm }: { vm: HospitalizatedViewModel }) {
  // Both conditions are needed: viewing without a stored record falls through to the editable
  // layout, where `showButtons` is false and `addButton` gives null.
  if (vm.mode === EditorMode.viewing && vm.record) return <StoredDoctors vm={vm} />;
  // One flat list covers all the doctors, and `p` is the position in it. Scan, delete and search
  // all receive `p + 1`, so the row at `p` = 3 sends 4; keep the three offsets equal. A row that
  // is neither a select nor titled with "科室" is drawn as a doctor's name.
  const rows = vm.doctorRows;
  const showButtons = vm.mode !== EditorMode.viewing;
  return (
    <>
      {rows.map((d, p) => (
        <Fragment key={p}>
          {d.type === FieldTypes.select
            ? AddBingLiItem.BtnItems(d, () => void vm.doctorPositional({ data: d }))
            : d.title.includes('科室')
              ? AddBingLiItem.ZhengZhuangTitle(d)
              : AddBingLiItem.DoctorName(
                  () => void vm.scan(p + 1),
                  d,
                  () => vm.deleteDoctor(p + 1),
                  () => void vm.gotoUserSearch(p + 1),
                  showButtons,
                )}
        </Fragment>
      ))}
      {addButton(HospitalTitles.doctors, vm.mode, () => vm.addDoctor())}
    </>
  );
});

const Rows = observer(function Rows({ vm }: { vm: HospitalizatedViewModel }) {
  const row = (d: FieldDescriptor): ReactNode => {
    if (d.type === FieldTypes.time) return AddBingLiItem.selectTime2(d, () => void vm.timeSelect(d));
    // Must come before the plain `LIST_TYPE` test below, which would otherwise draw the diagnoses
    // as doctor groups.
    if (d.type === LIST_TYPE && d.title === DIAGNOSIS)
      return (
        <DiagnosisRows
          rows={listRows(d)}
          mode={vm.mode}
          onAdd={() => vm.addZhenDuan()}
          onRemove={(r) => vm.deleteZhenDuan(r)}
        />
      );
    // The descriptor itself is not passed on: `DoctorGroups` takes its rows from `vm`.
    if (d.type === LIST_TYPE) return <DoctorGroups vm={vm} />;
    if (d.title === HospitalTitles.remarks) return AddBingLiItem.ZhengZhuangNote(d);
    return AddBingLiItem.ZhengZhuangTitle(d);
  };
  // Title and index together tell apart rows with equal titles: "X" at 0 and 3 gives "X-0" and
  // "X-3".
  return <>{vm.showList.map((d, i) => fieldCell(`${d.title}-${i}`, row(d)))}</>;
});

/** "住院病历": a new hospital stay, or a stored one opened for viewing. */
export const HospitalizatedPage = observer(function HospitalizatedPage({ record }: RecordEditorProps) {
  const vm = usePageViewModel(() => new HospitalizatedViewModel(record));
  return (
    <RecordEditorFrame vm={vm} title={vm.kind.title}>
      <Rows vm={vm} />
    </RecordEditorFrame>
  );
});
