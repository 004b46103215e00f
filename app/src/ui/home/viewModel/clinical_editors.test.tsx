/*
 * Drives three record editors through their rendered pages and checks what the frame shows, what
 * is refused, what is uploaded and the form sent to the server. A test opens a page with open(),
 * takes that page's view model from the container, acts through submit() and answer(), then reads
 * the requests and toasts gathered in the shared world object. Server answers and refused files
 * have to be set in world before the action that meets them. A stored record starts in viewing
 * mode, so one submit leads to editing and a later one, once confirmed, sends the edit.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { NWApi } from '@/network/NWApi';
import { container, type Class } from '@/platform/container';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import { installJpegEncoder, type JpegEncoder } from '@/utils/ImageCompression';
import { uploadFileOf } from '@/utils/upload_file';
import { SelectAndUploadModel } from '@/widget/SelectAndUploadModel';
import { SelectImagesViewModel } from '@/widget/SelectImagesViewModel';
import { FieldTypes } from '../../items/field_descriptor';
import { recordKind } from '../editor/record_kinds';
import { decodeRecord, type RecordMap } from '../editor/record_map';
import { setUpEditorWorld, settle } from '../test_support';
import { CustomPage } from '../view/CustomPage';
import { TiJianReportPage } from '../view/TiJianReportPage';
import { VitalSignsPage } from '../view/VitalSignsPage';
import { CustomViewModel } from './CustomViewModel';
import { EditorMode, RecordEditorViewModel } from '../editor/record_editor';
import { TiJianReportViewmodel } from './TiJianReportViewmodel';
import { VitalSignsViewModel } from './VitalSignsViewModel';

const world = setUpEditorWorld();

const IMAGE_ROOT = NWApi.image.replace(/\/$/, '');
const HOST = IMAGE_ROOT.replace(/^https?:\/\//, '');
/** 2021-08-01 09:30 in Shanghai, and 45 seconds more. */
const T = 1627781400;

const common = {
  check_time: T + 45,
  is_peg: '0',
  is_only_oneself: '0',
  title: 'Annual check',
  remarks: '',
};
const storedReport = decodeRecord(
  JSON.stringify({
    ...common,
    id: 31,
    types: 7,
    corporate: { name: 'Health Centre' },
    enclosure: ['/uploads/u1/a.pdf', '/uploads/u1/b c.pdf'],
    images: [`http://${HOST}/uploads/u1/p.jpg`, `https://${HOST}/uploads/u1/q.png`],
  }),
);
/**
 * With enclosure empty and images left out, this entry covers the case of no files: its edit sends
 * one empty "enclosure" and one empty "images" key instead of repeated bracketed ones. The null
 * remark also goes out as an empty value.
 */
const storedEntry = decodeRecord(
  JSON.stringify({
    ...common,
    id: 32,
    types: 11,
    title: 'Flu shot',
    content: 'left arm',
    remarks: null,
    enclosure: '',
  }),
);
const storedVitals = decodeRecord(
  JSON.stringify({ ...common, id: 33, types: 2, heart_rate: 70, consciousness: '1' }),
);

interface Member {
  kind: number;
  name: string;
  page: (record?: RecordMap) => ReactElement;
  vm: Class<RecordEditorViewModel>;
  stored: RecordMap;
}

/**
 * Tests below pick members by position, the report as MEMBERS[1] and the custom entry as
 * MEMBERS[2], so a new member belongs at the end. Each kind equals the "types" value of its stored
 * record.
 */
const MEMBERS: Member[] = [
  {
    kind: 2,
    name: 'VitalSignsPage',
    page: (r) => <VitalSignsPage record={r} />,
    vm: VitalSignsViewModel,
    stored: storedVitals,
  },
  {
    kind: 7,
    name: 'TiJianReportPage',
    page: (r) => <TiJianReportPage record={r} />,
    vm: TiJianReportViewmodel,
    stored: storedReport,
  },
  {
    kind: 11,
    name: 'CustomPage',
    page: (r) => <CustomPage record={r} />,
    vm: CustomViewModel,
    stored: storedEntry,
  },
];

async function open<T extends RecordEditorViewModel>(member: Member, record?: RecordMap): Promise<T> {
  // The result of push is discarded and not awaited; settle() then lets the page finish opening
  // before the container is asked for its view model. The cast to T is unchecked, so the caller
  // has to name the class that the member really uses.
  await act(async () => void navigation.push(member.page(record), { name: member.name }));
  await settle();
  return container.find(member.vm) as T;
}

async function answer(button: '确定' | '取消') {
  // The search for the button is limited to the dialog because the page frame can have a "取消"
  // button of its own. Waiting with findBy lets this be called right after an action whose dialog
  // has yet to appear.
  const dialog = await screen.findByTestId('overlay-dialog');
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: button })));
  await settle();
}

const submit = async (vm: RecordEditorViewModel) => {
  // submitOnTap is started but not awaited, since it may stay pending until a dialog is answered;
  // awaiting it here would block the test before answer() could click.
  act(() => void vm.submitOnTap());
  await settle();
};

/** Whether the element or one around it takes no touches. */
function inert(element: Element | null): boolean {
  for (let e = element; e; e = e.parentElement) if ((e as HTMLElement).inert) return true;
  return false;
}

/** What the frame shows, as the mode table names it. */
function frameState(member: Member) {
  // Queries stay inside the page found by its data-page name, so buttons rendered elsewhere do not
  // count. Absence is a valid result here, hence queryBy, which gives null where getBy would
  // throw. For submit, "确认" means that no "修改" button was found.
  const page = document.querySelector(`[data-page="${member.name}"]`) as HTMLElement;
  const q = within(page);
  const has = (name: string) => q.queryByRole('button', { name }) !== null;
  return {
    bin: has('删除'),
    star: has('标记'),
    chart: has('趋势图'),
    fieldsInert: inert(page.querySelector('input, textarea')),
    addPhoto: q.queryByText('添加图片') !== null,
    upload: has('上传附件'),
    submit: has('修改') ? '修改' : '确认',
    cancel: has('取消'),
    onlyMe: q.queryByRole('switch', { name: '仅自己可见' }) !== null,
  };
}

describe('the frame per mode, for each member', () => {
  it.each(MEMBERS)('kind $kind', async (member) => {
    const grid = member.kind !== 2;
    await open(member);
    expect(frameState(member)).toEqual({
      bin: false,
      star: true,
      chart: false,
      fieldsInert: false,
      addPhoto: grid,
      upload: grid,
      submit: '确认',
      cancel: true,
      onlyMe: true,
    });
    // Leaving the page and resetting the container drops the first view model, so the second
    // open() finds one built from the stored record and not the one left from the new entry.
    await act(async () => navigation.back());
    container.reset();

    const vm = await open(member, member.stored);
    const viewing = {
      bin: true,
      star: true,
      chart: member.kind === 2,
      fieldsInert: true,
      addPhoto: false,
      upload: false,
      submit: '修改',
      cancel: false,
      onlyMe: true,
    };
    expect(frameState(member)).toEqual(viewing);
    await submit(vm);
    await answer('确定');
    expect(vm.mode).toBe(EditorMode.editing);
    // "取消" stays as the page was built: hidden.
    expect(frameState(member)).toEqual({
      ...viewing,
      bin: false,
      chart: false,
      fieldsInert: false,
      addPhoto: grid,
      upload: grid,
      submit: '确认',
    });
  });
});

describe('the check-up report', () => {
  it('reads the institution from "corporate", photos as stored paths and the attachment list', async () => {
    const vm = await open<TiJianReportViewmodel>(MEMBERS[1], storedReport);
    // A time row keeps its text in value, the other rows in their controller, hence the two ways
    // of reading. The empty stored remark is shown as a single blank.
    expect(
      vm.showList.map((d) => [d.title, d.type === FieldTypes.time ? d.value : d.controller!.text]),
    ).toEqual([
      ['体检时间', '2021-08-01 09:30'],
      ['标   题', 'Annual check'],
      ['体检机构', 'Health Centre'],
      ['备注', ' '],
    ]);
    expect(vm.images).toEqual(['/uploads/u1/p.jpg', '/uploads/u1/q.png']);
    expect(screen.getAllByRole('button', { name: /^附件\d：/ }).map((b) => b.textContent)).toEqual([
      '附件1：a.pdf',
      '附件2：b c.pdf',
    ]);
  });

  it('"修改" switches at once and says so; the edit body as encoded, the server’s message', async () => {
    world.answers.set('medicalexaminationreport/edit', { code: 1, msg: '体检报告修改成功' });
    const vm = await open(MEMBERS[1], storedReport);
    // The mode is checked before the dialog is answered: for the report the switch has already
    // happened and the dialog only informs. The custom entry differs, as its dialog decides
    // whether the switch takes place.
    await submit(vm);
    expect(vm.mode).toBe(EditorMode.editing);
    expect(screen.getByRole('dialog', { name: '修改提示' }).textContent).toContain(
      '当前界面已切换为修改状态，您可以点击内容进行修改。',
    );
    await answer('确定');
    await submit(vm);
    expect(screen.getByRole('dialog', { name: '修改体检报告' })).toBeTruthy();
    await answer('确定');
    // Seconds dropped, the one-blank remark sent empty, the institution as "corporate_name".
    expect(world.sentTo('medicalexaminationreport/edit')[0].text).toBe(
      'check_time=1627781400&title=Annual%20check&corporate_name=Health%20Centre&remarks=' +
        '&is_only_oneself=0&is_peg=0&user_id=5' +
        '&enclosure%5B%5D=%2Fuploads%2Fu1%2Fa.pdf&enclosure%5B%5D=%2Fuploads%2Fu1%2Fb%20c.pdf' +
        '&images%5B%5D=%2Fuploads%2Fu1%2Fp.jpg&images%5B%5D=%2Fuploads%2Fu1%2Fq.png&id=31',
    );
    expect(world.sentTo('oss/ali_token')).toEqual([]);
    expect(world.lastToast).toBe('体检报告修改成功');
  });

  // Each case goes one step further than the last and expects the complaint to name the first
  // field still empty: time, then title, then institution. A title of two blanks is as good as
  // none.
  it.each<[{ time?: boolean; title?: string }, string]>([
    [{}, '体检时间不能为空'],
    [{ time: true }, '标   题不能为空'],
    [{ time: true, title: '  ' }, '标   题不能为空'],
    [{ time: true, title: 't' }, '体检机构不能为空'],
  ])('refuses %o with "%s"', async (values, toast) => {
    const vm = await open(MEMBERS[1]);
    const [time, title] = vm.showList;
    act(() => {
      if (values.time) vm.setTime(time, '2021-08-01 09:30');
      title.controller!.setText(values.title ?? '');
    });
    await submit(vm);
    expect(world.lastToast).toBe(toast);
    expect(world.sent).toEqual([]);
  });

  it('attachments: three files, the second refused: one spinner, the run ends there, the toast tells it', async () => {
    world.refusedFiles.add('b.doc');
    const spinners = vi.spyOn(overlay, 'showLoading');
    const vm = await open(MEMBERS[1]);
    // Files go up one after another under a single token request. a.pdf is stored, b.doc is
    // refused, and c.xls is therefore not posted. The path already gained stays in enclosure, and
    // the null overlay slot shows that the spinner is gone after the failure too.
    world.files.queue([{ name: 'a.pdf' }, { name: 'b.doc' }, { name: 'c.xls' }]);
    await act(async () => vm.selectField());
    expect(world.sentTo('oss/ali_token').map((r) => r.form)).toEqual([{ type: '7' }]);
    expect(spinners).toHaveBeenCalledTimes(1);
    expect(overlay.slot).toBeNull();
    expect(world.posts.map((p) => p.fileName)).toEqual(['a.pdf', 'b.doc']);
    expect(vm.enclosure).toEqual(['/uploads/u1/a.pdf']);
    expect(world.lastToast).toBe('上传文件失败,请重新选择您要上传的附件');
  });
});

/** Puts picked photos at the front of the grid, as a pick does; names starting "full" come with "原图". */
function pickPhotos(names: string[]) {
  // The grid model is looked up in the container, so a page has to be open first. Each name is put
  // in front of the one before, which reverses the list: plain.png then full.png gives the grid
  // full.png, plain.png, and the uploads follow that grid order.
  const grid = container.find(SelectImagesViewModel);
  runInAction(() => {
    for (const name of names) {
      grid.imageList.unshift(
        new SelectAndUploadModel({
          file: uploadFileOf(new File([name], name, { type: 'image/png' })),
          type: 'image',
          yuanTu: name.startsWith('full'),
        }),
      );
    }
  });
}

describe('the custom entry', () => {
  // Whatever it is given, this encoder returns a small JPEG blob, so no real image data is needed.
  // Its effect shows on photos marked "原图": full.png is posted as full.jpg, while plain.png keeps
  // its name.
  const jpeg: JpegEncoder = {
    measure: async () => ({ width: 10, height: 10 }),
    encode: async () => new Blob(['jpeg'], { type: 'image/jpeg' }),
  };

  function fill(vm: CustomViewModel, title: string, details: string) {
    const [time, t, d] = vm.showList;
    act(() => {
      vm.setTime(time, '2021-08-01 09:30');
      t.controller!.setText(title);
      d.controller!.setText(details);
    });
  }

  it('a new entry: padded titles in the toasts, then the photos ("原图" as JPEG), the question and the body', async () => {
    const previous = installJpegEncoder(jpeg);
    world.answers.set('customexamination/save', { code: 1, msg: '自定义添加成功' });
    const vm = await open<CustomViewModel>(MEMBERS[2]);
    await submit(vm);
    expect(world.lastToast).toBe('时      间不能为空');
    fill(vm, 'Flu shot', '   ');
    await submit(vm);
    expect(world.lastToast).toBe('详      情不能为空');
    // The blanks around the title are trimmed before sending, as the body has Flu%20shot with
    // nothing around it. The attachment is added as an already stored path, so the one token
    // request, type 11, belongs to the photos.
    fill(vm, ' Flu shot ', 'left arm');
    act(() => vm.addAttachments(['/uploads/u1/a.pdf']));
    pickPhotos(['plain.png', 'full.png']);
    await submit(vm);
    installJpegEncoder(previous);
    expect(world.sentTo('oss/ali_token').map((r) => r.form)).toEqual([{ type: '11' }]);
    expect(world.posts.map((p) => p.fileName)).toEqual(['full.jpg', 'plain.png']);
    expect(screen.getByRole('dialog', { name: '添加自定义' }).textContent).toContain(
      '您确定要保存以上内容吗？',
    );
    await answer('确定');
    expect(world.sentTo('customexamination/save')[0].text).toBe(
      'check_time=1627781400&title=Flu%20shot&content=left%20arm&remarks=' +
        '&is_only_oneself=0&is_peg=0&user_id=5&enclosure%5B%5D=%2Fuploads%2Fu1%2Fa.pdf' +
        '&images%5B%5D=%2Fuploads%2Fu1%2Ffull.jpg&images%5B%5D=%2Fuploads%2Fu1%2Fplain.png',
    );
    expect(world.lastToast).toBe('自定义添加成功');
  });

  it('a photo answered 500 ends the run and saves nothing; the next submit uploads the rest', async () => {
    world.refusedFiles.add('a.png');
    const vm = await open<CustomViewModel>(MEMBERS[2]);
    fill(vm, 't', 'd');
    // Unshifting makes the grid a.png, b.png. The first submit stops at the refused a.png without
    // trying b.png; once the refusal is lifted, the second starts again at a.png and goes on to
    // b.png, which gives the posts a, a, b.
    pickPhotos(['b.png', 'a.png']);
    await submit(vm);
    expect(overlay.slot).toBeNull();
    expect(world.lastToast).toBe('上传图片失败,请重新选择您要上传的图片');
    expect(world.sentTo('customexamination/save')).toEqual([]);
    world.refusedFiles.clear();
    await submit(vm);
    expect(world.posts.map((p) => p.fileName)).toEqual(['a.png', 'a.png', 'b.png']);
    await answer('确定');
    expect(world.sentTo('customexamination/save')[0].form['images[]']).toBeDefined();
  });

  it('"修改" asks: "取消" keeps viewing; the edit toasts "修改成功", the delete "删除成功", whatever the server says', async () => {
    world.answers.set('customexamination/edit', { code: 1, msg: '自定义修改成功' });
    const vm = await open<CustomViewModel>(MEMBERS[2], storedEntry);
    await submit(vm);
    expect(screen.getByRole('dialog', { name: '修改提示' }).textContent).toContain(
      '当前界面是否修改，您可以点击确定后即可进行修改。',
    );
    await answer('取消');
    expect(vm.mode).toBe(EditorMode.viewing);
    // The first submit was cancelled, this one switches to editing, and the next one asks again
    // before it sends the edit.
    await submit(vm);
    await answer('确定');
    await submit(vm);
    await answer('确定');
    expect(world.sentTo('customexamination/edit')[0].text).toBe(
      'check_time=1627781400&title=Flu%20shot&content=left%20arm&remarks=' +
        '&is_only_oneself=0&is_peg=0&user_id=5&enclosure=&images=&id=32',
    );
    expect(world.lastToast).toBe('修改成功');

    container.reset();
    world.answers.set('customexamination/delete', { code: 1, msg: '自定义删除成功' });
    const again = await open<CustomViewModel>(MEMBERS[2], storedEntry);
    act(() => void again.deleteCustom());
    await settle();
    expect(screen.getByRole('dialog', { name: '删除自定义' }).textContent).toContain(
      '您确定要删除当前自定义，并且无法找回当前此病例？',
    );
    await answer('确定');
    expect(world.sentTo('customexamination/delete')[0].entries).toEqual([
      ['id', '32'],
      ['user_id', '5'],
    ]);
    expect(world.lastToast).toBe('删除成功');
  });

  it('two quick only-me flips send once; the flag takes the value sent', async () => {
    world.holdPaths.add('medicalrecord/ispeg');
    const vm = await open<CustomViewModel>(MEMBERS[2], storedEntry);
    // Holding the path keeps the first request unanswered while the second flip arrives, and that
    // flip is dropped, not queued. The flag stays false until release() lets the answer through,
    // then becomes true, the value carried by the request that was sent.
    act(() => {
      vm.onlyMeChanged(true);
      vm.onlyMeChanged(false);
    });
    await settle();
    expect(world.sentTo('medicalrecord/ispeg').map((r) => r.form)).toEqual([
      { id: '32', types: '11', is_only_oneself: '1', is_peg: '0' },
    ]);
    expect(vm.isOnlyOneself).toBe(false);
    await act(async () => world.release());
    await settle();
    expect(vm.isOnlyOneself).toBe(true);
  });
});

describe('the frame for the date-only kinds', () => {
  /** A bare editor of a kind's frame settings, with one date field. */
  class DateKind extends RecordEditorViewModel {
    protected override _showInit(): void {
      this.showList.push(this._setShowData({ key: 'check_time', type: FieldTypes.time, title: '住院时间' }));
    }
  }

  it('kinds 9 and 10 pick a date only, any from 1900 to 2100, and send its midnight; kind 9 deletes by "hospitalization_id"', async () => {
    for (const kind of [9, 10]) {
      const stored = decodeRecord(
        JSON.stringify({ id: 8, hospitalization_id: 81, check_time: T, types: kind }),
      );
      const vm = container.put(new DateKind(stored, recordKind(kind)!), `kind${kind}`);
      expect(vm.showList[0].value).toBe('2021-08-01');
      act(() => void vm.timeSelect());
      await settle();
      // The picker's limits are read from the props of the page element on top of the stack, which
      // avoids operating the picker itself. Its result is then supplied by going back with a Date.
      const props = (navigation.top!.element as ReactElement<{ precision: string; min: Date; max: Date }>)
        .props;
      expect([props.precision, props.min.getFullYear(), props.max.getFullYear()]).toEqual([
        'day',
        1900,
        2100,
      ]);
      // The time of 15:40 has to disappear: the row shows 2030-01-02 and the body carries the
      // seconds of that day's local midnight.
      await act(async () => navigation.back(new Date(2030, 0, 2, 15, 40)));
      await settle();
      expect(vm.showList[0].value).toBe('2030-01-02');
      const body = (vm as unknown as { fieldsBody(): { body: Record<string, unknown> } }).fieldsBody().body;
      expect(body.check_time).toBe(new Date(2030, 0, 2).getTime() / 1000);
      world.answers.set(`${recordKind(kind)!.delete}`, { code: 1, msg: 'ok' });
      act(() => void vm.deleteReadme());
      await settle();
      await answer('确定');
      // The stored record has both id 8 and hospitalization_id 81, so the form shows which one the
      // delete used: 81 for kind 9, 8 for kind 10.
      expect(world.sentTo(recordKind(kind)!.delete).at(-1)!.form.id).toBe(kind === 9 ? '81' : '8');
    }
  });
});
