/*
 * Reads a laboratory test into two results: a body from which the editor's map is rebuilt, and
 * separate value rows with their catalogue entries. Value rows come from the main table (source 1)
 * and from report photos (source 2). The photo part follows the record's image list, which must
 * therefore be read before this kind's own keys. Reading back uses the body alone.
 */
import { CUSTOM_SPECIMEN_ID } from '../catalogue/store';
import * as f from './fields';
import {
  asPairs,
  jsonOrEmpty,
  need,
  oneEntryMaps,
  requiredId,
  textsOf,
  type KindReader,
} from './kind-reading';

export const labTest: KindReader = {
  read(posted, refs, { images }) {
    const specimenId = f.id(posted.speciesspecimen_id, '标本种类');
    const custom = specimenId === CUSTOM_SPECIMEN_ID;
    const specimen =
      specimenId === null
        ? null
        : {
            chemical_examination_id: specimenId,
            name: custom ? '自定义' : need(refs.labEntry(specimenId), '标本种类不存在').name,
          };
    // With the custom specimen the category field carries the specimen's id and its name of the user's own.
    const categoryIds = f.idList(posted.category_chemical_examination_ids, '检验类别');
    // The custom specimen's id in this field is not a category, so nothing is looked up for it;
    // categoryIds still goes into the body as posted.
    const categories = custom
      ? []
      : categoryIds.map((id) => ({ id, name: need(refs.labEntry(id), '检验类别不存在').name }));
    // Keys are normalised ids, so "07" and "7" fall on one entry and the later one wins. An empty
    // or zero key is refused.
    const customNames = Object.fromEntries(
      Object.entries(f.map(posted.category_chemical_examination_zd_name, '检验类别')).map(([k, v]) => [
        String(requiredId(k, '检验类别')),
        f.text(v, '检验类别'),
      ]),
    );
    // The user's own indicators have no catalogue entry to check against. They stay texts in the
    // body and add no value rows.
    const customValues = f.objects(posted.examination_zd_value, '自定义指标', (v) => ({
      id: f.text(v.id),
      name: f.text(v.name),
      value: f.text(v.value),
      c_value: f.text(v.c_value),
      unit: f.text(v.unit),
    }));

    // Shared by both sources, so a missing id or an unknown indicator refuses the whole save,
    // whichever table it came from.
    const indicator = (v: Record<string, unknown>) => {
      const chemical_examination_id = requiredId(v.chemical_examination_id, '检验指标');
      return {
        chemical_examination_id,
        index_id: requiredId(v.index_id, '检验指标'),
        value: f.text(v.value, '检验结果'),
        ex: need(refs.labEntry(chemical_examination_id), '检验指标不存在'),
      };
    };
    // Photo rows come again in "image_content" with their photo; the main table's rows only here.
    const mainRows = f
      .objects(posted.examination_value, '检验结果', (v) => ({ source: f.text(v.source).trim(), v }))
      .filter((row) => row.source === '1')
      .map((row) => ({ source: 1 as const, photo: '', ...indicator(row.v) }));
    // Keyed by the normalised path, so that a full address finds the same photo as its bare path.
    // If a photo is posted twice, its later rows replace the earlier ones.
    const byPhoto = new Map<string, Record<string, unknown>[] | ''>();
    for (const entry of f.items(posted.image_content, '图片检验结果')) {
      for (const [raw, rows] of Object.entries(f.map(entry, '图片检验结果'))) {
        const list = rows === '' ? '' : f.objects(rows, '图片检验结果', (r) => r);
        byPhoto.set(f.storedPath(raw, '图片'), list);
      }
    }
    // Kept in photo order, so that position i names photo i whatever positions the form skipped.
    const photoContent: [string, unknown][] = images.map((path) => {
      // A photo without posted rows keeps its place with the empty text: images [a, b] with rows
      // for b alone give [[a, ''], [b, rows]]. Rows of a photo outside the image list are dropped.
      const rows = byPhoto.get(path) ?? '';
      return [
        path,
        rows === ''
          ? ''
          : rows.map((r) => ({
              chemical_examination_id: f.text(r.chemical_examination_id),
              index_id: f.text(r.index_id),
              value: f.text(r.value),
            })),
      ];
    });
    // Works from the rows just cut down to three texts, so a key that indicator needs must also be
    // kept there. The body's copy keeps its ids as texts, while value rows carry numbers.
    const photoRows = photoContent.flatMap(([photo, rows]) =>
      rows === ''
        ? []
        : (rows as Record<string, unknown>[]).map((r) => ({ source: 2 as const, photo, ...indicator(r) })),
    );
    return {
      body: {
        ...textsOf(posted, ['corporate_name', 'speciesspecimen_zd_name']),
        speciesspecimen_id: specimenId,
        category_chemical_examination_ids: categoryIds,
        category_chemical_examination_zd_name: customNames,
        examination_zd_value: customValues,
        image_content: photoContent,
        $specimen: specimen,
        $categories: categories,
      },
      search: { hospital: f.text(posted.corporate_name) },
      labValues: [...mainRows, ...photoRows],
    };
  },
  // Empty collections go back as the empty text, not as "[]" or "{}", and speciesspecimen is left
  // out altogether when no specimen was chosen.
  readBack(body) {
    const customNames = body.category_chemical_examination_zd_name as Record<string, string>;
    const categories = body.$categories as unknown[];
    return {
      corporate: { name: body.corporate_name },
      ...(body.$specimen ? { speciesspecimen: body.$specimen } : {}),
      speciesspecimen_zd_name: body.speciesspecimen_zd_name,
      category_chemical_examination_text: categories.length ? categories : '',
      category_chemical_examination_zd_name: Object.keys(customNames).length
        ? JSON.stringify(customNames)
        : '',
      examination_zd_value: jsonOrEmpty(body.examination_zd_value as unknown[]),
      image_content: jsonOrEmpty(oneEntryMaps(asPairs(body.image_content))),
    };
  },
};
