import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import { isCustom, type TableItem } from '@/model/medical_test_items';
import { container } from '@/platform/container';
import { MyAppBar } from '@/widget/my_appbar';
import { TextField } from '@/widget/TextField';
import { TableDemoController, TableTexts, type TableDemoProps } from '../viewModel/TableDemoController';
import styles from './TableDemo.module.css';

/**
 * The table's own view model, registered under its tag while the table is drawn. Every table has its own,
 * also the table of a lab editor opened while another slides out, so no table shows another's rows.
 */
function useTableController(props: TableDemoProps): TableDemoController {
  const [vm] = useState(() => container.putOwn(new TableDemoController(props), props.type));
  useEffect(() => () => void container.remove(vm, vm.type), [vm]);
  return vm;
}

const Row = observer(function Row({ vm, row, k }: { vm: TableDemoController; row: TableItem; k: number }) {
  const custom = isCustom(row.name);
  const input = vm.valueInputs[k];
  return (
    <tr>
      {vm.showNumbers && <td className={styles.number}>{k + 1}</td>}
      <td>
        <button type="button" className={styles.cellButton} onClick={() => vm.nameTap(row)}>
          {row.name}
        </button>
      </td>
      <td className={styles.valueCell}>
        {input && (
          <TextField
            controller={input}
            enabled={vm.editable}
            align="center"
            className={styles.value}
            label={`${row.name}结果值`}
          />
        )}
      </td>
      <td>
        {custom ? (
          <button
            type="button"
            className={styles.cellButton}
            aria-label={`${row.name}参考值：${row.reference ?? ''}`}
            onClick={() => void vm.showDialogReference({ modelData: row })}
          >
            {row.reference ?? ''}
          </button>
        ) : (
          (row.reference ?? '')
        )}
      </td>
      <td>
        {custom ? (
          <button
            type="button"
            className={styles.cellButton}
            aria-label={`${row.name}单位：${row.unit ?? ''}`}
            onClick={() => void vm.showDialogUnit({ modelData: row })}
          >
            {row.unit ?? ''}
          </button>
        ) : (
          (row.unit ?? '')
        )}
      </td>
    </tr>
  );
});

/** The table alone: nothing while it has no rows. */
export const TableWidget = observer(function TableWidget({ vm }: { vm: TableDemoController }) {
  if (vm.shown.length === 0) return null;
  return (
    <div className={styles.scroll}>
      <table className={styles.table} aria-label="检验指标">
        <thead>
          <tr>
            {vm.showNumbers && <th className={styles.number} aria-label="序号" />}
            {TableTexts.columns.map((title) => (
              <th key={title}>{title}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {vm.shown.map((row, k) => (
            <Row key={k} vm={vm} row={row} k={k} />
          ))}
        </tbody>
      </table>
    </div>
  );
});

/**
 * A laboratory result table: inline in the editor (no title), or a page of its own whose "确定" returns the
 * rows that were given a value.
 */
export const TableDemo = observer(function TableDemo(props: TableDemoProps) {
  const vm = useTableController(props);
  if (vm.title === '') return <TableWidget vm={vm} />;
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar(vm.title, {
            bgColor: 0xffffffff,
            rightWidget: MyAppBar.barRightText('确定', () => vm.tackOff()),
          })}
          <div className={styles.page}>
            <TableWidget vm={vm} />
          </div>
        </>
      }
    />
  );
});
