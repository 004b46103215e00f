import { observable, observableRef } from 'mobx';
import { TextController } from '@/base/TextController';

/** The field types the record form engine draws itself; an editor may draw further types of its own. */
export const FieldTypes = {
  /** A text typed into the descriptor's controller. */
  input: '输入',
  /** A date and time chosen in the picker, kept in "value" as "yyyy-MM-dd HH:mm". */
  time: '时间选择',
  /** A choice from a server list or a name typed instead: the id in "value", the shown name in the controller. */
  selectInput: '选择输入',
  /** A choice from a fixed or loaded list, shown in the controller. */
  select: '选择',
  /** One of the "selectData" buttons, kept in "value". */
  radio: '单选',
} as const;

/** The field types whose shown text lives in a controller. */
const WITH_CONTROLLER: ReadonlySet<string> = new Set([
  FieldTypes.input,
  FieldTypes.selectInput,
  FieldTypes.select,
]);

/**
 * One field of a record form: what its row shows and where the entry lives. Editors build and fill the
 * descriptors; the rows of `AddBingLiItem` only read them. Typed text lives in `controller`, a chosen value
 * in `value`. Made by `fieldDescriptor`, a descriptor is observable: writing `value` (or the controller's
 * text) redraws its row.
 */
export interface FieldDescriptor {
  /** True: the row takes the full width (the numeric rows are half-width otherwise). */
  allWidget?: boolean;
  /** The record map's key that the field shows and writes. */
  key: string;
  /** The chosen value: a time text, the selected radio entry, an id…; "" while none. */
  value: unknown;
  /** `FieldTypes.input`, `FieldTypes.time`, or a type of the editor's own. */
  type: string;
  /** The label, shown followed by "：". */
  title: string;
  /** The typed text of an input field. */
  controller?: TextController;
  /** The choices of a radio row, in order. */
  selectData?: readonly string[];
  /** Shown while the field or the value is empty. */
  hint?: string;
  /** The editor's action for the row, where it keeps one with the descriptor. */
  onTap?: () => void;
  /** The unit after a number. */
  unit?: string;
  /** Whether the editor shows the row. */
  show?: boolean;
  /** Whatever else the editor keeps with the field (a picked entry, an id). */
  data?: unknown;
}

/**
 * A new observable descriptor. An input or choice field gets a controller (with `text`, else empty) unless one is
 * given; the controller, the action and `data` are kept as they are, not made deep-observable.
 */
export function fieldDescriptor(
  init: Omit<FieldDescriptor, 'value' | 'controller'> & {
    value?: unknown;
    controller?: TextController;
    text?: string;
  },
): FieldDescriptor {
  const { text, ...rest } = init;
  const descriptor: FieldDescriptor = {
    allWidget: true,
    value: '',
    ...rest,
  };
  if (WITH_CONTROLLER.has(descriptor.type) && !descriptor.controller) {
    descriptor.controller = new TextController(text ?? '');
  }
  return observable(descriptor, {
    controller: observableRef,
    onTap: false,
    data: observableRef,
    selectData: observableRef,
  });
}

/** The descriptor's value as a text: "" for none. */
export function valueText(descriptor: Pick<FieldDescriptor, 'value'>): string {
  const { value } = descriptor;
  return value === undefined || value === null ? '' : String(value);
}
