import DatePickerView from 'antd-mobile/es/components/date-picker-view';
import PickerView from 'antd-mobile/es/components/picker-view';
import { useState } from 'react';
import { navigation } from '@/platform/navigation';
import type { DatePrecision } from './date_picker';
import styles from './WheelPicker.module.css';

const UNITS: Record<string, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' };

function unitLabel(type: string, value: number): string {
  const unit = UNITS[type] ?? '';
  return type === 'year' ? `${value}${unit}` : `${String(value).padStart(2, '0')}${unit}`;
}

/** The sheet's head: "取消" closes it without a result, "确定" with `confirm()`. */
function Head({ title, onConfirm }: { title?: string; onConfirm: () => void }) {
  return (
    <div className={styles.head}>
      <button type="button" className={styles.cancel} onClick={() => navigation.back()}>
        取消
      </button>
      <span className={styles.title}>{title ?? ''}</span>
      <button type="button" className={styles.confirm} onClick={onConfirm}>
        确定
      </button>
    </div>
  );
}

export interface DateTimePickerSheetProps {
  precision: DatePrecision;
  min: Date;
  max: Date;
  /** Where the wheels stand when the sheet opens. */
  value: Date;
  title?: string;
}

/**
 * A wheel picker of a date, or a date and time to the minute, in a bottom sheet, each wheel with its unit
 * (年, 月, 日, 时, 分). It closes with the chosen date on "确定" and with nothing on "取消" or a tap beside it.
 */
export function DateTimePickerSheet({ precision, min, max, value, title }: DateTimePickerSheetProps) {
  const [chosen, setChosen] = useState(value);
  return (
    <div className={styles.sheet} role="dialog" aria-label={title || '选择时间'}>
      <Head title={title} onConfirm={() => navigation.back(chosen)} />
      <DatePickerView
        className={styles.wheels}
        precision={precision}
        min={min}
        max={max}
        value={chosen}
        onChange={setChosen}
        renderLabel={unitLabel}
        mouseWheel
      />
    </div>
  );
}

export interface ListPickerSheetProps {
  items: readonly string[];
  /** The position the wheel opens at. */
  index?: number;
  title?: string;
}

/** A one-column wheel of texts in a bottom sheet; it closes with the chosen position, or nothing. */
export function ListPickerSheet({ items, index = 0, title }: ListPickerSheetProps) {
  const [chosen, setChosen] = useState(Math.min(Math.max(index, 0), Math.max(items.length - 1, 0)));
  return (
    <div className={styles.sheet} role="dialog" aria-label={title || '请选择'}>
      <Head title={title} onConfirm={() => navigation.back(items.length > 0 ? chosen : undefined)} />
      <WheelColumn items={items} index={chosen} onChange={setChosen} />
    </div>
  );
}

export interface WheelColumnProps {
  items: readonly string[];
  index: number;
  /** Runs each time another entry comes to the centre. */
  onChange: (index: number) => void;
  /** The colour of each entry's text, by position. */
  colorOf?: (index: number) => string;
  className?: string;
}

/** One wheel of texts, for a dialog of its own. */
export function WheelColumn({ items, index, onChange, colorOf, className }: WheelColumnProps) {
  // The labels stay texts, which the wheel also reads out ("当前选择的是：…"); only the drawing colours them.
  const columns = [items.map((label, i) => ({ label, value: String(i), key: `${i}` }))];
  return (
    <PickerView
      className={`${styles.wheels} ${className ?? ''}`}
      columns={columns}
      renderLabel={
        colorOf
          ? (item) => <span style={{ color: colorOf(Number(item.value)) }}>{item.label}</span>
          : undefined
      }
      value={[String(index)]}
      onChange={(value) => {
        const next = Number(value[0]);
        if (Number.isInteger(next) && next !== index) onChange(next);
      }}
      mouseWheel
    />
  );
}
