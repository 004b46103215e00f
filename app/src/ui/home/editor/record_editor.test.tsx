/*
 * Drives the symptom editor through its rendered page and its view model against a simulated world
 * of server replies, file transfers and device calls. A test sets the world's answers, opens the
 * editor, fills or taps, lets the pending work settle, and then compares toasts, dialogs and the
 * exact requests recorded. New records, stored records, stacked editors and attachments are
 * covered. Replies can be held or made to fail, which is how the repeated taps and broken uploads
 * are staged.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { NWApi } from '@/network/NWApi';
import { container } from '@/platform/container';
import { navigation } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import { installJpegEncoder, type JpegEncoder } from '@/utils/ImageCompression';
import { uploadFileOf } from '@/utils/upload_file';
import { SelectAndUploadModel } from '@/widget/SelectAndUploadModel';
import { SelectImagesViewModel } from '@/widget/SelectImagesViewModel';
import { BlReadmePage } from '../view/BlReadmePage';
import type { RecordMap } from './record_map';
import { decodeRecord } from './record_map';
import { setUpEditorWorld, settle } from '../test_support';
import { BlReadmeViewModel } from '../viewModel/BlReadmeViewModel';
import { EditorMode } from './record_editor';

const world = setUpEditorWorld();

/**
 * The trailing slash is dropped so that `${IMAGE_ROOT}/uploads/...` does not get two slashes in a
 * row.
 */
const IMAGE_ROOT = NWApi.image.replace(/\/$/, '');
/**
 * The three images differ on purpose: one under the image root as configured, one under the same
 * host written with https, and one on a foreign host. The time 1630454700 is 00:05 UTC on
 * 2021-09-01, so the 08:05 expected below belongs to a clock at UTC+8.
 */
const stored: RecordMap = decodeRecord(
  JSON.stringify({
    id: 41,
    types: 1,
    check_time: 1630454700,
    is_peg: '0',
    is_only_oneself: '1',
    title: '头痛',
    contents: '下午开始',
    enclosure: '/uploads/u1/a.pdf,/uploads/u1/报告 1.pdf',
    images: [
      `${IMAGE_ROOT}/uploads/u1/p.jpg`,
      `https://${IMAGE_ROOT.replace(/^https?:\/\//, '')}/uploads/u1/q.jpg`,
      'https://elsewhere.test/x.jpg',
    ],
  }),
);

/** Opens the editor page and answers its view model. */
async function openEditor(record?: RecordMap): Promise<BlReadmeViewModel> {
  // `void` keeps the promise of push out of what act awaits; the helper waits for the page to
  // settle, not for that promise.
  await act(async () => void navigation.push(<BlReadmePage record={record} />, { name: 'BlReadmePage' }));
  await settle();
  return container.find(BlReadmeViewModel);
}

/** Taps a button of the dialog on top, when one shows. */
async function answer(button: '确定' | '取消') {
  // Waits for the dialog and fails the test if none appears. The button is looked up inside the
  // dialog because the page of a new record has a "取消" of its own.
  const dialog = await screen.findByTestId('overlay-dialog');
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: button })));
  await settle();
}

/**
 * A time left out leaves the row as it is, whereas a text left out is set to the empty text. The
 * rows are taken by position, so this depends on the order time, title, contents, remarks in
 * showList.
 */
function fill(
  vm: BlReadmeViewModel,
  values: { time?: string; title?: string; contents?: string; remarks?: string },
) {
  const [time, title, contents, remarks] = vm.showList;
  act(() => {
    if (values.time !== undefined) vm.setTime(time, values.time);
    title.controller!.setText(values.title ?? '');
    contents.controller!.setText(values.contents ?? '');
    remarks.controller!.setText(values.remarks ?? '');
  });
}

/**
 * Each photo is put at the front, so the names end up reversed: a, b, c stands in the grid as c,
 * b, a. A name starting with "full" marks the photo as "原图".
 */
function pickPhotos(names: string[]) {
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
  return grid;
}

/** Taps submit and lets the road run up to where it waits (a dialog, a held reply) or ends. */
const submit = async (vm: BlReadmeViewModel) => {
  // The promise is not awaited, because submit stays pending while its question is open and
  // awaiting it here would block the test before it could answer.
  act(() => void vm.submitOnTap());
  await settle();
};

describe('submit of a new record', () => {
  // The cases fix the order of the checks: time first, then title, then description. With title
  // and text filled but no time, the time is still the one named. Three blanks count as an empty
  // description.
  it.each([
    ['nothing filled', {}, '出现时间不能为空'],
    ['no time, though title and text', { title: 'a', contents: 'b' }, '出现时间不能为空'],
    ['a time and no title', { time: '2021-09-01 08:05', contents: 'b' }, '症状标题不能为空'],
    [
      'a description of blanks',
      { time: '2021-09-01 08:05', title: 'a', contents: '   ' },
      '症状描述不能为空',
    ],
  ])('%s: names the first empty field and sends nothing', async (_case, values, toast) => {
    const vm = await openEditor();
    fill(vm, values);
    await submit(vm);
    expect(world.lastToast).toBe(toast);
    expect(world.sent).toEqual([]);
    expect(screen.queryByTestId('overlay-dialog')).toBeNull();
  });

  it('uploads the new photos, asks, and saves the body in its order; then leaves', async () => {
    const encoder: JpegEncoder = {
      measure: async () => ({ width: 10, height: 10 }),
      encode: async () => new Blob(['jpeg'], { type: 'image/jpeg' }),
    };
    // The stub spares the test real image work when the "原图" photo is turned into a JPEG. The
    // previous encoder is put back right after submit has settled, since the uploads are finished
    // by then.
    const previous = installJpegEncoder(encoder);
    world.answers.set('symptomdescription/save', { code: 1, msg: '添加成功', data: { id: 9 } });
    const vm = await openEditor();
    fill(vm, { time: '2021-09-01 08:05', title: ' 头痛 ', contents: '下午开始', remarks: '' });
    act(() => vm.addAttachments(['/uploads/u1/a.pdf']));
    act(() => vm.isStart());
    pickPhotos(['plain.png', 'full.png']);
    await submit(vm);
    installJpegEncoder(previous);

    expect(world.sentTo('oss/ali_token').map((r) => r.form)).toEqual([{ type: '1' }]);
    // Grid order: the last pick stands first; the "原图" photo goes up as a JPEG, the other as picked.
    expect(world.posts.map((p) => p.fileName)).toEqual(['full.jpg', 'plain.png']);
    // Index 1 is plain.png, the second transfer. The keys are compared as a list, so a change in
    // the order of the form fields fails the test as well as a missing one.
    expect(world.posts[1].fields.map(([k]) => k)).toEqual([
      'Filename',
      'key',
      'policy',
      'OSSAccessKeyId',
      'success_action_status',
      'signature',
      'x-oss-security-token',
      'x-oss-content-type',
    ]);
    expect(Object.fromEntries(world.posts[1].fields)).toMatchObject({
      key: 'uploads/u1/plain.png',
      'x-oss-content-type': 'image/jpeg',
    });
    expect(screen.getByRole('dialog', { name: '添加症状自述' }).textContent).toContain(
      '您确定要保存以上内容吗？',
    );
    // The photos are already uploaded at this point, but the record is not sent until the question
    // is answered.
    expect(world.sentTo('symptomdescription/save')).toEqual([]);
    await answer('确定');

    const [save] = world.sentTo('symptomdescription/save');
    expect(save.method).toBe('post');
    // Entries are compared as pairs rather than as an object, because images[] occurs twice and
    // the order counts. The title ' 头痛 ' is sent trimmed, 08:05 has become 1630454700 seconds, the
    // star tapped earlier is '1', and the empty remarks are still sent.
    expect(save.entries).toEqual([
      ['check_time', '1630454700'],
      ['title', '头痛'],
      ['contents', '下午开始'],
      ['remarks', ''],
      ['is_only_oneself', '0'],
      ['is_peg', '1'],
      ['user_id', '5'],
      ['enclosure[]', '/uploads/u1/a.pdf'],
      ['images[]', '/uploads/u1/full.jpg'],
      ['images[]', '/uploads/u1/plain.png'],
    ]);
    expect(world.lastToast).toBe('添加成功');
    await settle();
    expect(navigation.top?.name).toBe('home');
  });

  it('sends "images" and "enclosure" as the empty text when there are none; cancelling the question sends nothing', async () => {
    world.answers.set('symptomdescription/save', { code: 1, msg: '添加成功' });
    const vm = await openEditor();
    fill(vm, { time: '2024-03-05 09:00', title: 't', contents: 'c' });
    await submit(vm);
    await answer('取消');
    expect(world.sentTo('symptomdescription/save')).toEqual([]);
    // A submit after a cancelled question has to get through to the question again, so the
    // cancelled run must not keep blocking later ones.
    await submit(vm);
    await answer('确定');
    // With nothing to list, the keys lose their brackets: `images` and `enclosure` are sent once
    // each as empty text instead of as `images[]` entries. No photos also means that no upload
    // credentials are asked for.
    expect(world.sentTo('symptomdescription/save')[0].form).toMatchObject({ enclosure: '', images: '' });
    expect(world.sentTo('oss/ali_token')).toEqual([]);
  });

  it('ignores a second tap on submit while the first is under way', async () => {
    // The save reply is held back until world.release(), which keeps the first submit running
    // while the second one is made.
    world.holdPaths.add('symptomdescription/save');
    const vm = await openEditor();
    fill(vm, { time: '2024-03-05 09:00', title: 't', contents: 'c' });
    await submit(vm);
    await answer('确定');
    // The spinner is tapped away: a second submit finds the first still running.
    act(() => overlay.dismiss());
    await submit(vm);
    // No new question shows that the second submit stopped at its start; the count of one request
    // below shows that nothing was queued for later either.
    expect(screen.queryByTestId('overlay-dialog')).toBeNull();
    await act(async () => world.release());
    await settle();
    expect(world.sentTo('symptomdescription/save')).toHaveLength(1);
  });

  // The photo b.png is the one that fails, and the grid order is c, b, a. Without a reply the run
  // stops at b, so a is never tried. With status 500 or 204 the run goes on to a, and the failure
  // is told only at the end.
  it.each([
    [
      'a transfer without a reply ends the run at once',
      'no reply' as const,
      ['c.png', 'b.png'],
      '上传图片失败,请重新选择您要上传的图片',
    ],
    [
      'a photo answered 500 is kept without an address and told after the last',
      500,
      ['c.png', 'b.png', 'a.png'],
      '部分图片上传失败，再试一次吧',
    ],
    [
      'a photo answered 204 is told after the last',
      204,
      ['c.png', 'b.png', 'a.png'],
      '部分图片上传失败，再试一次吧',
    ],
  ])(
    '%s; nothing is saved, and the next submit uploads only the rest',
    async (_name, status, posted, toast) => {
      world.fileStatuses.set('b.png', status);
      const vm = await openEditor();
      fill(vm, { time: '2024-03-05 09:00', title: 't', contents: 'c' });
      pickPhotos(['a.png', 'b.png', 'c.png']);
      await submit(vm);
      expect(world.posts.map((p) => p.fileName)).toEqual(posted);
      expect(world.lastToast).toBe(toast);
      // An empty slot means that the spinner is gone after the failure, so the user can tap submit
      // again.
      expect(overlay.slot).toBeNull();
      expect(world.sentTo('symptomdescription/save')).toEqual([]);
      world.fileStatuses.clear();
      // Emptied so that the next check sees only the transfers of the second submit.
      world.posts.length = 0;
      await submit(vm);
      // Photos that went up are not sent again. After the missing reply, b and the untried a
      // remain; after a bad status only b does, since c and a already have their addresses.
      expect(world.posts.map((p) => p.fileName)).toEqual(
        status === 'no reply' ? ['b.png', 'a.png'] : ['b.png'],
      );
      expect(screen.getByRole('dialog', { name: '添加症状自述' })).toBeTruthy();
    },
  );

  // The reply arrives but carries code 0, so this is a refusal by the server rather than a broken
  // transfer. It must end with the same toast as a transfer without a reply.
  it('a failed credentials request closes the spinner and says the photos did not go up', async () => {
    world.answers.set('oss/ali_token', { code: 0, msg: '凭证失败' });
    const vm = await openEditor();
    fill(vm, { time: '2024-03-05 09:00', title: 't', contents: 'c' });
    pickPhotos(['a.png']);
    await submit(vm);
    expect(overlay.slot).toBeNull();
    expect(world.lastToast).toBe('上传图片失败,请重新选择您要上传的图片');
  });
});

describe('a stored record', () => {
  it('opens for viewing with its values, photos as stored paths and attachments as chips', async () => {
    const vm = await openEditor(stored);
    expect(vm.mode).toBe(EditorMode.viewing);
    expect([vm.isPeg, vm.isOnlyOneself]).toEqual([false, true]);
    // The time row keeps its text in `value` and the text rows in their controllers, hence the
    // fallback. The stored record has no remarks, and that row shows a single blank; an edit sends
    // it as '' again.
    expect(vm.showList.map((d) => d.value || d.controller?.text)).toEqual([
      '2021-09-01 08:05',
      '头痛',
      '下午开始',
      ' ',
    ]);
    // The image root is cut off in both its spellings, leaving the stored path, while the address
    // on the foreign host stays whole.
    expect(vm.images).toEqual(['/uploads/u1/p.jpg', '/uploads/u1/q.jpg', 'https://elsewhere.test/x.jpg']);
    expect(screen.getAllByRole('button', { name: /^附件\d：/ }).map((b) => b.textContent)).toEqual([
      '附件1：a.pdf',
      '附件2：报告 1.pdf',
    ]);
  });

  it('"修改" only asks; "取消" keeps viewing, "确定" turns to editing, and the edit sends the id', async () => {
    world.answers.set('symptomdescription/edit', { code: 1, msg: '修改成功' });
    const vm = await openEditor(stored);
    // The button queries are limited to this page element, which stays the same while the mode
    // changes, so the checks before and after the switch look at the same screen.
    const page = screen.getByText('症状自述').closest('[data-page]') as HTMLElement;
    expect(within(page).getByRole('button', { name: '修改' })).toBeTruthy();
    expect(within(page).queryByRole('button', { name: '上传附件' })).toBeNull();
    expect(within(page).queryByRole('button', { name: '取消' })).toBeNull();
    expect(within(page).getByRole('button', { name: '删除' })).toBeTruthy();
    expect(within(page).queryByRole('button', { name: '添加图片' })).toBeNull();

    await submit(vm);
    expect(screen.getByRole('dialog', { name: '修改提示' }).textContent).toContain(
      '当前界面已切换为修改状态，您可以点击内容进行修改。',
    );
    await answer('取消');
    expect(vm.mode).toBe(EditorMode.viewing);
    await submit(vm);
    await answer('确定');
    expect(vm.mode).toBe(EditorMode.editing);
    expect(within(page).getByRole('button', { name: '确认' })).toBeTruthy();
    expect(within(page).getByRole('button', { name: '上传附件' })).toBeTruthy();
    expect(within(page).queryByRole('button', { name: '删除' })).toBeNull();
    // Switching to editing is purely local: neither the question nor the change of mode has sent a
    // request so far.
    expect(world.sent).toEqual([]);

    await submit(vm);
    expect(screen.getByRole('dialog', { name: '修改症状自述' }).textContent).toContain(
      '您确定要修改为以上内容吗？',
    );
    await answer('确定');
    const [edit] = world.sentTo('symptomdescription/edit');
    // The body has the order of a new save, with the id added at the end. The photos go back as
    // the shortened paths, the foreign one in full, and since none of them is new no credentials
    // are requested.
    expect(edit.entries).toEqual([
      ['check_time', '1630454700'],
      ['title', '头痛'],
      ['contents', '下午开始'],
      ['remarks', ''],
      ['is_only_oneself', '1'],
      ['is_peg', '0'],
      ['user_id', '5'],
      ['enclosure[]', '/uploads/u1/a.pdf'],
      ['enclosure[]', '/uploads/u1/报告 1.pdf'],
      ['images[]', '/uploads/u1/p.jpg'],
      ['images[]', '/uploads/u1/q.jpg'],
      ['images[]', 'https://elsewhere.test/x.jpg'],
      ['id', '41'],
    ]);
    expect(world.sentTo('oss/ali_token')).toEqual([]);
  });

  it('sends the star flipped with the current only-me, and only-me with the current star; a failure changes nothing', async () => {
    const vm = await openEditor(stored);
    await act(async () => vm.isStart());
    await settle();
    // The star was '0' and is sent as '1', together with the only-me flag as it stands. The
    // request always carries both flags, so flipping one must not send an outdated value for the
    // other.
    expect(world.sentTo('medicalrecord/ispeg').at(-1)!.entries).toEqual([
      ['id', '41'],
      ['types', '1'],
      ['is_only_oneself', '1'],
      ['is_peg', '1'],
    ]);
    expect(vm.isPeg).toBe(true);
    await act(async () => vm.onlyMeChanged(false));
    await settle();
    // The is_peg here is the '1' set by the previous step, not the '0' the record was opened with.
    expect(world.sentTo('medicalrecord/ispeg').at(-1)!.form).toMatchObject({
      is_only_oneself: '0',
      is_peg: '1',
    });
    expect(vm.isOnlyOneself).toBe(false);

    // From now on the server refuses. The star is on, so a tap would turn it off; that it is still
    // on afterwards shows that the refused change was not kept.
    world.answers.set('medicalrecord/ispeg', { code: 0, msg: '操作失败' });
    await act(async () => vm.isStart());
    await settle();
    expect(vm.isPeg).toBe(true);
    expect(world.lastToast).toBe('操作失败');
  });

  it('ignores a star tap while the last one is out', async () => {
    world.holdPaths.add('medicalrecord/ispeg');
    const vm = await openEditor(stored);
    act(() => vm.isStart());
    // Tapped while the first reply is still held. If this tap counted, there would be a second
    // request, and the star could end up flipped back to off.
    act(() => vm.isStart());
    await settle();
    expect(world.sentTo('medicalrecord/ispeg')).toHaveLength(1);
    world.release();
    await settle();
    expect(vm.isPeg).toBe(true);
  });

  it('deletes after asking, with the id and the member as text', async () => {
    world.answers.set('symptomdescription/delete', { code: 1, msg: 'ok' });
    const vm = await openEditor(stored);
    act(() => void vm.deleteReadme());
    await settle();
    expect(screen.getByRole('dialog', { name: '删除症状自述' }).textContent).toContain(
      '您确定要删除当前症状自述，并且无法找回当前此病例？',
    );
    await answer('确定');
    // The record's id is the number 41, yet it is compared as the text '41'. Deleting goes out as
    // a GET whose only entries are the id and the member.
    expect(world.sentTo('symptomdescription/delete').map((r) => [r.method, r.entries])).toEqual([
      [
        'get',
        [
          ['id', '41'],
          ['user_id', '5'],
        ],
      ],
    ]);
    expect(world.lastToast).toBe('删除成功');
  });
});

describe('an editor opened above another of its kind', () => {
  it('works on its own record and photos, and the one below on its own again once it goes', async () => {
    world.answers.set('symptomdescription/delete', { code: 1, msg: 'ok' });
    const below = await openEditor(stored);
    // A copy of the stored record with its own id, title and single photo, so that a mix-up
    // between the two open editors shows in each of these values.
    const other = { ...stored, id: 42, title: '咳嗽', images: [`${IMAGE_ROOT}/uploads/u1/r.jpg`] };
    const above = await openEditor(other);
    expect(above).not.toBe(below);
    expect(above.showList[1].controller!.text).toBe('咳嗽');
    // A function, because the container has to be asked again each time: it answers the grid of
    // the upper editor first and that of the lower one after the upper has gone. Photos without an
    // address are skipped, as flatMap drops an empty list.
    const photos = () => container.find(SelectImagesViewModel).imageList.flatMap((m) => m.url ?? []);
    expect(photos()).toEqual(['/uploads/u1/r.jpg']);
    act(() => void above.deleteReadme());
    await settle();
    await answer('确定');
    // The id 42 shows that the delete acted on the upper record, although an editor of the same
    // kind with id 41 was open below.
    expect(world.sentTo('symptomdescription/delete').map((r) => r.form.id)).toEqual(['42']);
    await settle();
    expect(container.find(BlReadmeViewModel)).toBe(below);
    expect(photos()).toEqual(['/uploads/u1/p.jpg', '/uploads/u1/q.jpg', 'https://elsewhere.test/x.jpg']);
  });
});

describe('a new record', () => {
  it('shows "取消" and no waste-bin; the star and only-me stay on the screen until the save', async () => {
    const vm = await openEditor();
    const page = screen.getByText('症状自述').closest('[data-page]') as HTMLElement;
    expect(within(page).getByRole('button', { name: '取消' })).toBeTruthy();
    expect(within(page).queryByRole('button', { name: '删除' })).toBeNull();
    expect(within(page).getByRole('button', { name: '确认' })).toBeTruthy();
    act(() => fireEvent.click(within(page).getByRole('button', { name: '标记' })));
    act(() => fireEvent.click(within(page).getByRole('switch', { name: '仅自己可见' })));
    expect([vm.isPeg, vm.isOnlyOneself]).toEqual([true, true]);
    // A new record has no id to flag on the server, so star and only-me are kept locally, unlike
    // on a stored record, where each tap sends a request at once.
    expect(world.sent).toEqual([]);
  });

  it('offers times up to the current minute and writes the chosen one padded', async () => {
    // Only Date is faked; real timers keep running, so waiting for the page to settle still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 42));
    const vm = await openEditor();
    act(() => void vm.timeSelect());
    await settle();
    const props = (navigation.top!.element as ReactElement<{ max: Date; precision: string }>).props;
    expect(navigation.top!.name).toBe('DateTimePickerSheet');
    // The clock stands at 09:07:42 and the limit is 09:07:00: the seconds are cut off, not rounded
    // up to the next minute.
    expect([props.max, props.precision]).toEqual([new Date(2024, 2, 5, 9, 7, 0), 'minute']);
    // Going back with a value is how the picker sheet answers. Month 8 is September, and the 8:05
    // chosen here must be written as 08:05.
    await act(async () => navigation.back(new Date(2021, 8, 1, 8, 5)));
    await settle();
    vi.useRealTimers();
    expect(vm.showList[0].value).toBe('2021-09-01 08:05');
    expect(screen.getByRole('button', { name: /^出现时间：/ }).textContent).toBe('2021-09-01 08:05');
  });
});

describe('attachments', () => {
  // The file b.doc is the one that fails. Without a reply the run stops there, so c.xls is never
  // sent, but a.pdf, already uploaded, stays attached. With status 500 or 204 the run goes on,
  // c.xls is attached as well, and no toast appears.
  it.each([
    [
      'a transfer without a reply ends the run, and is told',
      'no reply' as const,
      ['a.pdf', 'b.doc'],
      ['/uploads/u1/a.pdf'],
      '上传文件失败,请重新选择您要上传的附件',
    ],
    ...[500, 204].map((status) => [
      `a file answered ${status} is left out without a word`,
      status,
      ['a.pdf', 'b.doc', 'c.xls'],
      ['/uploads/u1/a.pdf', '/uploads/u1/c.xls'],
      undefined,
    ]),
  ])('uploads the picked files at once; %s', async (_name, status, posted, stored, toast) => {
    world.fileStatuses.set('b.doc', status as number | 'no reply');
    const vm = await openEditor();
    world.files.queue([{ name: 'a.pdf' }, { name: 'b.doc' }, { name: 'c.xls' }]);
    await act(async () => vm.selectField());
    expect(world.sentTo('oss/ali_token').map((r) => r.form)).toEqual([{ type: '1' }]);
    // The second value of each pair is false because attachments are posted without the
    // x-oss-content-type field that the photo uploads carry.
    expect(world.posts.map((p) => [p.fileName, p.fields.some(([k]) => k === 'x-oss-content-type')])).toEqual(
      (posted as string[]).map((name) => [name, false]),
    );
    expect(vm.enclosure).toEqual(stored);
    expect(overlay.slot).toBeNull();
    expect(world.lastToast).toBe(toast);
  });

  it('a failed credentials request closes the spinner with the same text; a cancelled pick does nothing', async () => {
    const vm = await openEditor();
    // No file is queued yet, so this pick comes back as cancelled and must not even ask for upload
    // credentials.
    await act(async () => vm.selectField());
    expect(world.sent).toEqual([]);
    world.answers.set('oss/ali_token', { code: 0, msg: 'no' });
    world.files.queue([{ name: 'a.pdf' }]);
    await act(async () => vm.selectField());
    expect(overlay.slot).toBeNull();
    expect(world.lastToast).toBe('上传文件失败,请重新选择您要上传的附件');
    expect(vm.enclosure).toEqual([]);
  });

  it('the sheet opens the file in the browser, and removes it unless viewing', async () => {
    const vm = await openEditor(stored);
    act(() => fireEvent.click(screen.getByRole('button', { name: '附件2：报告 1.pdf' })));
    await settle();
    const sheet = screen.getByRole('group', { name: '附件操作' });
    expect(within(sheet).queryByRole('button', { name: '删除' })).toBeNull();
    await act(async () =>
      fireEvent.click(within(sheet).getByRole('button', { name: '使用浏览器下载或查看' })),
    );
    await settle();
    expect(world.lastToast).toBe('正在打开..');
    const opened = world.device.calls.filter((c) => c.op === 'openUrl').map((c) => c.args[0]);
    // The path is put behind the image root and percent-encoded: the blank in the file name
    // becomes %20 and the Chinese characters their UTF-8 bytes, while the slashes stay.
    expect(opened).toEqual([`${IMAGE_ROOT}/uploads/u1/%E6%8A%A5%E5%91%8A%201.pdf`]);

    // Turns viewing into editing, because the sheet offers "删除" only then, as the check above on
    // the viewing record shows.
    await submit(vm);
    await answer('确定');
    act(() => fireEvent.click(screen.getByRole('button', { name: '附件1：a.pdf' })));
    await settle();
    await act(async () =>
      fireEvent.click(
        within(screen.getByRole('group', { name: '附件操作' })).getByRole('button', { name: '删除' }),
      ),
    );
    await settle();
    expect(vm.enclosure).toEqual(['/uploads/u1/报告 1.pdf']);
    // Removing an attachment changes only the list on the screen; the server would learn of it
    // with the next save, which this test does not make.
    expect(world.sent.filter((r) => r.path !== 'oss/ali_token')).toEqual([]);
  });
});
