import { runInAction } from 'mobx';
import { pages } from '@/base/pages';
import type { SearchDoctorModelDataDataData } from '@/model/search_doctor_model';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import { send } from '@/network/send';
import { overlay } from '@/platform/overlay';
import { Routes } from '@/routes';
import { FieldTypes, fieldDescriptor, valueText, type FieldDescriptor } from '../../items/field_descriptor';
import { pickFromList } from '@/widget/date_picker';
import { LogUtil } from '@/utils/LogUtil';

/** The title ranks a rank row offers until its picker has loaded the server's list; ids 1 to 4 on the server. */
export const BUILT_IN_RANKS: readonly string[] = ['主任医师', '副主任医师', '主治医师', '医师'];

export const RANK_LIST_MISSING = '网络错误，请关闭后重新打开';

export type FoundDoctor = SearchDoctorModelDataDataData;

/**
 * The doctor search, for a typed search or scanning at once (the ID search); answers the doctor tapped,
 * or undefined when the page was left without one.
 */
export function chooseDoctor(scan: boolean): Promise<FoundDoctor | undefined> {
  return pages.push(
    Routes.SearchDoctorPage,
    scan ? { scanOnOpen: true, type: 1 } : { scanOnOpen: false, type: 0 },
  );
}

/**
 * What a row taken from a list (a doctor, a department) remembers: the id in "value", the name it was
 * taken under in "data". Typing over the name unlinks it: `linkedId` then answers "".
 */
export function link(descriptor: FieldDescriptor, name: string, id: unknown): void {
  runInAction(() => {
    descriptor.controller?.setText(name);
    descriptor.value = id === undefined || id === null ? '' : id;
    descriptor.data = { linkedName: name };
  });
}

/** Forgets the row's text, its id and the name it was taken under. */
export function unlink(descriptor: FieldDescriptor): void {
  runInAction(() => {
    descriptor.controller?.clear();
    descriptor.value = '';
    descriptor.data = undefined;
  });
}

/** The row's id while it still shows the name it was taken under (trimmed); else "". */
export function linkedId(descriptor: FieldDescriptor): string {
  const linkedName = (descriptor.data as { linkedName?: string } | undefined)?.linkedName;
  const id = valueText(descriptor);
  if (id === '' || linkedName === undefined) return '';
  return (descriptor.controller?.text ?? '').trim() === linkedName.trim() ? id : '';
}

/**
 * The rank a rank row sends: the id it holds (picked, from a doctor or stored); without one the position of
 * its shown name in the built-in list, which are the server's ids (0 for any other name, such as "未知").
 */
export function rankIdToSend(descriptor: FieldDescriptor): string {
  const held = valueText(descriptor);
  if (held !== '') return held;
  return String(BUILT_IN_RANKS.indexOf((descriptor.controller?.text ?? '').trim()) + 1);
}

/** Sets a rank row to a name and the rank id that goes with it ("" for none). */
export function setRank(descriptor: FieldDescriptor, name: string, id: unknown): void {
  runInAction(() => {
    descriptor.controller?.setText(name);
    descriptor.value = id === undefined || id === null ? '' : id;
  });
}

/**
 * The rank picker of a rank row: the server's ranks, then the wheel; the chosen name goes into the row with
 * the id of the first rank of that name. The row keeps the server's names as its choices.
 */
export async function pickRank(descriptor: FieldDescriptor): Promise<void> {
  const reply = await send(() => HttpManager.request(Endpoints.doctor_positional, {}));
  if (!reply) return;
  const ranks = reply.data?.data;
  if (!ranks) return overlay.showToast(RANK_LIST_MISSING);
  const names = ranks.map((r) => r.name ?? '');
  runInAction(() => (descriptor.selectData = names));
  const picked = await pickFromList(names, { title: descriptor.title });
  if (picked === undefined) return;
  LogUtil.e(`数据发生改变：${names[picked]}`);
  const name = names[picked];
  setRank(descriptor, name, ranks[names.indexOf(name)].positionalId);
}

/** The type of a descriptor whose "value" is a list of rows (the diagnoses, the doctors). */
export const LIST_TYPE = '数组';

export const DIAGNOSIS = '诊断';

/** One diagnosis row, "诊断" followed by its number. */
export function diagnosisRow(number: number, text = '', hint = '输入诊断内容'): FieldDescriptor {
  return fieldDescriptor({
    key: 'content',
    type: FieldTypes.input,
    title: `${DIAGNOSIS}${number}`,
    hint,
    text,
  });
}

/** The rows of a list descriptor. */
export function listRows(descriptor: FieldDescriptor): FieldDescriptor[] {
  return descriptor.value as FieldDescriptor[];
}

/** A list descriptor over its rows; the list is observable, so adding and removing redraws. */
export function listDescriptor(title: string, rows: FieldDescriptor[]): FieldDescriptor {
  return fieldDescriptor({ key: '', type: LIST_TYPE, title, value: rows });
}

/** Removes a diagnosis unless it is the last, then numbers the rest from 1. */
export function removeDiagnosis(rows: FieldDescriptor[], row: FieldDescriptor): void {
  runInAction(() => {
    if (rows.length > 1) {
      const at = rows.indexOf(row);
      if (at >= 0) rows.splice(at, 1);
    }
    rows.forEach((r, i) => (r.title = `${DIAGNOSIS}${i + 1}`));
  });
}

/** The trimmed diagnoses in order, each kept as its row's value; the first empty one refuses. */
export function diagnosisTexts(rows: readonly FieldDescriptor[]): { texts: string[] } | { missing: string } {
  const texts: string[] = [];
  for (const row of rows) {
    row.value = (row.controller?.text ?? '').trim();
    if (row.value === '') return { missing: row.title };
    texts.push(row.value as string);
  }
  return { texts };
}
