import { encodeForm } from '@velmora/app/network/form_encoding';
import type { RecordReferences } from '../src/records/references';
import { getJson, postForm, type RunningServer } from './helpers';

/** A small catalogue and doctor directory, answering as those stores will. */
const lab: Record<number, [pid: number, name: string, diyname?: string, unitname?: string, index?: number]> =
  {
    1: [0, '血液'],
    11: [1, '血常规'],
    19: [1, '自定义'],
    101: [11, '白细胞计数', '3.5-9.5', '10^9/L', 501],
    102: [11, '血红蛋白', '115-150', 'g/L', 502],
  };
const inspection: Record<number, [name: string, type: number]> = {
  201: ['彩超', 1],
  211: ['甲状腺', 1],
  212: ['颈部淋巴结', 1],
  301: ['胃窦', 4],
  401: ['心电图', 2],
};
const dosages: Record<string, Record<number, string>> = {
  unit: { 1: '片', 9: '自定义' },
  way: { 2: '口服' },
  frequency: { 3: '每日三次' },
  items: { 4: '放疗', 8: '自定义' },
};

export const catalogueFake: RecordReferences = {
  labEntry: (id) => {
    const e = lab[id];
    return e
      ? {
          chemical_examination_id: id,
          pid: e[0],
          name: e[1],
          diyname: e[2] ?? '',
          unitname: e[3] ?? '',
          index_id: e[4] ?? id,
        }
      : null;
  },
  inspectionEntry: (id) =>
    inspection[id] ? { inspection_check_id: id, name: inspection[id][0], type: inspection[id][1] } : null,
  // Doctor 8 applied but is not approved, so it is no cooperating doctor.
  doctor: (id) => (id === 7 ? { id, full_name: '王建华' } : null),
  department: (id) => (id === 31 ? { id, name: '心内科' } : null),
  rank: (id) =>
    ['主任医师', '副主任医师', '主治医师', '医师'][id - 1]
      ? { id, name: ['主任医师', '副主任医师', '主治医师', '医师'][id - 1] }
      : null,
  dosage: (list, id) => (dosages[list][id] ? { id, name: dosages[list][id] } : null),
};

/** A stored path the way an upload of the type answers it. */
export const file = (name: string, uploadType = '7') => `/uploads/${uploadType}/20240601/0a1b2c3d/${name}`;

/** Makes stored paths the account's own uploads, as if its app had uploaded them. */
export function ownUploads(server: RunningServer, userId: number, paths: readonly string[]): void {
  for (const path of paths) {
    server.app.ctx.services.storage.saveObject(
      { key: path.slice(1), userId, size: 1, contentType: 'image/jpeg' },
      Date.now(),
    );
  }
}

/** A signed-in client of one account, posting bodies through the app's own form encoder. */
export function client(server: RunningServer, token: string) {
  const url = server.url;
  return {
    post: async (path: string, body: Record<string, unknown>) =>
      (await postForm(url, path, encodeForm(body), { token })).json,
    get: (path: string, query: Record<string, unknown> = {}) =>
      getJson(`${url}/api/${path}?${encodeForm(query)}`, { token }),
    /** The member's records as the list gives them, decoded. */
    async records(memberId: number, query: Record<string, unknown> = {}) {
      const reply = await getJson(
        `${url}/api/medicalrecord/index?${encodeForm({ user_id: memberId, page: 1, pagesize: 100, ...query })}`,
        { token },
      );
      if (reply.code !== 1) throw new Error(reply.msg);
      return reply.data.data.map((item: { menu_id: number; data: string }) => ({
        kind: item.menu_id,
        ...JSON.parse(item.data),
      }));
    },
    async members(): Promise<{ user_id: number; fullname: string; type: number }[]> {
      return (await getJson(`${url}/api/user/memberindex`, { token })).data.data;
    },
  };
}

export type Client = ReturnType<typeof client>;
