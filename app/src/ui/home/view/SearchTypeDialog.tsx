import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { container } from '@/platform/container';
import { navigation } from '@/platform/navigation';
import { WheelColumn } from '@/widget/WheelPicker';
import { HomeViewModel } from '../viewModel/HomeViewModel';
import styles from './SearchTypeDialog.module.css';

/**
 * The wheel of the record home's search fields. It opens on the first entry; each entry that comes to the
 * centre becomes the search field at once, so both buttons only close the dialog.
 */
export const SearchTypeDialog = observer(function SearchTypeDialog() {
  const vm = container.find(HomeViewModel);
  const [index, setIndex] = useState(0);
  return (
    <div className={styles.box} role="dialog" aria-label="选择搜索类型">
      <WheelColumn
        items={vm.filterTypes.map((entry) => entry.name ?? '')}
        index={index}
        onChange={(next) => {
          setIndex(next);
          vm.setFilterType(next);
        }}
        colorOf={(i) => (Number(vm.filterTypes[i]?.id ?? -1) === vm.filterTypeId ? '#25816B' : '#444444')}
      />
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => navigation.back()}>
          取消
        </button>
        <button type="button" className={styles.confirm} onClick={() => navigation.back()}>
          确认
        </button>
      </div>
    </div>
  );
});
