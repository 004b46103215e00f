// @vitest-environment node
import axios from 'axios';
import { startServer, type RunningServer } from '@velmora/server/test/helpers';
import { signUp } from '@velmora/server/test/account-helpers';
import { SpConfig } from '../../../constant/SpConfig';
import { HttpManager } from '../../../network/api';
import * as Endpoints from '../../../network/endpoints';
import { PickType } from '../../../picker/src/entity/options';
import { container } from '../../../platform/container';
import { overlay } from '../../../platform/overlay';
import {
  createFakePreferenceStore,
  installPreferenceStore,
  type PreferenceStore,
} from '../../../platform/prefs';
import { SpUtils } from '../../../utils/sputils/sp_utils';
import { uploadFileOf } from '../../../utils/upload_file';
import { SelectAndUploadModel } from '../../../widget/SelectAndUploadModel';
import { SelectImagesViewModel } from '../../../widget/SelectImagesViewModel';
import { decodeRecord, type RecordMap } from '../record_map';
import { BlReadmeViewModel } from './BlReadmeViewModel';
import { EditorMode } from './record_editor';

// Every question of the road is answered "确定".
vi.mock('../../../widget/MyDialog', () => ({ confirm: async () => true }));

/** The symptom editor's whole road against the real server, its storage and its record list. */
let server: RunningServer;
/**
 * The store that was installed before this suite; afterAll puts it back.
 */
let previousStore: PreferenceStore;
let memberId = '';
const toasts: string[] = [];

// The order matters: the server's address is needed for the sign-up and the adapter, the fake
// store must be in place before SpUtils reads it, and the token is stored before the first request
// for the family.
beforeAll(async () => {
  // No page here: nothing holds the keyboard focus.
  vi.stubGlobal('document', { activeElement: null });
  // Node has no such global, so an instanceof check against it would throw a ReferenceError.
  vi.stubGlobal('HTMLElement', class {});
  server = await startServer();
  previousStore = installPreferenceStore(createFakePreferenceStore());
  await SpUtils.init();
  const user = await signUp(server.url, '13900003333');
  await SpUtils.setString(SpConfig.userToken, user.token);
  const transport = axios.getAdapter('http');
  // The later baseURL wins over the one in the config, so the app's own requests go to the test
  // server through Node's http adapter.
  HttpManager.useAdapter((config) => transport({ ...config, baseURL: `${server.url}/api/` }));
  const members = await HttpManager.request(Endpoints.userMemberindex).result();
  // Number and then String give the same decimal text whether the id arrives as a number or as a
  // string.
  memberId = String(Number((members as { data: { data: { userId: number }[] } }).data.data[0].userId));
  await SpUtils.setString(SpConfig.homeUserId, memberId);
  vi.spyOn(overlay, 'showToast').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The optional call covers a beforeAll that failed before the server was assigned.
afterAll(async () => {
  HttpManager.useAdapter(undefined);
  installPreferenceStore(previousStore);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await server?.close();
});

afterEach(() => container.reset());

/**
 * Asks the server again instead of reading a view model, so the expectations see what was really
 * saved. Each row carries its record encoded in `data`.
 */
async function stored(): Promise<RecordMap[]> {
  const reply = await HttpManager.request(Endpoints.getBingLiList, {
    user_id: memberId,
    menu_ids: '1',
  }).result();
  const rows = (reply as { data: { data: { data: string }[] } }).data.data;
  return rows.map((row) => decodeRecord(row.data));
}

/**
 * The editor is built first because the image picker's view model takes its `images`. Without a
 * record it opens a new note.
 */
function openEditor(record?: RecordMap): BlReadmeViewModel {
  const vm = container.put(new BlReadmeViewModel(record));
  container.put(new SelectImagesViewModel(vm.images, 9, PickType.onlyImage, []));
  return vm;
}

it('saves a new note with a photo and an attachment, reopens it, edits, stars and deletes it', async () => {
  const vm = openEditor();
  // Fields are taken by position; the title is at index 1, which the later edit relies on.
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
  // Answers one pick, the one selectField makes next.
  vi.spyOn((await import('../../../platform/file-picker')).filePicker, 'pick').mockResolvedValueOnce([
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
  // The time typed is local, and Date counts months from 0, so 2 is March; dividing by 1000 turns
  // milliseconds into seconds.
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
  // Fetching the address proves that the file's bytes reached the storage, not just that a link
  // was saved.
  const photo = await fetch(String((saved.images as string[])[0]));
  expect(await photo.text()).toBe('png');
  container.reset();

  // Reopened: viewing, then editing; the edit keeps the photo and the attachment.
  const edit = openEditor(saved);
  expect(edit.mode).toBe(EditorMode.viewing);
  // On a record being viewed the first submit just switches to editing; the second one saves.
  await edit.submitOnTap();
  expect(edit.mode).toBe(EditorMode.editing);
  edit.showList[1].controller!.setText('胸闷加重');
  await edit.submitOnTap();
  expect(toasts.at(-1)).toContain('修改成功');
  const [edited] = await stored();
  // The same id shows that the row was changed in place, and the untouched photo and attachment
  // must survive the save.
  expect(edited).toMatchObject({
    id: saved.id,
    title: '胸闷加重',
    images: saved.images,
    enclosure: saved.enclosure,
  });
  expect(edited.remarks).toBe('');

  // The edit left the page; the record opens afresh.
  container.reset();
  // Starts from the row as the server now has it, so starring acts on the edited record.
  const again = openEditor((await stored())[0]);
  await again.start({ a: 2 });
  expect(again.isPeg).toBe(true);
  expect((await stored())[0]).toMatchObject({ is_peg: '1', is_only_oneself: '0' });

  await again.deleteReadme();
  expect(toasts.at(-1)).toBe('删除成功');
  // One record was created and the edits added none, so deleting it leaves an empty list.
  expect(await stored()).toEqual([]);
});
