/*
 * Lets the user choose a day from three scrolling columns and hands it back through the
 * navigation. One `date` state feeds everything: the entries of the month and day columns are
 * worked out from it at every draw, and a tap in a column changes one part of it and passes the
 * result through `clamp`. The confirm action goes back with the date as it then stands.
 */
import { useEffect, useRef, useState } from 'react';
import { navigation } from '../platform/navigation';
import styles from './DatePickerSheet.module.css';
import { PickerBar } from './SinglePickerSheet';
import sheet from './SinglePickerSheet.module.css';

/** A chosen day; month and day count from 1. */
export interface PickedDate {
  year: number;
  month: number;
  day: number;
}

/** One scrolling column; a tap chooses an entry, and the chosen one is kept in view. */
function Column({
  label,
  entries,
  selected,
  onSelect,
}: {
  label: string;
  entries: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  // Centres the chosen entry: with an offset of 400, a box 200 high and an entry 40 high, the
  // scroll position becomes 400 - (200 - 40) / 2 = 320. The number of entries is a dependency too,
  // because the list can change while the index stays the same.
  useEffect(() => {
    const box = list.current;
    // An index of -1, which `indexOf` gives for a value not in the column, finds no child, and the
    // column stays where it is.
    const item = box?.children[selected] as HTMLElement | undefined;
    if (box && item) box.scrollTop = item.offsetTop - (box.clientHeight - item.offsetHeight) / 2;
  }, [selected, entries.length]);
  return (
    <div ref={list} className={styles.column} role="listbox" aria-label={label}>
      {entries.map((entry, i) => (
        <button
          key={entry}
          type="button"
          role="option"
          aria-selected={i === selected}
          className={i === selected ? `${styles.entry} ${styles.selected}` : styles.entry}
          onClick={() => onSelect(i)}
        >
          {entry}
        </button>
      ))}
    </div>
  );
}

/**
 * `month` counts from 1 but `Date` counts months from 0, so day 0 here is the last day of the
 * month meant: (2024, 2) gives 29.
 */
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();
/**
 * Both ends are included: range(3, 5) is [3, 4, 5].
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * A year-month-day choice from the bottom between two days; goes back with the chosen day, or nothing
 * when cancelled. It starts on `initial`, else on the last day allowed.
 */
export function DatePickerSheet({
  min,
  max,
  initial,
  title,
}: {
  min: PickedDate;
  max: PickedDate;
  initial?: PickedDate;
  title?: string;
}) {
  const [date, setDate] = useState<PickedDate>(initial ?? max);
  // Makes a real day within the limits out of any mix of columns. The day is cut to the month's
  // length first, so going from 31 January to February 2023 gives the 28th, and only then compared
  // with `min` and `max`.
  const clamp = (d: PickedDate): PickedDate => {
    // Puts the parts into one number that sorts by date: 5 March 2024 becomes 20240305.
    const key = (x: PickedDate) => x.year * 10000 + x.month * 100 + x.day;
    const day = Math.min(d.day, daysIn(d.year, d.month));
    const fixed = { ...d, day };
    if (key(fixed) < key(min)) return min;
    if (key(fixed) > key(max)) return max;
    return fixed;
  };
  const years = range(min.year, max.year);
  // Months are cut only in the years of the limits; when both fall in the same year, both cuts
  // apply.
  const firstMonth = date.year === min.year ? min.month : 1;
  const lastMonth = date.year === max.year ? max.month : 12;
  const months = range(firstMonth, lastMonth);
  // The day is cut only when year and month both match the limit; otherwise the month runs from 1
  // to its own length.
  const firstDay = date.year === min.year && date.month === min.month ? min.day : 1;
  const lastDay =
    date.year === max.year && date.month === max.month ? max.day : daysIn(date.year, date.month);
  const days = range(firstDay, lastDay);
  return (
    <div className={sheet.sheet} role="dialog" aria-label={title || '选择日期'}>
      <PickerBar title={title ?? ''} onConfirm={() => navigation.back(date)} />
      <div className={styles.columns}>
        <Column
          label="年"
          entries={years.map((y) => `${y}年`)}
          selected={years.indexOf(date.year)}
          onSelect={(i) => setDate(clamp({ ...date, year: years[i] }))}
        />
        <Column
          label="月"
          entries={months.map((m) => `${m}月`)}
          selected={months.indexOf(date.month)}
          onSelect={(i) => setDate(clamp({ ...date, month: months[i] }))}
        />
        <Column
          label="日"
          entries={days.map((d) => `${d}日`)}
          selected={days.indexOf(date.day)}
          onSelect={(i) => setDate(clamp({ ...date, day: days[i] }))}
        />
      </div>
    </div>
  );
}
