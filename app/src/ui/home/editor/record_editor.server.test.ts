// @vitest-environment node
import { PickType } from '@/picker/src/entity/options';
import { container } from '@/platform/container';
import { uploadFileOf } from '@/utils/upload_file';
import { SelectAndUploadModel } from '@/widget/SelectAndUploadModel';
import { SelectImagesViewModel } from '@/widget/SelectImagesViewModel';
import type { RecordMap } from './record_map';
import { withRecordsServer } from '../server_test_support';
import { BlReadmeViewModel } from '../viewModel/BlReadmeViewModel';
import { EditorMode } from './record_editor';

// Every question of the road is answered "确定".
vi.mock('../../../widget/MyDialog', () => ({ confirm: async () => true }));

/** The symptom editor's whole road against the real server, its storage and its record list. */
const records = withRecordsServer('13900003333');
const { toasts } = records;
/**
 * A function rather than a value, so that each check reads the records again after the step before
 * it.
 */
const stored = () => records.stored(1);

function openEditor(record?: RecordMap): BlReadmeViewModel {
  const vm = container.put(new BlReadmeViewModel(record));
  // No page is rendered here, so the photo grid's view model is registered by hand, over the
  // editor's own image list. The test later finds it in the container to add a photo, and submit
  // takes the photo from there.
  container.put(new SelectImagesViewModel(vm.images, 9, PickType.onlyImage, []));
  return vm;
}

it('saves a new note with a photo and an attachment, reopens it, edits, stars and deletes it', async () => {
  const vm = openEditor();
  const [time, title, contents, remarks] = vm.showList;
  vm.setTime(time, '2024-03-05 09:30');
  title.controller!.setText('胸闷');
  contents.controller!.setText('上楼时胸闷');
  remarks.controller!.setText('');
  container.find(SelectImagesViewModel).imageList.unshift(
    new SelectAndUploadModel({
      file: uploadFileOf(new File(['png'], 'p1.png', { type: 'image/png' })),
      type: 'image',
    }),
  );
  // Only the next pick is answered with this file; it has to be set up before selectField is
  // called.
  vi.spyOn((await import('@/platform/file-picker')).filePicker, 'pick').mockResolvedValueOnce([
    {
      name: '化验单.pdf',
      size: 3,
      mimeType: 'application/pdf',
      path: '/tmp/picked/1/化验单.pdf',
      file: new Blob(['pdf']),
    },
  ]);
  await vm.selectField();
  expect(vm.enclosure).toEqual([expect.stringMatching(/^\/.+\/化验单\.pdf$/)]);

  await vm.submitOnTap();
  expect(toasts.at(-1)).toContain('添加成功');

  const [saved] = await stored();
  // The month of a Date counts from 0, so 2 is March. The typed time is read as local time and
  // stored in seconds, hence the division by 1000.
  expect(saved).toMatchObject({
    check_time: new Date(2024, 2, 5, 9, 30).getTime() / 1000,
    title: '胸闷',
    contents: '上楼时胸闷',
    remarks: '',
    is_peg: '0',
    is_only_oneself: '0',
    enclosure: vm.enclosure[0],
  });
  expect(saved.images).toEqual([expect.stringMatching(/\/files\/.+\/p1\.png$/)]);
  // Fetching the saved address shows that the photo's bytes reached the storage, not just that a
  // plausible path was recorded.
  const photo = await fetch(String((saved.images as string[])[0]));
  expect(await photo.text()).toBe('png');
  container.reset();

  // Reopened: viewing, then editing; the edit keeps the photo and the attachment.
  const edit = openEditor(saved);
  expect(edit.mode).toBe(EditorMode.viewing);
  // The first submit of a stored record only turns viewing into editing, since the mocked question
  // is answered yes; the second one, after the title is changed, saves.
  await edit.submitOnTap();
  expect(edit.mode).toBe(EditorMode.editing);
  edit.showList[1].controller!.setText('胸闷加重');
  await edit.submitOnTap();
  expect(toasts.at(-1)).toContain('修改成功');
  const [edited] = await stored();
  expect(edited).toMatchObject({
    id: saved.id,
    title: '胸闷加重',
    images: saved.images,
    enclosure: saved.enclosure,
  });
  expect(edited.remarks).toBe('');

  // The edit left the page; the record opens afresh.
  container.reset();
  const again = openEditor((await stored())[0]);
  // The star goes from '0' to '1' and is stored at once, without a submit, while the only-me flag
  // sent along with it keeps its '0'.
  await again.start({ a: 2 });
  expect(again.isPeg).toBe(true);
  expect((await stored())[0]).toMatchObject({ is_peg: '1', is_only_oneself: '0' });

  await again.deleteReadme();
  expect(toasts.at(-1)).toBe('删除成功');
  expect(await stored()).toEqual([]);
});
