import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import { MyButtom } from '@/widget/my_button';
import { AddBingLiItem } from '../../items/AddBingLiItem';
import type { FieldDescriptor } from '../../items/field_descriptor';
import { EditorMode } from '../editor/record_editor';
import styles from './EpisodeRows.module.css';

const GREEN = 0xff25816b;

/** The outlined "添加…" button under a list of rows; not while viewing. */
export function addButton(title: string, mode: number, onTap: () => void): ReactNode {
  if (mode === EditorMode.viewing) return null;
  return (
    <div className={styles.add}>
      {MyButtom.textBorderButton(GREEN, onTap, `添加${title}`, GREEN, { minHeight: 56, textSize: 28 })}
    </div>
  );
}

/** The diagnoses: one row each, a remove icon while there are several, then "添加诊断". */
export const DiagnosisRows = observer(function DiagnosisRows({
  rows,
  mode,
  onAdd,
  onRemove,
}: {
  rows: readonly FieldDescriptor[];
  mode: number;
  onAdd: () => void;
  onRemove: (row: FieldDescriptor) => void;
}) {
  return (
    <>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {AddBingLiItem.ZhengZhuangTitleDelete(row, () => onRemove(row), mode, rows.length > 1)}
        </Fragment>
      ))}
      {addButton('诊断', mode, onAdd)}
    </>
  );
});
