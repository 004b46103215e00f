/*
 * Seeds fresh databases with the catalogue data alone and checks, through `CatalogueStore`, that
 * the data keeps the rules its readers rely on: stable ids, whole parent chains, custom entries at
 * the end of their lists, and lookups that answer null for ids of the wrong kind. One seeded
 * catalogue serves all the tests, which only read from it. A second is built just to compare ids,
 * and the region seed is also compared with its generator's text.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type OpenDatabase } from '../src/db/database';
import { runSeeds } from '../src/db/seed';
import { testConfig } from '../src/config';
import { catalogueSeeds } from '../src/catalogue/seeds';
import {
  CatalogueStore,
  DOSAGE_KINDS,
  INSPECTION_TYPES,
  type InspectionEntry,
  type InspectionLookupEntry,
} from '../src/catalogue/store';
import { labIndicatorEx } from '../src/catalogue/replies';
import { regionSeedFile, regionSql } from '../src/catalogue/seeds/generate-regions';

/** A fresh database with the catalogue seeds only. */
function freshCatalogue(): { db: OpenDatabase; store: CatalogueStore; dispose(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-catalogue-'));
  const db = openDatabase(dir);
  runSeeds(db.sqlite, testConfig(dir), catalogueSeeds);
  return {
    db,
    store: new CatalogueStore(db.sqlite),
    // The database is closed before its folder is removed, since it holds files there open.
    // Callers have to dispose of each catalogue themselves.
    dispose: () => {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Everything the catalogue answers, for comparing two databases. */
function dump(store: CatalogueStore) {
  // Starts from parent 0 and puts each region directly before its own descendants. Level 3 ends
  // the descent, so no query is made for the children of a district.
  const regions = (pid: number): unknown[] =>
    store.regionChildren(pid).flatMap((r) => [r, ...(r.level < 3 ? regions(r.id) : [])]);
  return {
    lab: store.labIndicators(),
    labEntries: store.labEntries(),
    inspection: store.inspectionEntries(),
    dosage: DOSAGE_KINDS.map((kind) => store.dosagePage(kind, '', 1, 100)),
    positionals: store.positionals(),
    menu: store.trendMenu().map((m) => ({ ...m, keys: store.trendSeriesKeys(m.id) })),
    regions: regions(0),
  };
}

describe('catalogue data', () => {
  let catalogue: ReturnType<typeof freshCatalogue>;
  let store: CatalogueStore;
  beforeAll(() => {
    catalogue = freshCatalogue();
    store = catalogue.store;
  });
  afterAll(() => catalogue.dispose());

  it('gives every entry the same id on a fresh database', () => {
    // The second database is seeded from scratch in its own folder, so an id that depended on
    // chance or on an earlier run would show as a difference.
    const other = freshCatalogue();
    try {
      expect(dump(other.store)).toEqual(dump(store));
    } finally {
      other.dispose();
    }
  });

  it('holds a laboratory tree whose indicators are real entries of one category each', () => {
    const entries = store.labEntries();
    const byId = new Map(entries.map((e) => [e.id, e]));
    const specimens = store.labSpecimens();
    expect(specimens.at(-1)).toMatchObject({ id: 1466, name: '自定义', custom: true });

    // The custom specimen type is left out, as the rules below concern only the listed ones.
    for (const specimen of specimens.filter((s) => !s.custom)) {
      const categories = store.labGroups(specimen.id, false);
      // Each specimen type ends with a custom category, each category with a custom indicator.
      expect(categories.at(-1), specimen.name).toMatchObject({ name: '自定义', custom: true });
      for (const category of categories) {
        const indicators = store.labIndicatorsOf(category);
        expect(indicators.at(-1), category.name).toMatchObject({ name: '自定义' });
        expect(
          indicators.filter((i) => i.custom),
          category.name,
        ).toHaveLength(1);
      }
    }
    const indicators = store.labIndicators();
    for (const i of indicators) {
      expect(byId.get(i.pid), i.name).toMatchObject({ level: 2, template: false });
      expect(byId.get(i.specimenId), i.name).toMatchObject({ level: 1 });
      // The name path must repeat the names of the actual parents: `血液{{{肝功能{{{丙氨酸氨基转移酶` splits
      // into specimen type, category and indicator.
      expect(i.nameStr.split('{{{')).toEqual([byId.get(i.specimenId)!.name, byId.get(i.pid)!.name, i.name]);
      expect(i.indexId, i.name).toBeGreaterThan(0);
      // A real indicator has its range as reports print it; only the custom rows are blank.
      if (!i.custom) expect(i.reference, i.name).not.toBe('');
    }
    // A set drops repeats, so equal sizes mean that no two indicators share an `indexId`.
    expect(new Set(indicators.map((i) => i.indexId)).size).toBe(indicators.length);

    // A template lists indicators of its own specimen type, never a custom row.
    for (const template of entries.filter((e) => e.template)) {
      const items = store.labIndicatorsOf(template);
      expect(items.length, template.name).toBeGreaterThan(0);
      for (const item of items) {
        // The id path begins with the specimen type, as in `1451,1502,2201`. A template hangs
        // directly below its specimen type, so that first id has to equal the template's `pid`.
        expect(item.idStr.split(',')[0], template.name).toBe(String(template.pid));
        expect(item.custom).toBe(false);
      }
    }
  });

  it('offers every indicator with its aliases and containers for report matching', () => {
    const indicators = store.labIndicators();
    // An alias is unique only within a specimen type: `WBC` is 2101 under 1451 and 4112 under
    // 1452. Comparing the whole list of ids also catches a second indicator claiming the same
    // alias.
    const byAlias = (alias: string, specimenId = 1451) =>
      indicators.filter((i) => i.specimenId === specimenId && i.aliases.includes(alias)).map((i) => i.id);
    expect(byAlias('WBC')).toEqual([2101]);
    expect(byAlias('WBC', 1452)).toEqual([4112]);
    expect(byAlias('谷丙转氨酶')).toEqual([2201]);
    expect(byAlias('TSH')).toEqual([2701]);

    const alt = store.labIndicator(2201)!;
    expect(alt).toMatchObject({
      name: '丙氨酸氨基转移酶',
      specimenId: 1451,
      categoryId: 1502,
      parentName: '肝功能',
      unit: 'U/L',
      reference: '男:9-50 女:7-40',
      containerIds: [1502, 1601],
    });
    expect(alt.aliases).toEqual(expect.arrayContaining(['ALT', 'GPT', '谷丙转氨酶']));
    expect(store.labEntryByIndexId(alt.indexId)?.id).toBe(2201);
    // 1502 is a real entry but a category, and 424242 is no entry at all; both have to give null
    // when asked for as an indicator.
    expect(store.labIndicator(1502)).toBeNull();
    expect(store.labIndicator(424242)).toBeNull();

    expect(labIndicatorEx(alt)).toMatchObject({
      chemical_examination_id: 2201,
      pid: 1502,
      name: '丙氨酸氨基转移酶',
      p_name: '肝功能',
      id_str: '1451,1502,2201',
      name_str: '血液{{{肝功能{{{丙氨酸氨基转移酶',
      index_id: alt.indexId,
      diyname: '男:9-50 女:7-40',
      unitname: 'U/L',
      level: 3,
    });
  });

  it('ends every examination list with one custom entry and keeps each type to itself', () => {
    const all = store.inspectionEntries();
    const byId = new Map(all.map((e) => [e.id, e]));
    const lists = new Map<string, InspectionLookupEntry[]>();
    for (const e of all) {
      // Entries that share type, level and parent form one list, under a key such as `1/3/100101`.
      // They are appended in the store's order, which the check for the last entry depends on.
      const key = `${e.type}/${e.level}/${e.pid}`;
      lists.set(key, [...(lists.get(key) ?? []), e]);
      // A `pid` of 0 marks a top entry. Any other parent has to exist, one level up and within the
      // same type.
      if (e.pid !== 0) expect(byId.get(e.pid), e.name).toMatchObject({ type: e.type, level: e.level - 1 });
      if (e.custom) expect(e.itemTotal, `${e.id}`).toBe(0);
    }
    for (const [key, list] of lists) {
      const [type, level, pid] = key.split('/').map(Number);
      // The level query answers without aliases, so they are taken off before comparing. The order
      // has to agree as well.
      expect(store.inspectionLevel(type as InspectionEntry['type'], level, pid)).toEqual(
        list.map(({ aliases: _aliases, ...e }) => e),
      );
      expect(list.at(-1)?.custom, key).toBe(true);
      expect(
        list.filter((e) => e.custom),
        key,
      ).toHaveLength(1);
    }
    expect(new Set(all.map((e) => e.type))).toEqual(new Set(INSPECTION_TYPES));
    expect(Math.max(...all.map((e) => e.level))).toBe(3);
    expect(all.find((e) => e.aliases.includes('核磁共振'))).toMatchObject({
      id: 1003,
      name: 'MRI',
      level: 1,
    });
    // The id path leads from the top entry down to the entry itself, so 10010101 is at the third
    // level, under 100101 and 1001.
    expect(store.inspectionEntry(10010101)).toMatchObject({
      type: 1,
      name: '头颅',
      idStr: '1001,100101,10010101',
    });
  });

  it('finds dosage entries, ranks and chart series by id', () => {
    expect(store.dosageOption('unit', 101)).toEqual({ id: 101, kind: 'unit', name: '片', custom: false });
    expect(store.dosageOption('items', 499)).toMatchObject({ name: '自定义', custom: true });
    // An id of another list is no entry of this one.
    expect(store.dosageOption('way', 101)).toBeNull();
    expect(store.positional(3)).toMatchObject({ name: '主治医师' });
    expect(store.positional(5)).toBeNull();

    expect(store.trendSeriesKeys(1)).toEqual(['heart_rate']);
    // The order of the keys is part of what is checked here, not just which keys there are.
    expect(store.trendSeriesKeys(2)).toEqual(['blood_pressure2', 'blood_pressure']);
    expect(store.trendSeriesKeys(16)).toEqual(['drainage_fluid']);
    expect(store.trendSeriesKeys(17)).toBeNull();
    expect(store.trendSeriesKeys(0)).toBeNull();
  });

  it('accepts only a province → city → district chain', () => {
    // Each row gives province, city and district codes and the names expected, or null where the
    // chain does not hold. In the first, 440106 belongs to 440100 and that to 440000; replacing
    // the district with 110101 breaks the last link.
    const cases: [number, number, number, string[] | null][] = [
      [440000, 440100, 440106, ['广东省', '广州市', '天河区']],
      [110000, 110100, 110101, ['北京市', '北京市', '东城区']],
      // A district of another city, a city of another province, the levels out of order, unknown codes.
      [440000, 440100, 110101, null],
      [110000, 440100, 440106, null],
      [440100, 440000, 440106, null],
      [440000, 440100, 0, null],
      [0, 0, 0, null],
    ];
    for (const [p, c, d, names] of cases) {
      expect(store.regionChain(p, c, d)?.map((r) => r.name) ?? null, `${p} ${c} ${d}`).toEqual(names);
    }
  });

  it('keeps the committed region seed as the generator writes it', () => {
    // The texts are compared exactly, so the seed has to be regenerated whenever the generator's
    // output changes, and an edit made by hand in the seed alone fails here.
    expect(fs.readFileSync(regionSeedFile, 'utf8')).toBe(regionSql());
  });
});
