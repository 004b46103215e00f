import { observer } from 'mobx-react-lite';
import { InputFilter } from '@/widget/input_filter';
import { TextField } from '@/widget/TextField';
import type { MemberRow } from '../viewModel/member_form';
import styles from './member_rows.module.css';

/** One-line member fields take at most 20 characters. */
const TWENTY = [InputFilter.maxLength(20)];

const Label = ({ title }: { title: string }) => <span className={styles.label}>{title}：</span>;

/** A tap field's name: the title without its blanks, then what it shows. */
const named = (row: MemberRow, shown: string) =>
  `${row.title.replace(/\s+/g, '')} ${shown || row.hint || ''}`.trim();

const Arrow = () => <img className={styles.arrow} src="images/icon_next.png" alt="" />;

/**
 * The rows of the member forms, built from their descriptors: a typed field, a tap field and a date
 * field, each a label followed by "：".
 */
export const MemberRows = {
  /** A one-line field bound to the row's controller, end-aligned, at most 20 characters. */
  ZhengZhuangTitle: observer(function ZhengZhuangTitle({ row }: { row: MemberRow }) {
    return (
      <label className={styles.row}>
        <Label title={row.title} />
        <TextField className={styles.field} controller={row.controller!} hint={row.hint} filters={TWENTY} />
      </label>
    );
  }),

  /** A field that cannot be typed into, showing the controller's text or the hint; a tap runs `onTap`. */
  BtnItems: observer(function BtnItems({ row, onTap }: { row: MemberRow; onTap: () => void }) {
    const text = row.controller?.text ?? '';
    return (
      <div className={styles.row}>
        <Label title={row.title} />
        <button type="button" className={styles.tap} aria-label={named(row, text)} onClick={onTap}>
          <span className={text ? styles.value : styles.hint}>{text || row.hint}</span>
        </button>
        <Arrow />
      </div>
    );
  }),

  /** The row's value (or the hint while there is none) and an arrow; a tap runs `onTap`. */
  selectTime2: observer(function SelectTime2({ row, onTap }: { row: MemberRow; onTap: () => void }) {
    const value = row.value === undefined || row.value === '' ? '' : String(row.value);
    return (
      <div className={styles.row}>
        <Label title={row.title} />
        <button type="button" className={styles.tap} aria-label={named(row, value)} onClick={onTap}>
          <span className={styles.hint}>{value || row.hint}</span>
        </button>
        <Arrow />
      </div>
    );
  }),
};
