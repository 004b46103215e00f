/*
 * Drives the laboratory editor through its rendered page against scripted replies, from filling
 * and saving a form to loading a stored one, merging recognised photos and picking specimens,
 * categories and templates. Replies are set by request path on the shared world before the action
 * that needs them, and the requests it recorded are then compared with what the controller should
 * have sent. The controllers come out of the container once their page is open, so a test opens
 * the page first and looks them up afterwards. State is changed inside act and runInAction, and
 * settle lets pending work finish before the checks. Two smaller groups check the recognised value
 * filter and the trend points directly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { labTrendOf } from '@/chart/MedicalTestFlChartLogic';
import { MedicalTestTargetModelData } from '@/model/medical_test_target_model';
import { ImageControl, MedicalTest, TableItem } from '@/model/medical_test_items';
import { NWApi } from '@/network/NWApi';
import { container } from '@/platform/container';
import { navigation } from '@/platform/navigation';
import { uploadFileOf } from '@/utils/upload_file';
import { MedicalTestPage } from '../view/MedicalTestPage';
import { TableDemo } from '../view/TableDemo';
import { decodeRecord, type RecordMap } from '../editor/record_map';
import { setUpEditorWorld, settle } from '../test_support';
import { LabTitles as T, TableTags, recognisedValue } from './lab_rows';
import { MedicalTestController } from './MedicalTestController';
import { EditorMode } from '../editor/record_editor';
import { TableDemoController } from './TableDemoController';
import { TestClassViewModel } from './TestClassViewModel';

const world = setUpEditorWorld();

const VALUES = 'casesystem/chemicalexaminationvalue';
/**
 * Going through JSON text gives the record the shapes a decoded server reply has, instead of
 * handing the controller the test's own objects.
 */
const record = (map: Record<string, unknown>): RecordMap => decodeRecord(JSON.stringify(map));

async function openLab(r?: RecordMap): Promise<MedicalTestController> {
  // The promise of push settles when the page is left, so it is dropped with void. Awaiting it
  // here would hang the test.
  await act(async () => void navigation.push(<MedicalTestPage record={r} />, { name: 'MedicalTestPage' }));
  await settle();
  return container.find(MedicalTestController);
}

/**
 * Finding the dialog by its test id waits for it to appear and fails if more than one is open, so
 * a question that was not expected to be there is noticed.
 */
async function answer(button: '确定' | '取消') {
  const dialog = await screen.findByTestId('overlay-dialog');
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: button })));
  await settle();
}

const field = (vm: MedicalTestController, title: string) => vm.showList.find((d) => d.title === title)!;

/** A form with time, title, hospital and the blood specimen with one category. */
function filled(vm: MedicalTestController) {
  // The specimen lives in two places, the form field (text and value) and the controller's
  // biaobenName and biaobenId, so both are set together. The blanks around the title are
  // deliberate: the saved body must carry it trimmed. The text of the categories field is left
  // alone, since the save reads the chosen categories from testList.
  act(() =>
    runInAction(() => {
      field(vm, T.time).value = '2024-07-11 07:53';
      field(vm, T.title).controller!.setText(' 肝功能 ');
      field(vm, T.hospital).controller!.setText('江州市第一人民医院');
      field(vm, T.specimen).controller!.setText('血液');
      field(vm, T.specimen).value = 1451;
      vm.biaobenName = '血液';
      vm.biaobenId = 1451;
      vm.testList.push(new MedicalTest(1502, '肝功能'));
    }),
  );
}

const row = (init: Partial<TableItem>) => new TableItem(init);

/**
 * submitOnTap may stay pending on a confirmation that the test answers afterwards, so its promise
 * is not awaited. Settling is enough to reach either the dialog or a refusal.
 */
async function submit(vm: MedicalTestController) {
  act(() => void vm.submitOnTap());
  await settle();
}

describe('the body of a laboratory record', () => {
  it('photo rows (source 2) first, main rows (source 1), custom rows apart, image_content by photo path', async () => {
    const vm = await openLab();
    filled(vm);
    act(() =>
      runInAction(() => {
        vm.testList.push(new MedicalTest(1599, '自定义(甲)'), new MedicalTest(1598, '自定义(乙)'));
        // Three kinds of photo: the first has one filled and one empty row and keeps just the
        // filled one; the second has no table and is sent as ''; the third has a table whose
        // single value is empty, which gives an empty list. An empty list writes no form entry, so
        // the third path appears among the images but not in image_content.
        vm.photoList.push(
          new ImageControl({
            path: '/uploads/u1/a.jpg',
            tableItems: [
              row({ indexId: 201, indicatorId: 2201, name: 'ALT', value: '32' }),
              row({ indexId: 202, indicatorId: 2202, name: 'AST', value: '' }),
            ],
          }),
          new ImageControl({ path: '/uploads/u1/b.jpg' }),
          new ImageControl({
            path: '/uploads/u1/c.jpg',
            tableItems: [row({ indexId: 9, indicatorId: 9, value: '' })],
          }),
        );
        // Unlike a photo row, a main row with an empty value is still sent, as
        // examination_value[1] with value ''. The custom row is recognised by its name and goes to
        // examination_zd_value with its own reference and unit.
        vm.tableList.push(
          row({ indexId: 101, indicatorId: 2101, name: '白细胞计数', value: '' }),
          row({ indicatorId: 2199, name: '自定义(CRP)', value: '3', reference: '<10', unit: 'mg/L' }),
        );
      }),
    );
    await submit(vm);
    await answer('确定');
    const sent = world.sentTo('medicalexamination/save').at(-1)!;
    // The entries are compared as an ordered list of pairs, so the order of keys and the repeated
    // images[] are checked too. The time is built from local date parts, which makes the expected
    // seconds right in whichever time zone the test runs.
    expect(sent.entries).toEqual([
      ['check_time', String(new Date(2024, 6, 11, 7, 53).getTime() / 1000)],
      ['title', '肝功能'],
      ['corporate_name', '江州市第一人民医院'],
      ['speciesspecimen_id', '1451'],
      ['category_chemical_examination_ids', '1502,1599,1598'],
      ['category_chemical_examination_zd_name[1599]', '自定义(甲)'],
      ['category_chemical_examination_zd_name[1598]', '自定义(乙)'],
      ['remarks', ''],
      ['is_only_oneself', '0'],
      ['is_peg', '0'],
      ['user_id', '5'],
      ['enclosure', ''],
      ['images[]', '/uploads/u1/a.jpg'],
      ['images[]', '/uploads/u1/b.jpg'],
      ['images[]', '/uploads/u1/c.jpg'],
      ['examination_value[0][chemical_examination_id]', '2201'],
      ['examination_value[0][index_id]', '201'],
      ['examination_value[0][source]', '2'],
      ['examination_value[0][value]', '32'],
      ['examination_value[1][chemical_examination_id]', '2101'],
      ['examination_value[1][source]', '1'],
      ['examination_value[1][index_id]', '101'],
      ['examination_value[1][value]', ''],
      ['examination_zd_value[0][id]', '2199'],
      ['examination_zd_value[0][name]', '自定义(CRP)'],
      ['examination_zd_value[0][value]', '3'],
      ['examination_zd_value[0][c_value]', '<10'],
      ['examination_zd_value[0][unit]', 'mg/L'],
      ['image_content[0][/uploads/u1/a.jpg][0][chemical_examination_id]', '2201'],
      ['image_content[0][/uploads/u1/a.jpg][0][index_id]', '201'],
      ['image_content[0][/uploads/u1/a.jpg][0][value]', '32'],
      ['image_content[1][/uploads/u1/b.jpg]', ''],
    ]);
    // After the save the photo keeps the content that was sent for it, without the source marker
    // and without the row that had no value.
    expect(vm.photoList[0].contentList).toEqual([
      { chemical_examination_id: '2201', index_id: '201', value: '32' },
    ]);
  });

  it('nothing but the fields: every list is the empty text; the custom specimen sends its own names', async () => {
    const vm = await openLab();
    filled(vm);
    act(() =>
      runInAction(() => {
        // With the custom specimen the ids in testList are left out: the form filled above holds
        // category 1502, yet the body sends 1466 as the category id and the typed categories text
        // under that key. The specimen's own name is sent trimmed in speciesspecimen_zd_name.
        vm.biaobenName = '自定义';
        field(vm, T.specimen).value = 1466;
        field(vm, T.specimen).controller!.setText(' 静脉血 ');
        field(vm, T.categories).controller!.setText('');
      }),
    );
    await submit(vm);
    await answer('确定');
    const sent = world.sentTo('medicalexamination/save').at(-1)!;
    // The four lists at the end are sent as '' because an empty list would produce no entry and
    // leave the key out of the form. The first three entries are the time, title and hospital,
    // which the test above already covers.
    expect(sent.entries.slice(3)).toEqual([
      ['speciesspecimen_zd_name', '静脉血'],
      ['speciesspecimen_id', '1466'],
      ['category_chemical_examination_ids', '1466'],
      ['category_chemical_examination_zd_name[1466]', ''],
      ['remarks', ''],
      ['is_only_oneself', '0'],
      ['is_peg', '0'],
      ['user_id', '5'],
      ['enclosure', ''],
      ['images', ''],
      ['examination_value', ''],
      ['examination_zd_value', ''],
      ['image_content', ''],
    ]);
  });

  it.each([
    ['no time', {}, '请选择化验时间'],
    ['a date only', { time: '2024-07-11' }, '请选择化验时间'],
    ['no title', { title: '' }, '标   题不能为空'],
    ['a hospital of blanks', { hospital: '   ' }, '医院名称不能为空'],
    ['a specimen without categories', { noCategories: true }, '检验类别不能为空'],
  ])('refuses %s', async (_name, change: Record<string, unknown>, text) => {
    const vm = await openLab();
    filled(vm);
    act(() =>
      runInAction(() => {
        // The time is blanked first and a valid one is put back for the cases that change another
        // field, so the refusal concerns the field under test. With an empty change it stays ''
        // and the time is refused; with { title: '' } it is restored and the title is refused. A
        // date without a time of day is left as given.
        field(vm, T.time).value = 'time' in change ? change.time : '';
        if ('title' in change) field(vm, T.title).controller!.setText('');
        if ('hospital' in change) field(vm, T.hospital).controller!.setText('   ');
        if (change.noCategories) vm.testList.splice(0);
        if (!('time' in change) && Object.keys(change).length > 0)
          field(vm, T.time).value = '2024-07-11 07:53';
      }),
    );
    await submit(vm);
    expect(world.lastToast).toBe(text);
    expect(world.sentTo('medicalexamination/save')).toHaveLength(0);
  });

  it('refuses a photo that could not be stored, after trying it once more', async () => {
    const vm = await openLab();
    filled(vm);
    world.refusedFiles.add('a.jpg');
    const file = uploadFileOf(new File(['x'], 'a.jpg', { type: 'image/jpeg' }));
    act(() => runInAction(() => vm.photoList.push(new ImageControl({ file, fullResolution: true }))));
    await submit(vm);
    // The photo was pushed without an upload before, so the single post is the attempt submitOnTap
    // makes itself. When that is refused too, the save stops before any question is asked, which
    // is why no dialog is answered here.
    expect(world.posts.map((p) => p.fileName)).toEqual(['a.jpg']);
    expect(world.lastToast).toBe('部分图片上传失败，再试一次吧');
    expect(world.sentTo('medicalexamination/save')).toHaveLength(0);
  });

  it('names every photo when no credentials came', async () => {
    const vm = await openLab();
    world.answers.set('oss/ali_token', { code: 0, msg: '失败' });
    const file = (name: string) => uploadFileOf(new File(['x'], name, { type: 'image/jpeg' }));
    act(() =>
      runInAction(() =>
        vm.photoList.push(
          new ImageControl({ path: '/uploads/u1/s.jpg' }),
          new ImageControl({ file: file('a.jpg') }),
          new ImageControl({ file: file('b.jpg') }),
        ),
      ),
    );
    await act(() => vm.upImages());
    // The numbers are positions in the photo list counted from 1. The first photo already has a
    // stored path and needs no upload, so the two that failed are the second and the third.
    expect(world.lastToast).toBe('第2、3张上传失败');
  });
});

/**
 * A record as the server returns it, with several traps. The category 1599 is stored under the
 * bare custom name and takes 甲 from the name map by its id. One image lies under the app's own
 * image root, which is cut off on loading, and the other is foreign and stays whole. In
 * image_content the first photo has no rows, while the second lists index ids 7 and 9.
 */
const STORED = {
  id: 77,
  types: 3,
  check_time: new Date(2024, 6, 11, 7, 53).getTime() / 1000,
  is_peg: '1',
  is_only_oneself: '0',
  title: '复查',
  corporate: { name: '一院' },
  speciesspecimen: { chemical_examination_id: 1451, name: '血液' },
  category_chemical_examination_text: [
    { id: 1502, name: '肝功能' },
    { id: 1599, name: '自定义' },
  ],
  category_chemical_examination_zd_name: JSON.stringify({ 1599: '甲' }),
  images: [`${NWApi.image}uploads/u1/a.jpg`, 'http://elsewhere.test/b.jpg'],
  image_content: JSON.stringify([
    { '/uploads/u1/a.jpg': '' },
    { 'http://elsewhere.test/b.jpg': [{ index_id: '7' }, { index_id: '9' }] },
  ]),
  examination_zd_value: JSON.stringify([
    { id: '2199', name: '自定义(CRP)', value: '3', c_value: '<10', unit: 'mg/L' },
  ]),
  user_member_family_id: 5,
  enclosure: '/f/a.pdf,/f/b.pdf',
};

/**
 * The indicator id is derived from the index id, so 201 gives 2201, which keeps the two apart in
 * the checks. The category in pid is set on purpose, to show which rows take it over.
 */
const storedValue = (index: number, value: string) => ({
  index_id: index,
  value,
  createtime: 1720655580,
  ex: {
    chemical_examination_id: 2000 + index,
    pid: 1502,
    name: `指标${index}`,
    diyname: '1-2',
    unitname: 'U/L',
  },
});

describe('a stored laboratory record', () => {
  it('loads fields, photos, the main table with its custom rows and each photo’s rows', async () => {
    // The main table and the photos ask the same path, so the reply is chosen by the source in the
    // request: '1' for main values, anything else for photo values.
    world.answers.set(VALUES, (req) => ({
      code: 1,
      data: req.form.source === '1' ? [storedValue(201, '32')] : [storedValue(7, '1.5'), storedValue(9, '2')],
    }));
    const vm = await openLab(record(STORED));
    expect([vm.mode, vm.isPeg, vm.isOnlyOneself]).toEqual([EditorMode.viewing, true, false]);
    expect(field(vm, T.specimen).controller!.text).toBe('血液');
    expect([vm.biaobenName, vm.biaobenId]).toEqual(['血液', 1451]);
    expect(vm.testList.map((t) => [t.id, t.name])).toEqual([
      [1502, '肝功能'],
      [1599, '甲'],
    ]);
    expect(field(vm, T.categories).controller!.text).toBe('肝功能 | 甲');
    // The field carries the names joined for display as its text and the ids joined by commas as
    // its value, both in the order of testList.
    expect(field(vm, T.categories).value).toBe('1502,1599');
    // The record has no remarks, and the field then holds a single blank instead of an empty text.
    expect(field(vm, T.remarks).controller!.text).toBe(' ');
    expect(vm.photoList.map((p) => p.url)).toEqual(['/uploads/u1/a.jpg', 'http://elsewhere.test/b.jpg']);
    expect(vm.enclosure).toEqual(['/f/a.pdf', '/f/b.pdf']);
    const requests = world.sentTo(VALUES).map((r) => r.form);
    // One request goes out for the main table and one for the photo that lists index ids. The
    // photo stored as '' causes no request, so two is the full count.
    expect(requests).toEqual([
      { index_ids: '', user_id: '5', source: '1', type_table_id: '77' },
      { index_ids: '7,9', user_id: '5', source: '2', type_table_id: '77' },
    ]);
    // Custom rows come out of the record itself and are placed after the values the server
    // returned.
    expect(vm.tableList.map((r) => [r.name, r.value])).toEqual([
      ['指标201', '32'],
      ['自定义(CRP)', '3'],
    ]);
    expect(vm.photoList[0].tableItems).toBeUndefined();
    // The reply does carry a pid, but photo rows are built without a category, so categoryId stays
    // undefined here.
    expect(vm.photoList[1].tableItems!.map((r) => [r.indexId, r.value, r.categoryId])).toEqual([
      [7, '1.5', undefined],
      [9, '2', undefined],
    ]);
    expect(vm.isShowTable).toBe(true);
  });

  it('opened above another lab record, shows its own values in its own table', async () => {
    // The value depends on the record id in the request, 32 for record 77 and 45 for the other, so
    // a table that shows the wrong record's rows is caught.
    world.answers.set(VALUES, (req) => ({
      code: 1,
      data: req.form.source === '1' ? [storedValue(201, req.form.type_table_id === '77' ? '32' : '45')] : [],
    }));
    const below = await openLab(record({ ...STORED, image_content: '' }));
    const above = await openLab(record({ ...STORED, id: 78, image_content: '' }));
    expect(above).not.toBe(below);
    // This is a function because the lookup must be repeated: the container hands out the topmost
    // registration under the tag, and after going back that is the table of the page below.
    const mainTable = () => container.find(TableDemoController, TableTags.main);
    expect(mainTable().shown.map((r) => [r.name, r.value])).toEqual([
      ['指标201', '45'],
      ['自定义(CRP)', '3'],
    ]);
    await act(async () => navigation.back());
    await settle();
    expect(container.find(MedicalTestController)).toBe(below);
    expect(mainTable().shown.map((r) => r.value)).toEqual(['32', '3']);
  });

  it('a failed load keeps the custom rows, says so, and keeps the record from being edited over it', async () => {
    world.answers.set(VALUES, { code: 0, msg: '服务器繁忙' });
    // The custom rows need no request, since they are part of the record, so they are there even
    // though the load failed.
    const vm = await openLab(record({ ...STORED, image_content: '' }));
    expect(world.lastToast).toBe('服务器繁忙');
    expect(vm.tableList.map((r) => r.name)).toEqual(['自定义(CRP)']);
    // A submit after a failed load tries the load again instead of entering the editor. While the
    // server still fails, the record stays in viewing mode, so an incomplete table cannot be saved
    // over the stored values.
    await submit(vm);
    expect(vm.mode).toBe(EditorMode.viewing);
    world.answers.set(VALUES, { code: 1, data: [storedValue(201, '32')] });
    // This submit succeeds in loading but still does not start editing. The reloaded value comes
    // before the custom row, and the custom row is there once, not doubled by the second load. The
    // next submit asks the question and then switches the mode.
    await submit(vm);
    expect(vm.mode).toBe(EditorMode.viewing);
    expect(vm.tableList.map((r) => r.name)).toEqual(['指标201', '自定义(CRP)']);
    await submit(vm);
    await answer('确定');
    expect(vm.mode).toBe(EditorMode.editing);
  });

  it('the custom specimen shows its own name; an empty category list shows the custom names run together, in the text’s order', async () => {
    const vm = await openLab(
      record({
        ...STORED,
        speciesspecimen: { chemical_examination_id: 1466, name: '自定义' },
        speciesspecimen_zd_name: '静脉血',
        category_chemical_examination_text: '',
        category_chemical_examination_zd_name: '{"1467":"血常规","1466":"凝血"}',
      }),
    );
    expect([vm.biaobenName, field(vm, T.specimen).controller!.text]).toEqual(['自定义', '静脉血']);
    // The larger key comes first in the stored text. A plain object would list integer-like keys
    // in ascending order and give 凝血血常规, so the expected text proves that the order of the text
    // was kept. The category list is '' and not an array, hence the joined names and an empty
    // testList.
    expect(field(vm, T.categories).controller!.text).toBe('血常规凝血');
    expect(vm.testList).toEqual([]);
  });
});

describe('the result table', () => {
  async function fullPage(rows: TableItem[], type = TableTags.mainEdit) {
    // The value 'open' marks a page that has not closed yet, so a result of undefined or an empty
    // list can be told apart from it. The result is handed out through a function because it
    // changes after this helper has returned.
    let result: unknown = 'open';
    await act(async () => {
      void navigation
        .push(<TableDemo rows={rows} title="  " type={type} showNumbers editable />, { name: 'TableDemo' })
        .then((r) => (result = r));
    });
    await settle();
    return { vm: container.find(TableDemoController, type), result: () => result };
  }

  it('"确定" writes back only the filled values and returns those rows in order; blanks count', async () => {
    const rows = ['a', 'b', 'c', 'd', 'e'].map((name) => row({ name, value: 'old' }));
    const { vm, result } = await fullPage(rows);
    // Clearing the inputs does not touch the rows, which still hold 'old'. With no input filled,
    // tackOff shows the toast and leaves the page open, so the same page can be used again below.
    act(() => vm.valueInputs.forEach((input) => input.setText('')));
    act(() => vm.tackOff());
    expect(world.lastToast).toBe('当前还有检验指标数值为空，请检查后确认提交');
    act(() => {
      // The second and fourth inputs belong to b and d. A lone blank counts as filled, so d is
      // returned with ' '. The three rows whose inputs stay empty keep 'old' rather than being
      // overwritten with ''.
      vm.valueInputs[1].setText('2');
      vm.valueInputs[3].setText(' ');
    });
    act(() => vm.tackOff());
    await settle();
    expect((result() as TableItem[]).map((r) => [r.name, r.value])).toEqual([
      ['b', '2'],
      ['d', ' '],
    ]);
    expect(rows.map((r) => r.value)).toEqual(['old', '2', 'old', ' ', 'old']);
  });

  it('deleting one of two custom rows keeps what was typed in the other; the last one hides the main table', async () => {
    const lab = await openLab();
    // Both rows share the indicator id 2199, so a deletion by id would remove the two together.
    // Deleting has to go by the row object.
    const rows = [
      row({ indicatorId: 2199, name: '自定义(a)' }),
      row({ indicatorId: 2199, name: '自定义(b)' }),
    ];
    act(() => runInAction(() => (lab.isShowTable = true)));
    const { vm, result } = await fullPage(rows);
    act(() => vm.valueInputs[1].setText('7'));
    act(() => vm.deleteRow(rows[0]));
    // The list passed to the page is changed in place, so after the deletion rows[0] is the second
    // custom row. Its input moves along with it, from index 1 to index 0, and keeps the typed 7.
    expect(rows.map((r) => r.name)).toEqual(['自定义(b)']);
    expect(vm.valueInputs[0].text).toBe('7');
    act(() => vm.deleteRow(rows[0]));
    await settle();
    // Removing the last row closes the page with an empty list and also turns off isShowTable on
    // the editor below, because the page was opened under the tag of the main table's full page.
    expect(result()).toEqual([]);
    expect(lab.isShowTable).toBe(false);
  });
});

const reply = (json: Record<string, unknown>) => ({ code: 1, msg: '', data: json });

const BLOOD = { chemical_examination_id: 1451, name: '血液' };
const URINE = { chemical_examination_id: 1452, name: '尿液' };
/**
 * Builds one reply for the cases below. Without a specimen the specimen_type key is left out
 * altogether. The categories belong to two specimens, so the merge has to pick by pid. The
 * hospital occurs twice and the later entry wins. Of the two values '4.5' is taken, while '<5'
 * contains a comparison sign and becomes ''.
 */
const recognition = (specimen: object | undefined) =>
  reply({
    ...(specimen ? { specimen_type: { match_words: '', items: specimen } } : {}),
    identify_category: [
      { chemical_examination_id: 1502, name: '肝功能', pid: 1451 },
      { chemical_examination_id: 1501, name: '血常规', pid: 1451 },
      { chemical_examination_id: 1601, name: '尿常规', pid: 1452 },
    ],
    inspection_index: [
      {
        items: {
          chemical_examination_id: 2201,
          index_id: 201,
          pid: 1502,
          name: 'ALT',
          diyname: '9-50',
          unitname: 'U/L',
        },
        match_value: '4.5',
      },
      { items: { chemical_examination_id: 2202, index_id: 202, pid: 1502, name: 'AST' }, match_value: '<5' },
    ],
    required: [
      { items: { name: 'check_time' }, math_value: '2024-07-11 07:53' },
      { items: { name: 'corporate_name' }, math_value: '甲院' },
      { items: { name: 'corporate_name' }, math_value: '乙院' },
    ],
  });

describe('recognition merged into the form', () => {
  type Case = {
    name: string;
    before?: (vm: MedicalTestController) => void;
    reply: Record<string, unknown>;
    dialog?: '确定' | '取消';
    expect: (vm: MedicalTestController, photo: ImageControl) => void;
  };
  // In each case before prepares the form, reply is what the recognition answers, and dialog is
  // given just where a question about a differing specimen is expected.
  const cases: Case[] = [
    {
      name: 'an empty form takes the time, the later hospital, the specimen, its categories and the rows',
      reply: recognition(BLOOD),
      expect: (vm, photo) => {
        expect(field(vm, T.time).value).toBe('2024-07-11 07:53');
        expect(field(vm, T.hospital).controller!.text).toBe('乙院');
        expect([vm.biaobenName, vm.biaobenId, field(vm, T.specimen).value]).toEqual(['血液', 1451, 1451]);
        expect(field(vm, T.categories).controller!.text).toBe('肝功能 | 血常规');
        // Categories 1502 and 1501 have pid 1451, the recognised specimen, and are taken in the
        // order of the reply. Category 1601 belongs to 1452 and is left out.
        expect(field(vm, T.categories).value).toBe('1502,1501');
        expect(photo.classIds).toEqual([1502, 1501]);
        expect(photo.tableItems!.map((r) => [r.name, r.value, r.reference])).toEqual([
          ['ALT', '4.5', '9-50'],
          ['AST', '', undefined],
        ]);
        expect(vm.isIdentify).toBe(true);
      },
    },
    {
      name: 'the same specimen: time and hospital stay, a chosen category is not added again',
      before: (vm) => {
        filled(vm);
      },
      reply: recognition(BLOOD),
      expect: (vm, photo) => {
        expect(field(vm, T.hospital).controller!.text).toBe('江州市第一人民医院');
        // The category chosen by hand keeps isIdentify false, and the added one is marked true.
        // classIds lists what this photo brought in, so 1502 is missing from it here although the
        // reply names it.
        expect(vm.testList.map((t) => [t.id, t.isIdentify])).toEqual([
          [1502, false],
          [1501, true],
        ]);
        expect(photo.classIds).toEqual([1501]);
        expect(photo.tableItems).toHaveLength(2);
      },
    },
    {
      name: 'another specimen, cancelled: nothing changes',
      before: filled,
      reply: recognition(URINE),
      dialog: '取消',
      expect: (vm, photo) => {
        expect(vm.biaobenName).toBe('血液');
        expect(photo.tableItems).toBeUndefined();
        // Both the older photo with its row and the newly recognised one are still in the list.
        expect(vm.photoList).toHaveLength(2);
      },
    },
    {
      name: 'another specimen, confirmed: photos with rows and the main table go, the form is refilled',
      before: (vm) => {
        filled(vm);
        vm.tableList.push(row({ indicatorId: 1, name: 'x' }));
      },
      reply: recognition(URINE),
      dialog: '确定',
      expect: (vm, photo) => {
        // The older photo has rows and is removed with the old specimen's data. The photo being
        // recognised had none when the clearing took place, so it stays and receives its rows
        // afterwards.
        expect(vm.photoList).toEqual([photo]);
        expect(vm.tableList).toEqual([]);
        expect([vm.biaobenName, vm.biaobenId]).toEqual(['尿液', 1452]);
        expect(vm.testList.map((t) => t.name)).toEqual(['尿常规']);
        expect(field(vm, T.hospital).controller!.text).toBe('乙院');
        // The result rows are not filtered by specimen: both carry pid 1502, a category of the
        // other specimen, and are still attached to the photo.
        expect(photo.tableItems).toHaveLength(2);
        expect(vm.isIdentify).toBe(false);
      },
    },
    {
      name: 'a reply without a specimen type fails and changes nothing',
      reply: recognition(undefined),
      expect: (vm, photo) => {
        expect(world.lastToast).toBe('识别失败，请重新上传图片进行识别');
        expect(vm.isIdentify).toBe(false);
        expect(photo.tableItems).toBeUndefined();
        // The refusal comes before the merge, so even the time, which the reply does contain, is
        // not written into the form.
        expect(field(vm, T.time).value).toBe('');
      },
    },
  ];

  it.each(cases)('$name', async (c) => {
    const vm = await openLab();
    const other = new ImageControl({ path: '/uploads/u1/old.jpg', tableItems: [row({ name: 'old' })] });
    const photo = new ImageControl({ path: '/uploads/u1/new.jpg' });
    act(() =>
      runInAction(() => {
        // The form is prepared before the photos are pushed, so the older photo is at index 0 and
        // the recognised one at index 1, the index passed to imageIdentify.
        c.before?.(vm);
        vm.photoList.push(other, photo);
      }),
    );
    world.answers.set('baidu/medicalexamination', c.reply);
    // Not awaited, since with a differing specimen the call waits for the dialog that is answered
    // further down.
    act(() => void vm.imageIdentify({ imageControl: photo, index: 1 }));
    await settle();
    expect(world.sentTo('baidu/medicalexamination')[0].form).toEqual({
      // The root and the stored path joined as they stand: the service reads the doubled "/".
      image: `${NWApi.image}/uploads/u1/new.jpg`,
    });
    if (c.dialog) await answer(c.dialog);
    c.expect(vm, photo);
  });

  // One refused character empties the whole value; nothing is cut out of it, so '12%' does not
  // become '12'. A plus sign and an arrow are not among the refused characters, and neither are
  // Chinese words. The scientific notation falls to its latin E. Accepted text is returned
  // untouched, including the blanks in ' 7 '.
  it.each([
    ['12.5', '12.5'],
    ['阴性', '阴性'],
    ['3+', '3+'],
    ['6.2↑', '6.2↑'],
    [' 7 ', ' 7 '],
    ['<0.5', ''],
    ['12%', ''],
    ['3-5', ''],
    ['-', ''],
    ['1.2E3', ''],
    ['neg', ''],
    ['≥7', ''],
    ['1/80', ''],
    ['±', ''],
  ])('the recognised value %j is taken as %j', (value, taken) => {
    expect(recognisedValue(value)).toBe(taken);
  });

  it('deleting the only recognised photo of a recognised form with recognised categories clears the form', async () => {
    const vm = await openLab();
    const photo = new ImageControl({ path: '/uploads/u1/new.jpg' });
    act(() => runInAction(() => vm.photoList.push(photo)));
    world.answers.set('baidu/medicalexamination', recognition(BLOOD));
    act(() => void vm.imageIdentify({ imageControl: photo, index: 0 }));
    await settle();
    // The time, hospital, specimen and both categories came from this one photo, and nothing was
    // typed by hand, so deleting it empties the form. No dialog is answered, because the deletion
    // takes effect at once.
    act(() => vm.deletePhoto(photo));
    expect([field(vm, T.time).value, field(vm, T.hospital).controller!.text, vm.biaobenName]).toEqual([
      '',
      '',
      '',
    ]);
    expect(vm.testList).toEqual([]);
  });
});

describe('the trend of an indicator', () => {
  // The time is in seconds. The default falls at 23:53 UTC, so the expected label is the day in a
  // zone ahead of UTC, such as UTC+8, where it is already 07:53 of the next day.
  const value = (v: string, createtime = 1720655580) =>
    Object.assign(new MedicalTestTargetModelData(), { value: v, createtime });

  it('numbers the points from 1 in the order given, a "-" as 0, labels by day', () => {
    // The last time is 86420 seconds after the others, slightly more than a day, and so gets the
    // following day's label. A value of '-3' counts as 0 just like a lone '-', and not as minus
    // three.
    const { points, labels } = labTrendOf([value('4.5'), value('-'), value('-3'), value('7', 1720742000)]);
    expect(points).toEqual([
      { x: 1, y: 4.5 },
      { x: 2, y: 0 },
      { x: 3, y: 0 },
      { x: 4, y: 7 },
    ]);
    expect(labels).toEqual(['2024-07-11', '2024-07-11', '2024-07-11', '2024-07-12']);
  });

  it('leaves out a value that is no number, and keeps the others', () => {
    // The remaining point keeps x = 2, its place in the list as given, so a skipped value leaves a
    // gap instead of moving the later points.
    expect(labTrendOf([value('阴性'), value('2')]).points).toEqual([{ x: 2, y: 2 }]);
  });
});

describe('specimen types, categories, templates and the indicator search', () => {
  const LEVEL = 'casesystem/chemicalexaminationlevel';
  const entry = (id: number, name: string, more: Record<string, unknown> = {}) => ({
    chemical_examination_id: id,
    name,
    ...more,
  });
  const SPECIMENS = [entry(1451, '血液'), entry(1452, '尿液'), entry(1466, '自定义')];
  const CATEGORIES = [entry(1501, '血常规', { pid: 1451 }), entry(1599, '自定义', { pid: 1451 })];
  const TEMPLATE = [
    entry(2201, 'ALT', { index_id: 201, diyname: '9-50', unitname: 'U/L' }),
    entry(2202, 'AST', { index_id: 202 }),
  ];
  beforeEach(() =>
    world.answers.set(LEVEL, (req) => {
      // One path serves four lists. Level 1 gives the specimens; level 2 gives the categories when
      // is_temp is '1' and the templates otherwise; the remaining requests give a template's
      // indicators, found by its id 1601 and empty for other ids.
      const { level, is_temp: temp, pid } = req.form;
      if (level === '1') return { code: 1, data: SPECIMENS };
      if (level === '2') return { code: 1, data: temp === '1' ? CATEGORIES : [entry(1601, '肝肾功能')] };
      return { code: 1, data: pid === '1601' ? TEMPLATE : [] };
    }),
  );

  async function wheel(index: number | undefined) {
    await settle();
    expect(navigation.top?.name).toBe('ListPickerSheet');
    // Going back with an index closes the sheet with that choice, counted from 0: among the
    // specimens 0 is 血液, 1 is 尿液 and 2 is the custom one. The check on the top page before it
    // keeps the call from closing the editor by mistake.
    await act(async () => navigation.back(index));
    await settle();
  }

  it('a specimen change asks, then clears the categories, the main table and the photos with rows', async () => {
    const vm = await openLab();
    act(() => void vm.BiaobenClass());
    await wheel(0);
    expect([vm.biaobenName, vm.biaobenId, field(vm, T.specimen).controller!.text]).toEqual([
      '血液',
      1451,
      '血液',
    ]);
    act(() =>
      runInAction(() => {
        vm.testList.push(new MedicalTest(1501, '血常规'));
        vm.tableList.push(row({ indicatorId: 1, name: 'x' }));
        vm.isShowTable = true;
        vm.photoList.push(
          new ImageControl({ path: '/a.jpg', tableItems: [row({ name: 'r' })] }),
          new ImageControl({ path: '/b.jpg' }),
        );
      }),
    );
    act(() => void vm.BiaobenClass());
    // Choosing the specimen already set asks nothing, even though there are categories and rows
    // that a real change would clear.
    await wheel(0);
    expect(screen.queryByTestId('overlay-dialog')).toBeNull();
    act(() => void vm.BiaobenClass());
    await wheel(1);
    await answer('确定');
    expect([vm.biaobenName, vm.biaobenId]).toEqual(['尿液', 1452]);
    expect([vm.testList, vm.tableList, vm.isShowTable]).toEqual([[], [], false]);
    // Just the photo with rows is dropped. The one without a table holds nothing tied to the old
    // specimen and stays.
    expect(vm.photoList.map((p) => p.url)).toEqual(['/b.jpg']);
  });

  it('with the custom specimen the categories are typed, and templates and search refuse', async () => {
    const vm = await openLab();
    act(() => void vm.BiaobenClass());
    await wheel(2);
    expect(await screen.findByTestId('overlay-dialog')).toBeTruthy();
    await answer('取消');
    // The choice is in force before the dialog is answered, so cancelling the dialog does not
    // bring back the empty specimen.
    expect([vm.biaobenName, vm.biaobenId]).toEqual(['自定义', 1466]);
    act(() => void vm.testModelClass({ pid: vm.biaobenId }));
    expect(world.lastToast).toBe('当前标本种类为自定义，无法调用模板');
    act(() => void vm.gotoSearchIndex());
    expect(world.lastToast).toBe('当前标本种类为自定义，不能调用指标');
    act(() => void vm.testClass());
    await settle();
    // The category button opens a dialog for this specimen in place of the category page, so no
    // list is requested.
    expect(world.sentTo(LEVEL).filter((r) => r.form.level === '2')).toHaveLength(0);
    expect(screen.getByTestId('overlay-dialog')).toBeTruthy();
  });

  it.each([
    ['the categories', (vm: MedicalTestController) => vm.testClass(), '当前标本种类为空，不能选择检验类别'],
    [
      'a template',
      (vm: MedicalTestController) => vm.testModelClass({ pid: 0 }),
      '当前标本种类为空，无法调用模板',
    ],
    ['the search', (vm: MedicalTestController) => vm.gotoSearchIndex(), '当前标本种类为空，不能调用指标'],
  ])('without a specimen type %s refuse before any request', async (_name, run, text) => {
    const vm = await openLab();
    await act(() => run(vm));
    expect(world.lastToast).toBe(text);
    expect(world.sentTo(LEVEL)).toHaveLength(0);
  });

  it('the category page: a custom category is named, unticked, and an empty selection clears the field', async () => {
    const vm = await openLab();
    filled(vm);
    act(() => void vm.testClass());
    // The page's view model is registered some time after the tap, once the category list has been
    // requested, so the test waits for it before looking it up.
    await vi.waitFor(() => expect(container.isRegistered(TestClassViewModel)).toBe(true));
    expect(world.sentTo(LEVEL).at(-1)!.form).toEqual({ level: '2', search: '', pid: '1451', is_temp: '1' });
    const page = container.find(TestClassViewModel);
    act(() => page.itemOnTap({ modelData: vm.testClassList[1] }));
    const input = await screen.findByPlaceholderText('请输入自定义');
    await act(async () => fireEvent.change(input, { target: { value: '乙肝' } }));
    await answer('确定');
    // The selection starts from the category already in the form. 肝功能 is not in the list the
    // server returned here, yet it is kept. The typed name is wrapped as 自定义(乙肝), both in the
    // selection and in the list entry.
    expect(page.selection.map((t) => t.name)).toEqual(['肝功能', '自定义(乙肝)']);
    expect(vm.testClassList[1].name).toBe('自定义(乙肝)');
    // A second tap on the named custom category removes it from the selection without asking for a
    // name again.
    act(() => page.itemOnTap({ modelData: vm.testClassList[1] }));
    act(() => page.itemOnTap({ modelData: vm.testClassList[0] }));
    await act(async () => page.getBackData());
    await settle();
    expect(vm.testList.map((t) => [t.id, t.name, t.isIdentify])).toEqual([
      [1502, '肝功能', false],
      [1501, '血常规', false],
    ]);
    expect(field(vm, T.categories).controller!.text).toBe('肝功能 | 血常规');
    act(() => void vm.testClass());
    await vi.waitFor(() => expect(container.isRegistered(TestClassViewModel)).toBe(true));
    const again = container.find(TestClassViewModel);
    // The selection is emptied in place. Handing back an empty one must clear both testList and
    // the field's text, since leaving the text would show categories that are no longer chosen.
    act(() => again.selection.splice(0));
    await act(async () => again.getBackData());
    await settle();
    expect([vm.testList, field(vm, T.categories).controller!.text]).toEqual([[], '']);
  });

  it('a template shows the main table’s own rows; what comes back with values joins it, the template once', async () => {
    const vm = await openLab();
    filled(vm);
    const alt = row({ indexId: 201, indicatorId: 2201, name: 'ALT', value: '30' });
    act(() => runInAction(() => vm.tableList.push(alt)));
    // The template is applied twice with different values, to show that the second round updates
    // the rows of the first instead of adding them again.
    for (const value of ['41', '42']) {
      act(() => void vm.testModelClass({ pid: 1451 }));
      await wheel(0);
      const table = container.find(TableDemoController, TableTags.model);
      // For an indicator already in the main table the page uses that very row object and not a
      // copy made from the template. Its first input therefore shows 30, and in the second round
      // both inputs show 41, as the AST row has joined the main table by then.
      expect(table.rows[0]).toBe(alt);
      expect(table.valueInputs.map((i) => i.text)).toEqual(value === '41' ? ['30', ''] : ['41', '41']);
      act(() => table.valueInputs[1].setText(value));
      act(() => table.valueInputs[0].setText(value));
      await act(async () => table.tackOff());
      await settle();
    }
    // ALT has no category title because it is still the row the test pushed. AST was created from
    // the template and carries the template's name, which is also added to the categories once,
    // not once per round.
    expect(vm.tableList.map((r) => [r.name, r.value, r.categoryTitle])).toEqual([
      ['ALT', '42', undefined],
      ['AST', '42', '肝肾功能'],
    ]);
    expect(vm.testList.map((t) => t.name)).toEqual(['肝功能', '肝肾功能']);
    expect(vm.isShowTable).toBe(true);
  });

  it('search results join once: their categories added once, an indicator already there keeps its value', async () => {
    const vm = await openLab();
    filled(vm);
    act(() => runInAction(() => vm.tableList.push(row({ indicatorId: 2201, name: 'ALT', value: '30' }))));
    // The three results exercise both checks for duplicates. Indicator 2201 is in the table
    // already, so its row keeps 30 and the empty result is dropped. Category 1502 is chosen
    // already, and 1501 occurs in two results but is added a single time.
    act(() =>
      vm.mergeSearch([
        row({ indicatorId: 2201, name: 'ALT', value: '', categoryId: 1502, categoryTitle: '肝功能' }),
        row({ indicatorId: 2101, name: 'WBC', value: '', categoryId: 1501, categoryTitle: '血常规' }),
        row({ indicatorId: 2102, name: 'NEUT', value: '', categoryId: 1501, categoryTitle: '血常规' }),
      ]),
    );
    expect(vm.tableList.map((r) => [r.name, r.value])).toEqual([
      ['ALT', '30'],
      ['WBC', ''],
      ['NEUT', ''],
    ]);
    expect(field(vm, T.categories).controller!.text).toBe('肝功能 | 血常规');
  });
});
