// @vitest-environment node
import { ImageControl, MedicalTest, TableItem } from '@/model/medical_test_items';
import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import { container } from '@/platform/container';
import { uploadFileOf } from '@/utils/upload_file';
import type { RecordMap } from '../editor/record_map';
import { withRecordsServer } from '../server_test_support';
import { LabTitles } from './lab_rows';
import { MedicalTestController } from './MedicalTestController';
import { EditorMode } from '../editor/record_editor';

// Vitest hoists this above the imports, so the controller gets the replaced dialog. Each question
// resolves to true at once, which lets submitOnTap run through without a rendered page, as the
// node environment has none.
vi.mock('../../../widget/MyDialog', () => ({ confirm: async () => true }));

/** The laboratory editor's road against the real server: stored values go and come back unchanged. */
const records = withRecordsServer('13900003371');
const { toasts } = records;
const stored = () => records.stored(3);

/** The stored values of the member, as [source, index id, value]. */
async function values(recordId: unknown): Promise<[number, number, string][]> {
  const reply = (await HttpManager.request(Endpoints.casesystemChemicalexaminationvalue, {
    index_ids: '',
    user_id: records.memberId,
    type_table_id: String(recordId),
  }).result()) as { data: { type: number; indexId: number; value: string }[] };
  // Number() makes the comparison independent of whether the ids arrive as numbers or as text.
  return reply.data.map((v) => [Number(v.type), Number(v.indexId), v.value]);
}

const field = (vm: MedicalTestController, title: string) => vm.showList.find((d) => d.title === title)!;
const open = (record?: RecordMap) => container.put(new MedicalTestController(record));

it('a lab test with a photo table, main rows and a custom row: saved, loaded, saved again unchanged', async () => {
  const vm = open();
  vm.setTime(field(vm, LabTitles.time), '2024-07-11 07:53');
  field(vm, LabTitles.title).controller!.setText('肝功能');
  field(vm, LabTitles.hospital).controller!.setText('江州市第一人民医院');
  field(vm, LabTitles.specimen).controller!.setText('血液');
  field(vm, LabTitles.specimen).value = 1451;
  vm.biaobenName = '血液';
  vm.biaobenId = 1451;
  vm.testList.push(new MedicalTest(1502, '肝功能'), new MedicalTest(1501, '血常规'));
  const file = uploadFileOf(new File(['png'], 'lab.png', { type: 'image/png' }));
  vm.photoList.push(
    new ImageControl({ file, fullResolution: true }),
    new ImageControl({ file, fullResolution: true }),
  );
  await vm.upImages();
  expect(vm.photoList.every((p) => p.url.startsWith('/'))).toBe(true);
  // The rows go in after the upload because labValues keys a photo's content by its url. The row
  // with the empty value is dropped there, so three rows give two stored values of source 2.
  vm.photoList[1].tableItems = [
    new TableItem({ indexId: 201, indicatorId: 2201, name: '丙氨酸氨基转移酶', value: '4.5' }),
    new TableItem({ indexId: 209, indicatorId: 2209, name: '总胆红素', value: '19.6' }),
    new TableItem({ indexId: 210, indicatorId: 2210, name: '直接胆红素', value: '' }),
  ];
  vm.tableList.push(
    new TableItem({ indexId: 101, indicatorId: 2101, name: '白细胞计数', value: '6.1' }),
    new TableItem({ indicatorId: 2199, name: '自定义(CRP)', value: '3', reference: '<10', unit: 'mg/L' }),
  );
  await vm.submitOnTap();
  container.reset();

  const [saved] = await stored();
  expect(saved).toMatchObject({ title: '肝功能', speciesspecimen: { chemical_examination_id: 1451 } });
  const before = await values(saved.id);
  // Both sides go through the same default sort, so the server's order does not matter. The custom
  // row is absent because it travels in examination_zd_value and not among the indexed values.
  expect(before.sort()).toEqual(
    [
      [1, 101, '6.1'],
      [2, 201, '4.5'],
      [2, 209, '19.6'],
    ].sort(),
  );

  // The values arrive after the constructor returns, so the rows can be compared once loadState
  // has reached 'done'.
  const again = open(saved);
  await vi.waitFor(() => expect(again.loadState).toBe('done'));
  expect(again.tableList.map((r) => [r.name, r.value])).toEqual([
    ['白细胞计数', '6.1'],
    ['自定义(CRP)', '3'],
  ]);
  // A photo without rows is sent as '' in image_content and must come back with no table at all,
  // not with an empty one.
  expect(again.photoList[0].tableItems).toBeUndefined();
  expect(again.photoList[1].tableItems!.map((r) => [r.indexId, r.value])).toEqual([
    [201, '4.5'],
    [209, '19.6'],
  ]);
  expect(field(again, LabTitles.categories).controller!.text).toBe('肝功能 | 血常规');
  // A stored record opens for viewing: the first submit switches it to editing and the second one
  // saves. Without the first, nothing would be written and the comparison below would prove
  // nothing.
  await again.submitOnTap();
  expect(again.mode).toBe(EditorMode.editing);
  await again.submitOnTap();
  container.reset();

  const [resaved] = await stored();
  expect(resaved.id).toEqual(saved.id);
  // The earlier sort() ordered the list in place, so sorting it again here is harmless.
  expect((await values(saved.id)).sort()).toEqual(before.sort());
  for (const key of [
    'images',
    'image_content',
    'examination_zd_value',
    'category_chemical_examination_text',
    'check_time',
  ])
    expect(resaved[key]).toEqual(saved[key]);
  expect(toasts).not.toContain('部分图片上传失败，再试一次吧');
});
