import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { TextController } from '@/base/TextController';
import { KFontConstant } from '@/constant/font';
import { InputFilter } from '@/widget/input_filter';
import { MyButtom } from '@/widget/my_button';
import { TextField } from '@/widget/TextField';
import { valueText, type FieldDescriptor } from './field_descriptor';
import { UsNumberTextInputFormatter } from './number_formatter';
import styles from './AddBingLiItem.module.css';
import iconNextImage from '@/assets/images/icon_next.png';

/** The dosage field's title: its digits-and-point filter goes by it. */
export const DOSAGE_TITLE = '剂      量';
/** The remarks row's default label (it ends in the colon already). */
const NOTE_LABEL = '备      注：';

const DOSAGE_CHARACTERS = InputFilter.allow(/[0-9.]/);
const labelStyle = KFontConstant.myTextStyle({ bold: true });
/** A field's accessible name: its title without the padding blanks. */
const nameOf = (title: string) => title.replace(/\s+/g, '').replace(/[：:]$/, '');

/** The field's controller; a descriptor without one gets a throwaway so the row still draws. */
const controllerOf = (descriptor: FieldDescriptor) => descriptor.controller ?? new TextController();

function Label({ text }: { text: string }) {
  return (
    <span className={styles.label} style={labelStyle}>
      {text}
    </span>
  );
}

const Chevron = () => (
  <svg className={styles.chevron} viewBox="0 0 24 24" aria-hidden>
    <path d="M9 5l7 7-7 7" fill="none" stroke="#999" strokeWidth="2" strokeLinecap="round" />
  </svg>
);

function IconButton({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} onClick={onTap}>
      <svg viewBox="0 0 24 24" aria-hidden>
        {children}
      </svg>
    </button>
  );
}

const SelectTime = observer(function SelectTime({ d, onTap }: { d: FieldDescriptor; onTap: () => void }) {
  const value = valueText(d);
  const shown = value !== '' ? value : (d.hint ?? '');
  return (
    <div className={styles.row}>
      <Label text={`${d.title}：`} />
      <button
        type="button"
        className={styles.valueButton}
        aria-label={`${nameOf(d.title)}：${shown}`}
        onClick={onTap}
      >
        <span className={styles.grey}>{shown}</span>
        <Chevron />
      </button>
    </div>
  );
});

const RadioList = observer(function RadioList({
  d,
  onChange,
}: {
  d: FieldDescriptor;
  onChange: (entry: string) => void;
}) {
  const value = valueText(d);
  return (
    <div className={styles.row}>
      <Label text={`${d.title}：`} />
      <div className={styles.radios} role="radiogroup" aria-label={nameOf(d.title)}>
        {(d.selectData ?? []).map((entry) => (
          <button
            key={entry}
            type="button"
            role="radio"
            aria-checked={entry === value}
            className={styles.radio}
            onClick={() => onChange(entry)}
          >
            <span className={`${styles.radioMark} ${entry === value ? styles.radioOn : ''}`} aria-hidden />
            {entry}
          </button>
        ))}
      </div>
    </div>
  );
});

const BtnItemsRow = observer(function BtnItemsRow({ d, onTap }: { d: FieldDescriptor; onTap: () => void }) {
  return (
    <div className={styles.row}>
      <Label text={`${d.title}：`} />
      <TextField
        className={styles.field}
        controller={controllerOf(d)}
        hint={d.hint}
        align="end"
        readOnly
        onTap={onTap}
        label={nameOf(d.title)}
      />
      <img className={styles.next} src={iconNextImage} alt="" />
    </div>
  );
});

const DoctorNameRow = observer(function DoctorNameRow(props: {
  d: FieldDescriptor;
  onScan: () => void;
  onClear: () => void;
  onSearch: () => void;
  showButtons: boolean;
}) {
  const { d } = props;
  return (
    <div className={styles.row}>
      <Label text={`${d.title}：`} />
      <TextField
        className={styles.field}
        controller={controllerOf(d)}
        hint={d.hint}
        maxLength={20}
        align="end"
        label={nameOf(d.title)}
      />
      {props.showButtons && (
        <span className={styles.icons}>
          <IconButton label="搜索" onTap={props.onSearch}>
            <circle cx="11" cy="11" r="6" fill="none" stroke="#25816B" strokeWidth="2" />
            <path d="M16 16l4 4" stroke="#25816B" strokeWidth="2" strokeLinecap="round" />
          </IconButton>
          <IconButton label="扫一扫" onTap={props.onScan}>
            <path
              d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5M4 12h16"
              fill="none"
              stroke="#25816B"
              strokeWidth="2"
              strokeLinecap="round"
            />
          </IconButton>
          <IconButton label="清除" onTap={props.onClear}>
            <path
              d="M5 7h14M10 7V5h4v2M7 7l1 13h8l1-13"
              fill="none"
              stroke="#e0463a"
              strokeWidth="2"
              strokeLinejoin="round"
            />
          </IconButton>
        </span>
      )}
    </div>
  );
});

const SelectInputRow = observer(function SelectInputRow(props: {
  d: FieldDescriptor;
  onTap: () => void;
  onChoose: () => void;
  mode: number;
  length: number;
  maxLine: number;
}) {
  const { d } = props;
  return (
    <div className={styles.row}>
      <Label text={`${d.title}：`} />
      {props.mode !== 1 && MyButtom.textButton(props.onChoose, '请选择', { size: 28, textColor: 0xff25816b })}
      <TextField
        className={`${styles.field} ${props.maxLine > 1 ? styles.multi : ''}`}
        controller={controllerOf(d)}
        hint={d.hint}
        maxLength={props.length}
        maxLines={props.maxLine}
        keyboardType={props.maxLine !== 1 ? 'multiline' : 'text'}
        align="end"
        readOnly
        onTap={props.onTap}
        label={nameOf(d.title)}
      />
    </div>
  );
});

const NumberRow = observer(function NumberRow({ d }: { d: FieldDescriptor }) {
  return (
    <div className={`${styles.numberRow} ${d.allWidget === true ? styles.full : styles.half}`}>
      <Label text={`${d.title}:`} />
      <TextField
        className={styles.numberField}
        controller={controllerOf(d)}
        formatter={UsNumberTextInputFormatter.formatEditUpdate}
        keyboardType="decimal"
        align="center"
        label={nameOf(d.title)}
      />
      <span className={styles.grey}>{d.unit ?? ''}</span>
    </div>
  );
});

const TitleRow = observer(function TitleRow({
  d,
  enabled = true,
  trailing,
}: {
  d: FieldDescriptor;
  enabled?: boolean;
  trailing?: ReactNode;
}) {
  return (
    <div className={styles.row}>
      <Label text={`${d.title}：`} />
      <TextField
        className={styles.field}
        controller={controllerOf(d)}
        hint={d.hint}
        maxLength={20}
        align="end"
        enabled={enabled}
        filters={d.title === DOSAGE_TITLE ? [DOSAGE_CHARACTERS] : undefined}
        label={nameOf(d.title)}
      />
      {trailing}
    </div>
  );
});

const LongTextRow = observer(function LongTextRow({ d, label }: { d: FieldDescriptor; label: string }) {
  return (
    <div className={`${styles.row} ${styles.top}`}>
      <Label text={label} />
      <TextField
        className={`${styles.field} ${styles.multi}`}
        controller={controllerOf(d)}
        hint={d.hint}
        maxLength={500}
        maxLines={5}
        keyboardType="multiline"
        align="start"
        label={nameOf(label)}
      />
    </div>
  );
});

/**
 * The row builders of every record form (and of the profile forms). Each takes a field descriptor and the
 * caller's actions and answers one finished row; the rows only read the descriptor and keep no state, so
 * what a tap does is the caller's.
 */
export const AddBingLiItem = {
  /** The chosen time (or the hint) in grey with a chevron; a tap runs `onTap`. */
  selectTime2(descriptor: FieldDescriptor, onTap: () => void): ReactNode {
    return <SelectTime d={descriptor} onTap={onTap} />;
  },

  /** One radio button per "selectData" entry; the one equal to "value" is selected. */
  radioList(descriptor: FieldDescriptor, onChange: (entry: string) => void): ReactNode {
    return <RadioList d={descriptor} onChange={onChange} />;
  },

  /** The controller's text in a field that cannot be typed into; a tap on it runs `onTap`. */
  BtnItems(descriptor: FieldDescriptor, onTap: () => void): ReactNode {
    return <BtnItemsRow d={descriptor} onTap={onTap} />;
  },

  /** A doctor's name (at most 20 characters) with search, scan and clear while `showButtons`. */
  DoctorName(
    onScan: () => void,
    descriptor: FieldDescriptor,
    onClear: () => void,
    onSearch: () => void,
    showButtons: boolean,
  ): ReactNode {
    return (
      <DoctorNameRow
        d={descriptor}
        onScan={onScan}
        onClear={onClear}
        onSearch={onSearch}
        showButtons={showButtons}
      />
    );
  },

  /** A picked value: "请选择" (not while viewing) runs `onChoose`, a tap on the text runs `onTap`. */
  SelectInput(
    onTap: () => void,
    descriptor: FieldDescriptor,
    onChoose: () => void,
    mode: number,
    { length = 20, maxLine = 1 }: { length?: number; maxLine?: number } = {},
  ): ReactNode {
    return (
      <SelectInputRow
        d={descriptor}
        onTap={onTap}
        onChoose={onChoose}
        mode={mode}
        length={length}
        maxLine={maxLine}
      />
    );
  },

  /** A measurement: full or half width by "allWidget", a number field and its unit. */
  ReadmeItem2(descriptor: FieldDescriptor, _options: { align?: unknown } = {}): ReactNode {
    return <NumberRow d={descriptor} />;
  },

  /** A one-line text of at most 20 characters; the dosage field takes only digits and ".". */
  ZhengZhuangTitle(descriptor: FieldDescriptor, { enabled = true }: { enabled?: boolean } = {}): ReactNode {
    return <TitleRow d={descriptor} enabled={enabled} />;
  },

  /** As `ZhengZhuangTitle`, with a remove icon while `removable` and not viewing. */
  ZhengZhuangTitleDelete(
    descriptor: FieldDescriptor,
    onRemove: () => void,
    mode: number,
    removable: boolean,
  ): ReactNode {
    const icon =
      removable && mode !== 1 ? (
        <IconButton label="删除" onTap={onRemove}>
          <circle cx="12" cy="12" r="9" fill="none" stroke="#e0463a" strokeWidth="2" />
          <path d="M8 12h8" stroke="#e0463a" strokeWidth="2" strokeLinecap="round" />
        </IconButton>
      ) : null;
    return <TitleRow d={descriptor} trailing={icon} />;
  },

  /** A text of up to 5 visible lines and at most 500 characters beside its label. */
  ZhengZhuangDescribe(descriptor: FieldDescriptor): ReactNode {
    return <LongTextRow d={descriptor} label={`${descriptor.title}：`} />;
  },

  /** As `ZhengZhuangDescribe`, labelled by `title` exactly as given, not by the descriptor. */
  ZhengZhuangNote(descriptor: FieldDescriptor, { title = NOTE_LABEL }: { title?: string } = {}): ReactNode {
    return <LongTextRow d={descriptor} label={title} />;
  },
};
