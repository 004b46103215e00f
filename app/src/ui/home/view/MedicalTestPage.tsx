/*
 * Lays out the laboratory-test editor from one MedicalTestController, which the frame, the field
 * rows and the photo block all share. The rows come from engineRows, with a callback that draws
 * the specimen and category fields itself, and outside viewing mode two template buttons are
 * inserted among them. LabPhotos goes in as the frame's photo block and places compact, read-only
 * result tables above links that ask the controller to open the full page. Tables are told apart
 * by tag, one for the main table and one per photo index.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { usePageViewModel } from '@/platform/navigation';
import type { RecordEditorProps } from '@/routes';
import { AddBingLiItem } from '../../items/AddBingLiItem';
import type { FieldDescriptor } from '../../items/field_descriptor';
import { LabTitles, TableTags } from '../viewModel/lab_rows';
import { MedicalTestController } from '../viewModel/MedicalTestController';
import { EditorMode } from '../editor/record_editor';
import styles from './MedicalTestPage.module.css';
import { engineRows, RecordEditorFrame } from '../editor/RecordEditorFrame';
import { ReportPhotoList } from './ReportPhotoList';
import { TableDemo } from './TableDemo';

/** A compact table above its link to the full page. */
function TableBox({ table, onAll }: { table: ReactNode; onAll: () => void }) {
  return (
    <div className={styles.tableBox}>
      <div className={styles.tableArea}>{table}</div>
      <button type="button" className={styles.allLink} onClick={onAll}>
        查看全部指标信息
      </button>
    </div>
  );
}

/** The main table box (while it is shown), then the report photos, each with its own table. */
const LabPhotos = observer(function LabPhotos({ vm }: { vm: MedicalTestController }) {
  // Each TableDemo registers its own controller under the tag in type, so the main table and the
  // photo tables need different tags while they are on screen together. The empty title makes
  // TableDemo draw just the table, without a page scaffold and title bar. A photo without rows
  // gives null, which hides its content part in ReportPhotoList; the hasRows check also stands
  // guard for the tableItems assertion.
  return (
    <>
      {vm.isShowTable && (
        <TableBox
          table={
            <TableDemo
              rows={vm.tableList}
              title=""
              type={TableTags.main}
              showNumbers={false}
              editable={false}
            />
          }
          onAll={() => void vm.openMainTable()}
        />
      )}
      <ReportPhotoList
        vm={vm}
        button="上传图片"
        tag="tag"
        content={(photo, index) =>
          photo.hasRows ? (
            <TableBox
              table={
                <TableDemo
                  rows={photo.tableItems!}
                  title=""
                  type={TableTags.photo(index)}
                  showNumbers={false}
                  editable={false}
                />
              }
              onAll={() => void vm.openPhotoTable(index)}
            />
          ) : null
        }
      />
    </>
  );
});

/** The laboratory-test editor: a new record, or a stored one opened for viewing. */
export const MedicalTestPage = observer(function MedicalTestPage({ record }: RecordEditorProps) {
  const vm = usePageViewModel(() => new MedicalTestController(record));
  // Fields are recognised by title, not by type. Any title other than the two handled here gives
  // null, so this callback supplies no widget for it.
  const row = (descriptor: FieldDescriptor) => {
    if (descriptor.title === LabTitles.specimen) {
      return AddBingLiItem.SelectInput(
        () => void vm.showDialog({ title: descriptor.title, Data: descriptor, name: vm.biaobenName }),
        descriptor,
        () => void vm.BiaobenClass(descriptor),
        vm.mode,
      );
    }
    if (descriptor.title === LabTitles.categories) {
      return AddBingLiItem.SelectInput(
        () => vm.testLocation(descriptor),
        descriptor,
        () => void vm.testClass({ selectData: descriptor }),
        vm.mode,
        { maxLine: 2, length: 30 },
      );
    }
    return null;
  };
  const rows = engineRows(vm, null, row);
  // The splice changes the array from engineRows in place and puts the buttons after the first
  // five rows, at index 5. With fewer than five rows, splice clamps the index and the buttons land
  // at the end. The key is needed because the element becomes one item of a list.
  if (vm.mode !== EditorMode.viewing) {
    rows.splice(
      5,
      0,
      <div key="doubleBtn" className={styles.doubleBtn}>
        <button type="button" onClick={() => void vm.testModelClass({ pid: vm.biaobenId })}>
          调用模板
        </button>
        <button type="button" onClick={() => void vm.gotoSearchIndex()}>
          调用指标
        </button>
      </div>,
    );
  }
  return (
    <RecordEditorFrame vm={vm} title="医学检验" photoBlock={<LabPhotos vm={vm} />}>
      {rows}
    </RecordEditorFrame>
  );
});
