/*
 * Drives the imaging, pathology and other-examination editors through their real pages and checks
 * the requests, toasts and dialogs that result. A page is pushed onto the navigation, its view
 * model is taken from the container, fields are filled, and submitting and answering the dialog
 * leads to a request that the shared `world` records. Replies and failures have to be put into
 * `world` before the step that needs them. The container keeps the view model of an open page, so
 * a test that opens the same page twice resets it in between. Recognition and photo tests read the
 * view model's lists directly, because much of what they check never reaches a request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { BaiduBIngliTestModel } from '@/model/baidu_bingli_test_model';
import { BaiduVideoTestModel } from '@/model/baidu_video_test_model';
import { decodeJson, type JsonObject } from '@/model/json/json_codec';
import { NWApi } from '@/network/NWApi';
import { container, type Class } from '@/platform/container';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import { FieldTitles } from '../../items/field_titles';
import { BingLiJianChaPage } from '../view/BingLiJianChaPage';
import { OtherMedicalTestPage } from '../view/OtherMedicalTestPage';
import { VideoTestPage } from '../view/VideoTestPage';
import { decodeRecord, type RecordMap } from '../editor/record_map';
import { setUpEditorWorld, settle } from '../test_support';
import { BingLiViewModel } from './BingLiViewModel';
import { chosenSite } from './exam_sites';
import { OtherMedicalViewModel } from './OtherMedicalViewModel';
import { EditorMode, type RecordEditorViewModel } from '../editor/record_editor';
import { VideoTestImageControl } from '../editor/report_photo_editor';
import { VideoTestViewModel } from './VideoTestViewModel';
import { uploadFileOf } from '@/utils/upload_file';
import { SelectAndUploadModel } from '@/widget/SelectAndUploadModel';
import { SelectImagesViewModel } from '@/widget/SelectImagesViewModel';

/**
 * Shared by all tests below. Several of them compare `sent`, `posts` or `toasts` with a complete
 * list, so nothing recorded by one test may still be there when the next one starts.
 */
const world = setUpEditorWorld();

/**
 * The paths appended to it begin with "/", so one trailing slash is cut off here; otherwise a root
 * ending in "/" would give "//uploads/a.jpg" and the comparisons would fail.
 */
const IMAGE_ROOT = NWApi.image.replace(/\/$/, '');
/**
 * Goes through JSON text, so a record reaches the editor in the form the decoder produces and not
 * as a plain object literal.
 */
const record = (map: Record<string, unknown>): RecordMap => decodeRecord(JSON.stringify(map));

/**
 * The promise of the push is dropped and `settle` gives the page time to build. The lookup comes
 * last because it needs the view model that the opened page uses.
 */
async function open<T>(element: ReactElement, name: string, cls: Class<T>): Promise<T> {
  await act(async () => void navigation.push(element, { name }));
  await settle();
  return container.find(cls);
}

/**
 * Without a record the editor starts on a new examination and saves to the "save" path; with one
 * it shows the stored examination, and saving goes to "edit".
 */
const openImaging = (r?: RecordMap) =>
  open(<VideoTestPage record={r} />, 'VideoTestPage', VideoTestViewModel);
const openPathology = (r?: RecordMap) =>
  open(<BingLiJianChaPage record={r} />, 'BingLiJianChaPage', BingLiViewModel);
const openOther = (r?: RecordMap) =>
  open(<OtherMedicalTestPage record={r} />, 'OtherMedicalTestPage', OtherMedicalViewModel);

/** Taps a button of the dialog on top. */
async function answer(button: '确定' | '取消') {
  // Waits until the dialog is there and searches only inside it, so a button with the same label
  // elsewhere on the page is not clicked by mistake.
  const dialog = await screen.findByTestId('overlay-dialog');
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: button })));
  await settle();
}

/**
 * The `!` hides a miss: a title this editor does not show gives undefined, and the test fails at
 * the next property access.
 */
const field = (vm: RecordEditorViewModel, title: string) => vm.showList.find((d) => d.title === title)!;

function fill(vm: RecordEditorViewModel, values: Partial<Record<string, string>>) {
  act(() =>
    runInAction(() => {
      for (const [title, text] of Object.entries(values)) {
        const d = field(vm, title);
        // A field of type "时间选择" holds its text in `value`, while the others are typed through
        // their controller. Text put in the wrong place would not be what the editor reads, so a
        // test could pass or fail for the wrong reason.
        if (d.type === '时间选择') d.value = text;
        else d.controller!.setText(text ?? '');
      }
    }),
  );
}

const submit = async (vm: RecordEditorViewModel) => {
  // Not awaited, because the dialog that submitting may open is answered only after this helper
  // has returned. `settle` lets the dialog, toast or request appear.
  act(() => void vm.submitOnTap());
  await settle();
};

/** Submits and confirms; answers the request sent. */
async function save(vm: RecordEditorViewModel, path: string) {
  await submit(vm);
  await answer('确定');
  // Takes the newest request, since a test may have sent to the same path before. With none sent
  // the result is undefined despite the `!`.
  return world.sentTo(path).at(-1)!;
}

/**
 * Puts photos into the list as already stored, each with its address and recognised text, so no
 * upload runs and `world.posts` stays untouched.
 */
function photos(vm: VideoTestViewModel | BingLiViewModel, entries: [path: string, text: string][]) {
  runInAction(() =>
    vm.photoList.push(
      ...entries.map(([path, recognisedText]) => new VideoTestImageControl({ path, recognisedText })),
    ),
  );
}

const T = FieldTitles;

describe('bodies as sent', () => {
  it('imaging, catalogue category: sites by id, typed sites as maps, photos with their texts', async () => {
    world.answers.set('imagingexamination/save', { code: 1, msg: 'ok' });
    const vm = await openImaging();
    // The title has a blank on both sides and is sent without them. The empty hospital is accepted
    // here, unlike in the pathology editor, and goes out as an empty `corporate_name`.
    fill(vm, { [T.checkTime]: '2021-02-03 09:05', [T.title]: ' 胸部CT ', [T.hospital]: '', [T.remarks]: '' });
    act(() =>
      runInAction(() => {
        // The category lives in the view model's name and id and also in the field's text and
        // value. The test sets all of them by hand so that they agree, as no list is opened.
        vm.categoryName = 'CT';
        vm.inspectionCheckId = 1002;
        field(vm, T.category).controller!.setText('CT');
        field(vm, T.category).value = 1002;
        // The typed site stands between two catalogue sites on purpose: the ids sent are "3,5" in
        // list order, and site 9 goes separately as the first typed entry, `[0][9]`, with its full
        // name "自定义(左肺)".
        vm.applyPickedSites([chosenSite(3, '胸部'), chosenSite(9, '自定义(左肺)'), chosenSite(5, '肋骨')]);
      }),
    );
    photos(vm, [
      ['/uploads/u1/a.jpg', '报告 {文字}'],
      ['/uploads/u1/b.jpg', ''],
    ]);
    // A photo without an address is still in the list when saving, yet the body below has only two
    // `images[]` and two `content` entries.
    act(() => runInAction(() => vm.photoList.push(new VideoTestImageControl({}))));
    const sent = await save(vm, 'imagingexamination/save');
    // Compared as raw text to pin the encoding as well: the order of the keys, brackets as %5B and
    // %5D, the comma as %2C and a blank as %20. The time is in seconds, read as local time. A
    // photo without text keeps its `content` entry with an empty value, so the indexes 0 and 1
    // match the photos.
    expect(sent.text).toBe(
      [
        `check_time=${new Date(2021, 1, 3, 9, 5).getTime() / 1000}`,
        'title=%E8%83%B8%E9%83%A8CT',
        'corporate_name=',
        'inspection_check_id=1002',
        'imagingexamination_check_two_ids=3%2C5',
        'imagingexamination_check_two_names%5B0%5D%5B9%5D=%E8%87%AA%E5%AE%9A%E4%B9%89%28%E5%B7%A6%E8%82%BA%29',
        'remarks=',
        'is_only_oneself=0',
        'is_peg=0',
        'user_id=5',
        'enclosure=',
        'images%5B%5D=%2Fuploads%2Fu1%2Fa.jpg',
        'images%5B%5D=%2Fuploads%2Fu1%2Fb.jpg',
        'content%5B0%5D%5B%2Fuploads%2Fu1%2Fa.jpg%5D=%E6%8A%A5%E5%91%8A%20%7B%E6%96%87%E5%AD%97%7D',
        'content%5B1%5D%5B%2Fuploads%2Fu1%2Fb.jpg%5D=',
      ].join('&'),
    );
    // The reply's message is "ok", so this text is the editor's own. The pathology editor below
    // shows what the server sent.
    expect(world.lastToast).toBe('影像检查添加成功');
  });

  it('imaging, typed category: its name instead of an id, the typed sites keyed by the "自定义" entry', async () => {
    const vm = await openImaging();
    fill(vm, { [T.checkTime]: '2021-05-03' });
    act(() =>
      runInAction(() => {
        // The name "自定义" makes the editor send the typed text instead of an id: " 骨扫描 " goes out
        // trimmed as `inspection_check_name`. The site text is taken from its field, since no site
        // was picked, is keyed by the entry's id 1099 and keeps its trailing blank.
        vm.categoryName = '自定义';
        vm.inspectionCheckId = 1099;
        field(vm, T.category).controller!.setText(' 骨扫描 ');
        field(vm, T.sites).controller!.setText('全身骨 ');
      }),
    );
    const sent = await save(vm, 'imagingexamination/save');
    // A date without a time counts as local midnight. Empty photo lists are sent as `images` and
    // `content` without brackets and with an empty value, so both keys are present in the body
    // even when there is nothing to list.
    expect(sent.entries).toEqual([
      ['check_time', String(new Date(2021, 4, 3).getTime() / 1000)],
      ['title', ''],
      ['corporate_name', ''],
      ['inspection_check_name', '骨扫描'],
      ['imagingexamination_check_two_ids', ''],
      ['imagingexamination_check_two_names[0][1099]', '全身骨 '],
      ['remarks', ''],
      ['is_only_oneself', '0'],
      ['is_peg', '0'],
      ['user_id', '5'],
      ['enclosure', ''],
      ['images', ''],
      ['content', ''],
    ]);
  });

  it('pathology: required title and hospital, sites split into ids and typed names, the server’s message', async () => {
    world.answers.set('pathologicalexamination/save', { code: 1, msg: '病理检查添加成功' });
    const vm = await openPathology();
    fill(vm, { [T.checkTime]: '2021-05-03', [T.title]: '胃镜活检', [T.hospital]: '一院', [T.remarks]: '' });
    act(() => vm.applyPickedSites([chosenSite(3, 'A'), chosenSite(9, '自定义(x)'), chosenSite(5, 'B')]));
    photos(vm, [['/uploads/u1/p.jpg', '胃窦']]);
    const sent = await save(vm, 'pathologicalexamination/save');
    // The same split as for imaging, with sites 3 and 5 as "3,5" and the typed site 9 as a map,
    // but this kind has no category entry between the hospital and the sites.
    expect(sent.entries).toEqual([
      ['check_time', String(new Date(2021, 4, 3).getTime() / 1000)],
      ['title', '胃镜活检'],
      ['corporate_name', '一院'],
      ['imagingexamination_check_two_ids', '3,5'],
      ['imagingexamination_check_two_names[0][9]', '自定义(x)'],
      ['remarks', ''],
      ['is_only_oneself', '0'],
      ['is_peg', '0'],
      ['user_id', '5'],
      ['enclosure', ''],
      ['images[]', '/uploads/u1/p.jpg'],
      ['content[0][/uploads/u1/p.jpg]', '胃窦'],
    ]);
    expect(world.lastToast).toBe('病理检查添加成功');
  });

  it('other examination: ids of entries picked here, names typed or stored go with an empty id', async () => {
    // Answers by the request's level, so one path serves both lists. Form values arrive as text,
    // hence the comparison with '1'.
    world.answers.set('casesystem/inspectionchecklevel', (req) => ({
      code: 1,
      msg: '',
      data:
        req.form.level === '1'
          ? [
              { inspection_check_id: 2001, name: '心电图', item_total: 2 },
              { inspection_check_id: 2099, name: '自定义', item_total: 0 },
            ]
          : [{ inspection_check_id: 200101, name: '常规心电图' }],
    }));
    const vm = await openOther();
    fill(vm, {
      [T.checkTime]: '2024-03-05 09:00',
      [T.title]: '心电图',
      [T.hospital]: '一院',
      [T.remarks]: '',
    });
    // Without `level` and `pid` the request goes out with level 1 and pid 0. The promise is
    // dropped because the list stays open until `navigation.back(0)` closes it with the first
    // entry as the choice.
    act(() => void vm.testClass({ selectData: field(vm, T.category) }));
    await settle();
    await act(async () => navigation.back(0));
    await settle();
    // Has to follow the first choice: that choice sets `categoryId` to 2001, which this request
    // sends as its pid.
    act(() => void vm.testClass({ selectData: field(vm, T.item), level: 2, pid: vm.categoryId }));
    await settle();
    expect(world.sentTo('casesystem/inspectionchecklevel').map((r) => r.entries)).toEqual([
      [
        ['level', '1'],
        ['type', '2'],
        ['pid', '0'],
      ],
      [
        ['level', '2'],
        ['type', '2'],
        ['pid', '2001'],
      ],
    ]);
    await act(async () => navigation.back(0));
    await settle();
    const sent = await save(vm, 'otherexamination/save');
    // Skips time, title and hospital at 0 to 2 and keeps the four entries for category and item,
    // each an id followed by its name.
    expect(sent.entries.slice(3, 7)).toEqual([
      ['inspection_check_id', '2001'],
      ['inspection_check_name', '心电图'],
      ['imagingexamination_check_id', '200101'],
      ['imagingexamination_check_name', '常规心电图'],
    ]);

    // A stored record edited without opening a list sends both names with empty ids.
    container.reset();
    const stored = record({
      id: 8,
      types: 6,
      check_time: 1630454700,
      is_peg: '0',
      is_only_oneself: '0',
      title: 't',
      corporate: { name: '一院' },
      inspectioncheck: { name: '心电图' },
      inspection_check_id: 2001,
      imagingexaminationcheck1: { name: '动态心电图' },
      remarks: '',
      enclosure: '',
      images: [],
    });
    const edit = await openOther(stored);
    // An empty stored remark is loaded as a single blank. The body below sends it as an empty text
    // again, so the blank stays inside the editor.
    expect(field(edit, T.remarks).controller!.text).toBe(' ');
    // The first submit on a stored record sends nothing but turns the page to editing, already
    // before the dialog is answered. Only the next submit saves.
    await submit(edit);
    expect(edit.mode).toBe(EditorMode.editing);
    await answer('确定');
    const edited = await save(edit, 'otherexamination/edit');
    // The record holds category id 2001, yet the id goes out empty, because ids are sent only for
    // entries chosen from a list in this editor. The time comes back as the same number of seconds
    // after being shown as text, and the record's own id is added at the end.
    expect(edited.entries).toEqual([
      ['check_time', '1630454700'],
      ['title', 't'],
      ['corporate_name', '一院'],
      ['inspection_check_id', ''],
      ['inspection_check_name', '心电图'],
      ['imagingexamination_check_id', ''],
      ['imagingexamination_check_name', '动态心电图'],
      ['remarks', ''],
      ['is_only_oneself', '0'],
      ['is_peg', '0'],
      ['user_id', '5'],
      ['enclosure', ''],
      ['images', ''],
      ['id', '8'],
    ]);
  });
});

describe('photos of the other examination', () => {
  it('a photo answered 500 is kept without an address, the run goes on, and nothing is saved until it is stored', async () => {
    const vm = await openOther(
      record({
        id: 8,
        types: 6,
        check_time: 1630454700,
        title: 't',
        corporate: { name: '一院' },
        inspectioncheck: { name: '心电图' },
        imagingexaminationcheck1: { name: '动态心电图' },
        remarks: '',
        enclosure: '',
        images: [],
      }),
    );
    // Turns the stored record to editing first; without this step the later submit would only
    // switch the mode and upload nothing.
    await submit(vm);
    await answer('确定');
    const grid = container.find(SelectImagesViewModel);
    // Each photo is put in front of the others, so adding c, b, a leaves the grid as a, b, c, the
    // order in which the uploads are expected.
    act(() =>
      runInAction(() =>
        ['c.png', 'b.png', 'a.png'].forEach((name) =>
          grid.imageList.unshift(
            new SelectAndUploadModel({
              file: uploadFileOf(new File([name], name, { type: 'image/png' })),
              type: 'image',
            }),
          ),
        ),
      ),
    );
    world.fileStatuses.set('b.png', 500);
    // Only submits: the uploads run before any confirmation, and with one of them failed no dialog
    // follows.
    await submit(vm);
    expect(world.posts.map((p) => p.fileName)).toEqual(['a.png', 'b.png', 'c.png']);
    expect(world.lastToast).toBe('部分图片上传失败，再试一次吧');
    expect(overlay.slot).toBeNull();
    expect(world.sentTo('otherexamination/edit')).toEqual([]);

    world.fileStatuses.clear();
    world.posts.length = 0;
    const edited = await save(vm, 'otherexamination/edit');
    // Photos a and c kept the addresses from the first run, so only b is uploaded again. The save
    // then lists all three in grid order, with b back in its place.
    expect(world.posts.map((p) => p.fileName)).toEqual(['b.png']);
    expect(edited.entries.filter(([key]) => key === 'images[]').map(([, path]) => path)).toEqual(
      ['a.png', 'b.png', 'c.png'].map((name) => `/uploads/u1/${name}`),
    );
  });
});

describe('the submit refuses', () => {
  const imaging = { [T.checkTime]: '2021-02-03 09:05' };
  // The rows pin the order of the checks as well as the texts. A malformed time is reported while
  // the category or the title is still missing, so the format is checked before them. A title of
  // blanks counts as empty, and the wording for a malformed time differs between imaging and
  // pathology.
  it.each([
    ['imaging, nothing filled', openImaging, {}, '检查时间不能为空'],
    ['imaging, no category', openImaging, imaging, '检查类别不能为空'],
    [
      'imaging, a time that is no date',
      openImaging,
      { [T.checkTime]: '2021年5月3日' },
      '时间格式不正确，请修改后提交',
    ],
    ['pathology, nothing filled', openPathology, {}, '检查时间不能为空'],
    [
      'pathology, a title of blanks',
      openPathology,
      { [T.checkTime]: '2021-05-03', [T.title]: '   ' },
      '标   题不能为空',
    ],
    [
      'pathology, no site',
      openPathology,
      { [T.checkTime]: '2021-05-03', [T.title]: 't', [T.hospital]: 'h' },
      '检查部位不能为空',
    ],
    [
      'pathology, a time that is no date',
      openPathology,
      { [T.checkTime]: '2021年5月3日' },
      '检查时间格式错误，请修改后重试',
    ],
    ['other, only the time', openOther, imaging, '标   题不能为空'],
    ['other, no category', openOther, { ...imaging, [T.title]: 't', [T.hospital]: 'h' }, '检查类别不能为空'],
  ] as const)('%s', async (_case, openEditor, values, toast) => {
    const vm = await openEditor();
    fill(vm, values);
    await submit(vm);
    expect(world.lastToast).toBe(toast);
    // Neither a confirmation nor a request may follow a refusal, so these checks have to come
    // before the dialog.
    expect(screen.queryByTestId('overlay-dialog')).toBeNull();
    expect(world.sent).toEqual([]);
  });

  it('a photo that could not be stored is told at once, and the save leaves it out as the page does', async () => {
    world.refusedFiles.add('b.png');
    const vm = await openImaging();
    // Replaces the choosing of photos, so the click below goes straight to the upload with three
    // files.
    vi.spyOn(vm, 'selectedImage').mockImplementation(async () => {
      vm.fullResolutionPicked = true;
      return ['a.png', 'b.png', 'c.png'].map((name) => ({
        file: async () => new File([name], name, { type: 'image/png' }),
      })) as never;
    });
    await act(async () => vm.addImageWidgetClick());
    expect(world.posts.map((p) => p.fileName)).toEqual(['a.png', 'b.png', 'c.png']);
    expect(world.lastToast).toBe('第2张上传失败');
    expect(overlay.slot).toBeNull();
    // The refused photo keeps its place in the list and is merely not shown. The indexes are those
    // of the full list, so the labels read 图片1 and 图片3 and are not renumbered.
    expect(vm.shownPhotos.map(({ index }) => index)).toEqual([0, 2]);
    expect(
      screen.getAllByRole('button', { name: /^图片\d$/ }).map((b) => b.getAttribute('aria-label')),
    ).toEqual(['图片1', '图片3']);

    act(() =>
      runInAction(() => {
        vm.categoryName = '自定义';
        field(vm, T.category).controller!.setText('c');
        field(vm, T.sites).controller!.setText('s');
      }),
    );
    fill(vm, { [T.checkTime]: '2021-02-03 09:05' });
    const sent = await save(vm, 'imagingexamination/save');
    // Still the three uploads from before: saving here does not retry the refused photo, whereas
    // the other examination uploads its failed one again.
    expect(world.posts).toHaveLength(3);
    expect(sent.entries.filter(([k]) => k === 'images[]').map(([, v]) => v)).toEqual([
      '/uploads/u1/a.png',
      '/uploads/u1/c.png',
    ]);
  });
});

/** A recognition reply of the imaging kind. */
function imagingReply(pairs: [number, string, number, string][], required: [string, string][] = []) {
  // `father` is JSON text inside the JSON reply, one [category, site] pair for each site, while
  // `match_data` stays empty. The braces in `words_all` let the tests see that they are removed:
  // "{彩超} 报告" becomes "彩超 报告".
  return new BaiduVideoTestModel().fromJson(
    decodeJson(
      JSON.stringify({
        code: 1,
        msg: '',
        data: {
          match_data: [],
          required: required.map(([name, value]) => ({ items: { name }, math_value: value })),
          father: JSON.stringify(
            pairs.map(([cid, cname, sid, sname]) => [
              { inspection_check_id: cid, name: cname },
              { inspection_check_id: sid, name: sname },
            ]),
          ),
          words_all: '{彩超} 报告',
        },
      }),
    ) as JsonObject,
  );
}

/**
 * Here the sites come in `match_data` and `father` is empty, so a pathology reply names no
 * category.
 */
function pathologyReply(sites: [number, string][], required: [string, string][] = []) {
  return new BaiduBIngliTestModel().fromJson(
    decodeJson(
      JSON.stringify({
        code: 1,
        msg: '',
        data: {
          match_data: sites.map(([id, name]) => ({ items: { inspection_check_id: id, name } })),
          required: required.map(([name, value]) => ({ items: { name }, math_value: value })),
          father: '',
          words_all: '{病理} 诊断',
        },
      }),
    ) as JsonObject,
  );
}

/** Answers recognition of each photo path with the given reply. */
function recognises(path: string, replies: Map<string, object>) {
  // The request carries the full address of the photo, so the image root is removed to find the
  // reply by path. A photo without an entry in the map makes the handler throw.
  world.answers.set(path, (req) => {
    const reply = replies.get(req.form.image.replace(NWApi.image, ''))!;
    return (reply as { toJson(): Record<string, unknown> }).toJson();
  });
}

/**
 * Includes `isTu`, because whether a site came from recognition or counts as picked decides what
 * survives when a photo is deleted.
 */
const sitesOf = (vm: VideoTestViewModel | BingLiViewModel) =>
  vm.siteList.map((s) => [Number(s.inspectionCheckId), s.name, s.isTu]);

describe('imaging recognition', () => {
  // Holds one site of another category and repeats its first pair, so a correct result keeps just
  // 100401 and 100402.
  const ULTRASOUND: [number, string, number, string][] = [
    [1004, '超声', 100401, '肝胆胰脾'],
    [1004, '超声', 100402, '泌尿系'],
    [1002, 'CT', 100202, '胸部'],
    [1004, '超声', 100401, '肝胆胰脾'],
  ];
  const REQUIRED: [string, string][] = [
    ['check_time', '2024-11-26 07:17'],
    ['corporate_name', '南溪市中心医院'],
  ];

  // Photos are added in the order of the reply map's keys, so `photoList[0]` belongs to the first
  // reply given.
  async function withPhotos(replies: Record<string, ReturnType<typeof imagingReply>>, r?: RecordMap) {
    recognises('baidu/imagingexamination', new Map(Object.entries(replies)));
    const vm = await openImaging(r);
    photos(
      vm,
      Object.keys(replies).map((path) => [path, ''] as [string, string]),
    );
    return vm;
  }
  // For recognitions that run through without a question. Where the editor asks first, the tests
  // call `identify` without awaiting it and answer the dialog.
  const identify = async (vm: VideoTestViewModel, i: number) => {
    await act(async () => vm.identify({ imageControl: vm.photoList[i] }));
    await settle();
  };

  it('with no category: the first pair’s category, its sites once each, the time, the hospital, the text', async () => {
    const vm = await withPhotos({ '/p/1.jpg': imagingReply(ULTRASOUND, REQUIRED) });
    await identify(vm, 0);
    expect(world.sentTo('baidu/imagingexamination')[0].form).toEqual({ image: `${NWApi.image}/p/1.jpg` });
    expect([vm.categoryName, vm.inspectionCheckId, field(vm, T.category).value]).toEqual([
      '超声',
      1004,
      1004,
    ]);
    expect(sitesOf(vm)).toEqual([
      [100401, '肝胆胰脾', true],
      [100402, '泌尿系', true],
    ]);
    expect(vm.photoList[0].siteIds).toEqual([100401, 100402]);
    expect(field(vm, T.sites).controller!.text).toBe('肝胆胰脾|泌尿系');
    expect(field(vm, T.checkTime).value).toBe('2024-11-26 07:17');
    expect(field(vm, T.hospital).controller!.text).toBe('南溪市中心医院');
    expect(vm.photoList[0].recognisedText).toBe('彩超 报告');
    expect(vm.recognitionFilled).toBe(true);
  });

  it('with no category and no pairs: only time, hospital and text', async () => {
    const vm = await withPhotos({ '/p/1.jpg': imagingReply([], REQUIRED) });
    await identify(vm, 0);
    expect([vm.categoryName, vm.siteList.length, vm.recognitionFilled]).toEqual(['', 0, true]);
    expect(field(vm, T.checkTime).value).toBe('2024-11-26 07:17');
  });

  it('a second photo of the same category adds the sites not chosen yet, as if picked; none left: empty siteIds', async () => {
    const vm = await withPhotos({
      '/p/1.jpg': imagingReply([ULTRASOUND[0]]),
      '/p/2.jpg': imagingReply([ULTRASOUND[0], ULTRASOUND[1]], [['check_time', '2020-01-01 00:00']]),
    });
    await identify(vm, 0);
    await identify(vm, 1);
    // Site 100401 is already chosen, so the second photo adds only 100402, marked as if picked.
    // Its time is ignored although the field is still empty, because time and hospital are filled
    // only while no category is chosen.
    expect(sitesOf(vm)).toEqual([
      [100401, '肝胆胰脾', true],
      [100402, '泌尿系', false],
    ]);
    expect(vm.photoList[1].siteIds).toEqual([100402]);
    expect(field(vm, T.checkTime).value).toBe('');
    // Recognising the same photo again finds both sites chosen, and `siteIds` is replaced by an
    // empty list, not added to.
    await identify(vm, 1);
    expect(vm.photoList[1].siteIds).toEqual([]);
  });

  it('a reply of another category asks; 取消 keeps everything, 确定 clears and fills from the reply', async () => {
    const vm = await withPhotos({
      '/p/1.jpg': imagingReply([ULTRASOUND[0]], REQUIRED),
      '/p/2.jpg': imagingReply([ULTRASOUND[2]]),
    });
    photos(vm, [['/p/plain.jpg', '']]);
    await identify(vm, 0);
    act(() => void vm.identify({ imageControl: vm.photoList[1] }));
    await settle();
    expect(screen.getByRole('dialog', { name: '温馨提示' }).textContent).toContain(
      '识别到检查报告表中检查类别不一致，继续操作将清空原有数据，是否继续操作',
    );
    await answer('取消');
    expect(vm.categoryName).toBe('超声');
    act(() => void vm.identify({ imageControl: vm.photoList[1] }));
    await settle();
    await answer('确定');
    // Confirming drops the old category, its sites, its time and the photo that carried recognised
    // text, then fills from the new reply. That reply has no time, so the field ends up empty.
    expect([vm.categoryName, sitesOf(vm)]).toEqual(['CT', [[100202, '胸部', true]]]);
    // The first photo's recognition is gone with it; the photo without text stays.
    expect(vm.photoList.map((p) => p.path)).toEqual(['/p/2.jpg', '/p/plain.jpg']);
    expect(field(vm, T.checkTime).value).toBe('');
  });

  it('a chosen category and a reply without pairs changes nothing', async () => {
    const vm = await withPhotos({ '/p/1.jpg': imagingReply([], REQUIRED) });
    // With a category set, a reply without pairs is dropped entirely, even its time and text; with
    // none set, the same reply fills both.
    act(() => runInAction(() => (vm.categoryName = 'CT')));
    await identify(vm, 0);
    expect([field(vm, T.checkTime).value, vm.photoList[0].recognisedText]).toEqual(['', '']);
  });

  it('deleting: a plain photo goes alone; the last recognised one empties what recognition filled, unless a picked site is left', async () => {
    const vm = await withPhotos({ '/p/1.jpg': imagingReply(ULTRASOUND, REQUIRED) });
    photos(vm, [['/p/plain.jpg', '']]);
    await identify(vm, 0);
    act(() => vm.deletePhoto(vm.photoList[1]));
    expect(vm.categoryName).toBe('超声');
    act(() => vm.deletePhoto(vm.photoList[0]));
    expect([vm.categoryName, vm.siteList.length, field(vm, T.checkTime).value, vm.recognitionFilled]).toEqual(
      ['', 0, '', false],
    );

    photos(vm, [['/p/1.jpg', '']]);
    await identify(vm, 0);
    // A site not marked as recognised. It survives the deletion of the last recognised photo and
    // so keeps the category too, and the field text is rebuilt from what is left.
    act(() => vm.siteList.push(chosenSite(100403, '前列腺')));
    act(() => vm.deletePhoto(vm.photoList[0]));
    expect([vm.categoryName, sitesOf(vm)]).toEqual(['超声', [[100403, '前列腺', false]]]);
    expect(field(vm, T.sites).controller!.text).toBe('前列腺');
  });

  it('a change of category asks and then empties category, sites and recognised photos', async () => {
    world.answers.set('casesystem/inspectionchecklevel', {
      code: 1,
      msg: '',
      data: [
        { inspection_check_id: 1002, name: 'CT' },
        { inspection_check_id: 1004, name: '超声' },
      ],
    });
    const vm = await withPhotos({ '/p/1.jpg': imagingReply(ULTRASOUND, REQUIRED) });
    await identify(vm, 0);
    act(() => void vm.medicalField());
    await settle();
    // Picks CT while 超声 is set, which triggers the question. Confirming also clears the hospital
    // that recognition had filled.
    await act(async () => navigation.back(0));
    await settle();
    expect(screen.getByRole('dialog', { name: '温馨提示' }).textContent).toContain('您正在变更检查类别');
    await answer('确定');
    expect([vm.categoryName, vm.inspectionCheckId, vm.siteList.length, vm.photoList.length]).toEqual([
      'CT',
      1002,
      0,
      0,
    ]);
    expect(field(vm, T.hospital).controller!.text).toBe('');
  });

  it('a stored record: photos from "content" (else "images"), sites joined by "|", a typed category as "自定义"', async () => {
    // The typed site is stored as JSON text with its id as key, and the catalogue site comes with
    // its name in the `_text` list. The field shows them in that order: "胸部|自定义(左)".
    const base = {
      id: 3,
      types: 4,
      check_time: 1630454700,
      inspectioncheck: { name: '骨扫描', type: '11' },
      inspection_check_id: 1099,
      imagingexamination_check_two_ids: '',
      imagingexamination_check_two_ids_text: [{ inspection_check_id: 10010201, name: '胸部' }],
      imagingexamination_check_two_names: '[{"10010299":"自定义(左)"}]',
      images: [`${IMAGE_ROOT}/uploads/a.jpg`, `${IMAGE_ROOT}/uploads/b.jpg`],
      enclosure: '',
    };
    const vm = await openImaging(record({ ...base, content: '' }));
    expect(vm.photoList.map((p) => [p.path, p.recognisedText])).toEqual([
      ['/uploads/a.jpg', ''],
      ['/uploads/b.jpg', ''],
    ]);
    expect(vm.categoryName).toBe('自定义');
    expect(field(vm, T.sites).controller!.text).toBe('胸部|自定义(左)');
    container.reset();
    const again = await openImaging(record({ ...base, content: '[{"/uploads/b.jpg":"文字"}]' }));
    // Once `content` has entries, `images` is not consulted: a.jpg is listed there but does not
    // appear.
    expect(again.photoList.map((p) => [p.path, p.recognisedText])).toEqual([['/uploads/b.jpg', '文字']]);
  });
});

describe('pathology recognition', () => {
  it('the first reply fills time, hospital and sites; a later one only adds new sites; deleting undoes it', async () => {
    recognises(
      'baidu/pathologicalexamination',
      new Map<string, object>([
        [
          '/p/1.jpg',
          pathologyReply(
            [[400102, '胃']],
            [
              ['check_time', '2023-05-02 09:49'],
              ['corporate_name', '一院'],
            ],
          ),
        ],
        [
          '/p/2.jpg',
          pathologyReply(
            [
              [400102, '胃'],
              [400104, '结肠'],
            ],
            [['corporate_name', '二院']],
          ),
        ],
      ]),
    );
    const vm = await openPathology();
    photos(vm, [
      ['/p/1.jpg', ''],
      ['/p/2.jpg', ''],
    ]);
    await act(async () => vm.identify({ imageControl: vm.photoList[0] }));
    await act(async () => vm.identify({ imageControl: vm.photoList[1] }));
    // Both sites are marked as recognised, unlike a second imaging photo's, and each photo
    // remembers only the ids it added itself. The second reply's 二院 is ignored because the first
    // one already filled the hospital.
    expect(sitesOf(vm)).toEqual([
      [400102, '胃', true],
      [400104, '结肠', true],
    ]);
    expect(vm.photoList.map((p) => [p.recognisedText, p.siteIds])).toEqual([
      ['病理 诊断', [400102]],
      ['病理 诊断', [400104]],
    ]);
    expect([field(vm, T.checkTime).value, field(vm, T.hospital).controller!.text]).toEqual([
      '2023-05-02 09:49',
      '一院',
    ]);
    expect(field(vm, T.sites).controller!.text).toBe('胃 | 结肠');

    // Removes only 结肠, the site this photo added; 胃 belongs to the first photo. Deleting that one
    // as well empties the time and hospital too.
    act(() => vm.deletePhoto(vm.photoList[1]));
    expect(field(vm, T.sites).controller!.text).toBe('胃');
    act(() => vm.deletePhoto(vm.photoList[0]));
    expect([
      vm.siteList.length,
      field(vm, T.checkTime).value,
      field(vm, T.hospital).controller!.text,
    ]).toEqual([0, '', '']);
  });

  it('a failed recognition says so and changes nothing', async () => {
    world.answers.set('baidu/pathologicalexamination', { code: 0, msg: '识别失败，请稍后再试' });
    const vm = await openPathology();
    photos(vm, [['/p/1.jpg', '']]);
    await act(async () => vm.identify({ imageControl: vm.photoList[0] }));
    // The editor's own text, not the message of the reply.
    expect(world.lastToast).toBe('识别失败，请重新识别');
    expect(vm.photoList[0].recognisedText).toBe('');
  });

  it('viewing: only asked "修改" turns to editing; the photo sheet offers no recognition and no delete', async () => {
    const vm = await openPathology(
      record({ id: 4, types: 5, check_time: 1630454700, content: '[{"/p/1.jpg":"胃窦"}]', enclosure: '' }),
    );
    // This kind asks before it changes the mode, so 取消 leaves it viewing. Imaging switches first
    // and then only tells the user.
    await submit(vm);
    await answer('取消');
    expect(vm.mode).toBe(EditorMode.viewing);
    act(() => fireEvent.click(screen.getByRole('button', { name: '图片1' })));
    await settle();
    expect(
      within(screen.getByRole('group', { name: '图片操作' }))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['查看大图', '下载', '取消']);
    // Recognised text is shown as text.
    expect(screen.getByText('胃窦')).toBeTruthy();
  });
});

describe('the imaging kind at once, the pathology kind after asking', () => {
  it('imaging "修改" switches to editing and then tells so; deleting toasts its fixed text', async () => {
    world.answers.set('imagingexamination/delete', { code: 1, msg: 'server text' });
    const stored = record({ id: 3, types: 4, check_time: 1630454700, enclosure: '', content: '' });
    const vm = await openImaging(stored);
    await submit(vm);
    expect(vm.mode).toBe(EditorMode.editing);
    expect(screen.getByRole('dialog', { name: '修改提示' })).toBeTruthy();
    await answer('确定');
    // The first editor has been turned to editing, so deletion is tried on a newly opened one.
    container.reset();
    const again = await openImaging(stored);
    act(() => void again.deleteVideoTest());
    await settle();
    expect(screen.getByRole('dialog', { name: '删除影像检查' }).textContent).toContain(
      '您确定要删除当前影像检查，并且无法找回当前此病例？',
    );
    await answer('确定');
    expect(world.lastToast).toBe('影像检查删除成功');
  });

  it('the star of a stored record takes the value sent; a second flip while one is out is ignored', async () => {
    // Holds back the reply until `release`, so the star's request is still out when the second
    // switch is flipped.
    world.holdPaths.add('medicalrecord/ispeg');
    const vm = await openOther(record({ id: 8, types: 6, is_peg: '1', is_only_oneself: '0', enclosure: '' }));
    act(() => vm.isStart());
    act(() => vm.onlyMeChanged(true));
    await settle();
    // Just one request, carrying the new star value '0' for the stored '1' and the other flag
    // unchanged. After the reply the star is off and the second flip has left no trace.
    expect(world.sentTo('medicalrecord/ispeg').map((r) => r.form)).toEqual([
      { id: '8', types: '6', is_only_oneself: '0', is_peg: '0' },
    ]);
    world.release();
    await settle();
    expect([vm.isPeg, vm.isOnlyOneself]).toEqual([false, false]);
  });
});

describe('attachments of the examination kinds', () => {
  it('one spinner for the batch, closed once; a file answered 500 is passed over, a transfer without a reply ends it', async () => {
    world.fileStatuses.set('b.doc', 500);
    // The batch has one file for each outcome: a is stored, b is refused by status and skipped, c
    // gets no reply and stops the run, so d is never posted. One token request serves the whole
    // batch, and a keeps its place among the attachments.
    world.fileStatuses.set('c.xls', 'no reply');
    const vm = await openPathology();
    world.files.queue([{ name: 'a.pdf' }, { name: 'b.doc' }, { name: 'c.xls' }, { name: 'd.txt' }]);
    const spinners = vi.spyOn(overlay, 'showLoading');
    await act(async () => vm.selectField());
    expect(spinners).toHaveBeenCalledTimes(1);
    expect(overlay.slot).toBeNull();
    expect(world.sentTo('oss/ali_token').map((r) => r.form)).toEqual([{ type: '5' }]);
    expect(world.posts.map((p) => p.fileName)).toEqual(['a.pdf', 'b.doc', 'c.xls']);
    expect(vm.enclosure).toEqual(['/uploads/u1/a.pdf']);
    expect(world.toasts).toEqual(['上传文件失败,请重新选择您要上传的附件']);
  });

  // The third column is the complete list of toasts, so an empty list means that opening must stay
  // silent.
  it.each<[string, () => Promise<RecordEditorViewModel>, string[]]>([
    ['imaging says it is opening', () => openImaging(), ['正在打开..']],
    ['pathology opens without a word', () => openPathology(), []],
  ])('the sheet opens an attachment in the browser: %s', async (_name, open, toasts) => {
    const vm = await open();
    act(() => vm.addAttachments(['/uploads/u1/a.pdf']));
    act(() => void vm.fileItemsDialog({ index: 0, imageUrl: '/uploads/u1/a.pdf' }));
    await settle();
    const sheet = screen.getByRole('group', { name: '附件操作' });
    await act(async () =>
      fireEvent.click(within(sheet).getByRole('button', { name: '使用浏览器下载或查看' })),
    );
    await settle();
    // Apart from the toast both kinds behave alike: the stored path is prefixed with the image
    // root before the browser opens it.
    expect(world.toasts).toEqual(toasts);
    expect(world.device.calls.filter((c) => c.op === 'openUrl').map((c) => c.args[0])).toEqual([
      `${IMAGE_ROOT}/uploads/u1/a.pdf`,
    ]);
  });
});
