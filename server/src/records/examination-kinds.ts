/*
 * Reads pathology, imaging and other examinations into stored bodies and rebuilds the app's maps
 * from them. Imaging runs pathology's reading and reading back for the sites and photo texts, then
 * adds its category, so a change to pathology changes both kinds. Lists of one-entry maps are
 * stored as pairs and leave again as JSON texts, with the empty text for an empty list.
 */
import * as f from './fields';
import type { Posted } from './fields';
import {
  asPairs,
  jsonOrEmpty,
  need,
  oneEntryMaps,
  textsOf,
  type Body,
  type KindReader,
} from './kind-reading';
import type { RecordReferences } from './references';

/** An examination category "type" above 10 tells the editor the category was typed. */
const TYPED_CATEGORY_TYPE = '11';

// ── Examinations with sites: imaging, pathology ─────────────────────────────────────────────

/** The chosen sites: catalogue sites by id, sites of the user's own as {id: name} maps. */
function readSites(posted: Posted, refs: RecordReferences): Body {
  // "3,7" becomes [3, 7]; an empty or zero part, as in "3,,7", is refused. Typed sites stay pairs
  // because several may share one key: [{12: a}, {12: b}] keeps both, where a single object would
  // keep just b. Their keys are normalised, so "012" is stored as "12".
  const ids = f.idList(posted.imagingexamination_check_two_ids, '检查部位');
  return {
    imagingexamination_check_two_ids: ids,
    imagingexamination_check_two_names: f
      .pairs(posted.imagingexamination_check_two_names, '自定义检查部位')
      .map(([k, v]) => [String(f.id(k, '自定义检查部位') ?? 0), v]),
    $sites: ids.map((id) => ({
      inspection_check_id: id,
      name: need(refs.inspectionEntry(id), '检查部位不存在').name,
    })),
  };
}

/**
 * Undoes readSites: ids [3, 7] become "3,7", and the pairs ["12", a] and ["12", b] become a JSON
 * list of two one-entry maps. Site names come from $sites, as copied at saving, so the catalogue
 * is not asked again.
 */
function sitesBack(body: Body): Body {
  const sites = body.$sites as { name: string }[];
  return {
    imagingexamination_check_two_ids: (body.imagingexamination_check_two_ids as number[]).join(','),
    imagingexamination_check_two_ids_text: sites,
    imagingexamination_check_two_names: jsonOrEmpty(
      oneEntryMaps(asPairs(body.imagingexamination_check_two_names)),
    ),
    imagingexamination_check_two_text: sites.map((s) => s.name).join(','),
  };
}

/** Each report photo's recognised text, as {path: text} maps. */
const readPhotoTexts = (posted: Posted) => ({
  content: f.pairs(posted.content, '识别内容').map(([path, words]) => [f.storedPath(path, '图片'), words]),
});
const photoTextsBack = (body: Body) => ({ content: jsonOrEmpty(oneEntryMaps(asPairs(body.content))) });

export const pathology: KindReader = {
  read(posted, refs) {
    return {
      body: { ...textsOf(posted, ['corporate_name']), ...readSites(posted, refs), ...readPhotoTexts(posted) },
      search: { hospital: f.text(posted.corporate_name) },
    };
  },
  readBack(body) {
    return { corporate: { name: body.corporate_name }, ...sitesBack(body), ...photoTextsBack(body) };
  },
};

export const imaging: KindReader = {
  read(posted, refs, common) {
    const id = f.id(posted.inspection_check_id, '检查类别');
    // No id is allowed and leaves $category null; the typed name is then what the card shows. An
    // unknown id is refused.
    const category = id === null ? null : need(refs.inspectionEntry(id), '检查类别不存在');
    const { body, search } = pathology.read(posted, refs, common);
    return {
      body: {
        ...body,
        inspection_check_id: id,
        inspection_check_name: f.text(posted.inspection_check_name, '检查类别'),
        $category: category && { name: category.name, type: String(category.type) },
      },
      search,
    };
  },
  readBack(body, recordId) {
    // With no category id, the first typed site's key stands in: [["12", a]] gives 12, and no
    // typed sites give 0. This relies on the pairs keeping their posted order.
    const typedSites = asPairs(body.imagingexamination_check_two_names);
    return {
      ...pathology.readBack(body, recordId),
      inspectioncheck: body.$category ?? { name: body.inspection_check_name, type: TYPED_CATEGORY_TYPE },
      // A typed category's sites are keyed by the catalogue's "自定义" entry, which the editor needs again.
      inspection_check_id: body.inspection_check_id ?? Number(typedSites[0]?.[0] ?? 0),
    };
  },
};

export const otherExamination: KindReader = {
  read(posted, refs) {
    // The posted name wins here and the catalogue's name only fills an empty one, the reverse of
    // imaging, where the catalogue's category is shown. The id must still exist even when a name
    // is posted.
    const named = (key: string, label: string) => {
      const id = f.id(posted[`${key}_id`], label);
      const entry = id === null ? null : need(refs.inspectionEntry(id), `${label}不存在`);
      return { id, name: f.text(posted[`${key}_name`], label) || (entry?.name ?? '') };
    };
    const category = named('inspection_check', '检查类别');
    const item = named('imagingexamination_check', '检查项目');
    return {
      body: {
        ...textsOf(posted, ['corporate_name']),
        inspection_check_id: category.id,
        inspection_check_name: category.name,
        imagingexamination_check_id: item.id,
        imagingexamination_check_name: item.name,
      },
      search: { hospital: f.text(posted.corporate_name) },
    };
  },
  readBack(body) {
    return {
      corporate: { name: body.corporate_name },
      inspectioncheck: { name: body.inspection_check_name },
      inspection_check_id: body.inspection_check_id ?? 0,
      imagingexaminationcheck1: { name: body.imagingexamination_check_name },
    };
  },
};
