/*
 * Runs the typed preferences against a fake platform store. Before each test a fresh store, seeded
 * with a token and a real as text, takes the place of the installed one, which is put back
 * afterwards. The store starts closed, so a test that wants stored values awaits `SpUtils.init()`
 * first; the first test leaves this out to see the closed state.
 */
import { createFakePreferenceStore, installPreferenceStore, type PreferenceStore } from '@/platform/prefs';
import { SpConfig } from '@/constant/SpConfig';
import { SpUtils } from './sp_utils';

describe('SpUtils', () => {
  let previous: PreferenceStore;
  let store: ReturnType<typeof createFakePreferenceStore>;
  beforeEach(() => {
    store = createFakePreferenceStore({ [SpConfig.userToken]: 'abc', [SpConfig.fonSize]: '1.05' });
    previous = installPreferenceStore(store);
  });
  afterEach(() => installPreferenceStore(previous));

  it('gives the defaults and drops writes while the store is not open', async () => {
    expect(SpUtils.getString(SpConfig.userToken)).toBe('');
    // The seeded "1.05" stays hidden: a closed store gives 0, where an open one would give
    // undefined for a missing key.
    expect(SpUtils.getDouble(SpConfig.fonSize)).toBe(0);
    expect(SpUtils.getInt('0')).toBe(0);
    expect(SpUtils.getBool(SpConfig.zhenDong)).toBe(false);
    expect(SpUtils.getList(SpConfig.messageTopList)).toEqual([]);
    expect(await SpUtils.setString(SpConfig.userId, '7')).toBe(false);
    expect(store.writes).toEqual([]);
  });

  it('reads and writes typed values once open, visible before the write completes', async () => {
    await SpUtils.init();
    expect(SpUtils.getString(SpConfig.userToken)).toBe('abc');
    expect(SpUtils.getDouble(SpConfig.fonSize)).toBe(1.05);

    // Not awaited yet, because the next read must see "7" while the write is still pending.
    const written = SpUtils.setString(SpConfig.userId, '7');
    expect(SpUtils.getString(SpConfig.userId)).toBe('7');
    expect(await written).toBe(true);

    // The key is turned into text; the value is read back below under "0" and lies in the store as
    // the text "2".
    await SpUtils.setInt(String(SpConfig.fontIndex), 2);
    await SpUtils.setBool(SpConfig.lingSheng, true);
    await SpUtils.setDouble(SpConfig.jInDu, 0.5);
    await SpUtils.setList(SpConfig.messageTopList, ['c1', 'c2']);
    expect(SpUtils.getInt('0')).toBe(2);
    expect(SpUtils.getBool(SpConfig.lingSheng)).toBe(true);
    expect(SpUtils.getDouble(SpConfig.jInDu)).toBe(0.5);
    expect(SpUtils.getList(SpConfig.messageTopList)).toEqual(['c1', 'c2']);
    expect(store.snapshot()['0']).toBe('2');
  });

  it('reads a missing key as its default, a missing real as no value, and "null" as empty text', async () => {
    store.set(SpConfig.nickName, 'null');
    await SpUtils.init();
    expect(SpUtils.getString(SpConfig.nickName)).toBe('');
    expect(SpUtils.getString('never')).toBe('');
    expect(SpUtils.getInt('never')).toBe(0);
    expect(SpUtils.getDouble('never')).toBeUndefined();
    const list = SpUtils.getList('never');
    // Changing the returned list must not reach the next read, so one default list shared between
    // calls would fail here.
    list.push('x');
    expect(SpUtils.getList('never')).toEqual([]);
  });

  it('reports a write the platform store refused', async () => {
    await SpUtils.init();
    store.set = () => Promise.reject(new Error('disk full'));
    expect(await SpUtils.setString(SpConfig.userHead, '/a.png')).toBe(false);
  });
});
