// @vitest-environment node
import { PickType } from '@/picker/src/entity/options';
import { container } from '@/platform/container';
import { filePicker } from '@/platform/file-picker';
import { uploadFileOf } from '@/utils/upload_file';
import { SelectAndUploadModel } from '@/widget/SelectAndUploadModel';
import { SelectImagesViewModel } from '@/widget/SelectImagesViewModel';
import { withRecordsServer } from '../server_test_support';
import { CustomViewModel } from './CustomViewModel';
import { EditorMode, type RecordEditorViewModel } from '../editor/record_editor';
import { TiJianReportViewmodel } from './TiJianReportViewmodel';
import { VitalSignsViewModel } from './VitalSignsViewModel';

// Every question of the road is answered "确定".
vi.mock('../../../widget/MyDialog', () => ({ confirm: async () => true }));

/** The three clinical editors' roads against the real server, its storage and its record list. */
const records = withRecordsServer('13900003334');
const { toasts } = records;
/**
 * Reads the records of one kind back from the server's list, so the checks below see what was
 * really stored, not the editor's own state.
 */
const stored = (kind: number) => records.stored(kind);

/** The editor as its page registers it, with the photo grid for the kinds that have one. */
function open<T extends RecordEditorViewModel>(vm: T): T {
  // The editor is registered before anything else uses it. The photo grid is built on the editor's
  // own `images` and only for kinds with photos, which is why the vital-signs test gets none.
  container.put(vm);
  if (vm.kind.photos)
    container.put(new SelectImagesViewModel(vm.images, vm.kind.photos.limit!, PickType.onlyImage, []));
  return vm;
}

const row = (vm: RecordEditorViewModel, key: string) => vm.showList.find((d) => d.key === key)!;
/**
 * Works for rows with a text controller only; the time goes through `setTime` and the state of
 * consciousness through `dataSelect`.
 */
const set = (vm: RecordEditorViewModel, key: string, text: string) => row(vm, key).controller!.setText(text);

/** Viewing → editing, then the edit. */
async function edit(vm: RecordEditorViewModel, change: () => void) {
  expect(vm.mode).toBe(EditorMode.viewing);
  // With every confirmation answered yes, the first submit only switches the mode. The change is
  // made after it and before the second submit, which sends the edit.
  await vm.submitOnTap();
  expect(vm.mode).toBe(EditorMode.editing);
  change();
  await vm.submitOnTap();
}

it('vital signs: saved, read back as the editor shows them, edited, deleted', async () => {
  const vm = open(new VitalSignsViewModel());
  vm.setTime(vm.showList[0], '2024-03-05 09:30');
  set(vm, 'heart_rate', '72');
  set(vm, 'blood_pressure2', '120');
  set(vm, 'blood_pressure', '80');
  set(vm, 'oral_temperature', '36.5');
  vm.dataSelect({ index: vm.showList.indexOf(row(vm, 'consciousness')), selectData: '嗜睡' });
  await vm.submitOnTap();
  expect(toasts.at(-1)).toBe('生命体征添加成功');
  // Drops the used editor so that the stored record is opened by a newly registered one, with
  // nothing carried over from the save.
  container.reset();

  const [saved] = await stored(2);
  // Months count from 0 in `Date`, so 2 is March. The date is built in the local time zone and
  // divided by 1000 to match the stored seconds.
  expect(saved).toMatchObject({
    check_time: new Date(2024, 2, 5, 9, 30).getTime() / 1000,
    consciousness: '3',
  });
  const again = open(new VitalSignsViewModel(saved));
  expect(
    ['heart_rate', 'blood_pressure2', 'blood_pressure', 'oral_temperature', 'breathing'].map(
      (key) => row(again, key).controller!.text,
    ),
  ).toEqual(['72', '120', '80', '36.5', '']);
  expect(row(again, 'consciousness').value).toBe('嗜睡');
  expect(row(again, 'check_time').value).toBe('2024-03-05 09:30');

  await edit(again, () => {
    set(again, 'breathing', '18');
    // Clears the state as a double tap would: the value becomes the empty text, sent as position
    // 0. The edit still passes because other measurements are filled.
    again.dataSelect({
      index: again.showList.indexOf(row(again, 'consciousness')),
      selectData: '嗜睡',
      doubleOnTap: true,
    });
  });
  expect(toasts.at(-1)).toBe('生命体征修改成功');
  const [edited] = await stored(2);
  expect(edited).toMatchObject({ id: saved.id, consciousness: '0', heart_rate: 72 });
  // Compared as text, so the check does not depend on the type in which the number is read back.
  expect(String(edited.breathing)).toBe('18');

  container.reset();
  await open(new VitalSignsViewModel(edited)).deleteVitalsigns();
  expect(toasts.at(-1)).toBe('生命体征删除成功');
  expect(await stored(2)).toEqual([]);
});

it('a check-up report with a photo and an attachment: the institution and the paths come back, and go back', async () => {
  const vm = open(new TiJianReportViewmodel());
  vm.setTime(vm.showList[0], '2024-03-05 09:30');
  set(vm, 'title', '入职体检');
  set(vm, 'corporate_name', '南溪市体检中心');
  // The photo is put at the front of the grid's list, ahead of whatever the grid already holds.
  container.find(SelectImagesViewModel).imageList.unshift(
    new SelectAndUploadModel({
      file: uploadFileOf(new File(['png'], 'r1.png', { type: 'image/png' })),
      type: 'image',
    }),
  );
  // Replaces the picker for one call only, so it has to be set before `selectField` asks for the
  // attachment.
  vi.spyOn(filePicker, 'pick').mockResolvedValueOnce([
    {
      name: '报告.pdf',
      size: 3,
      mimeType: 'application/pdf',
      path: '/tmp/picked/报告.pdf',
      file: new Blob(['pdf']),
    },
  ]);
  await vm.selectField();
  await vm.submitOnTap();
  expect(toasts.at(-1)).toBe('体检报告添加成功');
  container.reset();

  const [saved] = await stored(7);
  // The institution is typed as the plain text row `corporate_name` but is stored as an object
  // with a name.
  expect(saved).toMatchObject({ corporate: { name: '南溪市体检中心' }, remarks: '' });
  const again = open(new TiJianReportViewmodel(saved));
  expect(row(again, 'corporate_name').controller!.text).toBe('南溪市体检中心');
  // Empty stored remarks show as a single space in this editor. The edit below sends the form
  // back, and the remarks are still stored as the empty text.
  expect(row(again, 'remarks').controller!.text).toBe(' ');
  expect(again.enclosure).toEqual([expect.stringMatching(/^\/.+\/报告\.pdf$/)]);
  expect(again.images).toEqual([expect.stringMatching(/\/r1\.png$/)]);

  // Only the institution changes; the photo and attachment paths must come back equal to those
  // first saved, so an edit may not lose or alter them.
  await edit(again, () => set(again, 'corporate_name', '南溪市第二体检中心'));
  expect(toasts.at(-1)).toBe('体检报告修改成功');
  const [edited] = await stored(7);
  expect(edited).toMatchObject({
    corporate: { name: '南溪市第二体检中心' },
    images: saved.images,
    enclosure: saved.enclosure,
    remarks: '',
  });
  // The edit left the page; the record opens afresh.
  container.reset();
  await open(new TiJianReportViewmodel(edited)).deleteTiJianReport();
  expect(toasts.at(-1)).toBe('体检报告删除成功');
});

it('a custom entry: saved with the server’s message, edited with "修改成功", deleted with "删除成功"', async () => {
  const vm = open(new CustomViewModel());
  vm.setTime(vm.showList[0], '2024-03-05 09:30');
  set(vm, 'title', '流感疫苗');
  set(vm, 'content', '左上臂');
  await vm.submitOnTap();
  expect(toasts.at(-1)).toBe('自定义添加成功');
  container.reset();

  const [saved] = await stored(11);
  // With nothing attached, the attachments read back as an empty text but the images as an empty
  // list.
  expect(saved).toMatchObject({ title: '流感疫苗', content: '左上臂', enclosure: '', images: [] });
  const again = open(new CustomViewModel(saved));
  await edit(again, () => set(again, 'content', '左上臂三角肌'));
  expect(toasts.at(-1)).toBe('修改成功');
  const [edited] = await stored(11);
  expect(edited).toMatchObject({ content: '左上臂三角肌' });
  container.reset();
  // The deletion goes through an editor opened on the edited record, and the list of this kind
  // must then be empty.
  await open(new CustomViewModel(edited)).deleteCustom();
  expect(toasts.at(-1)).toBe('删除成功');
  expect(await stored(11)).toEqual([]);
});
