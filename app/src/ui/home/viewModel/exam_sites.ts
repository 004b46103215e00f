import { HttpManager } from '@/network/api';
import * as Endpoints from '@/network/endpoints';
import type { FormParams } from '@/network/form_encoding';
import type { ResultStream } from '@/network/result_stream';
import type { TestFiledModel, TestFiledModelData } from '@/model/test_filed_model';
import { TestFileds } from '../../custom/TestFiledModel';

/** The name of a catalogue entry that stands for a name of the user's own. */
export const CUSTOM_NAME = '自定义';

/** A site named in the picker under a "自定义" entry: "自定义(" + the typed name + ")". */
export const customSiteName = (typed: string) => `${CUSTOM_NAME}(${typed})`;

/** Whether a site or entry name is (or was typed under) a "自定义" entry. */
export const isCustomName = (name: string | undefined) => (name ?? '').includes(CUSTOM_NAME);

/** A chosen examination site; `isTu` marks one that recognition took from a report photo. */
export function chosenSite(id: number, name: string, isTu = false): TestFileds {
  const site = new TestFileds();
  site.inspectionCheckId = id;
  site.name = name;
  site.isTu = isTu;
  return site;
}

export const siteId = (site: TestFileds): number => Number(site.inspectionCheckId ?? 0);
export const entryId = (entry: TestFiledModelData): number => Number(entry.inspectionCheckId ?? 0);

/** The ids of the catalogue's sites among `sites`, as a record stores them: "12,13". */
export const catalogueSiteIds = (sites: readonly TestFileds[]) =>
  sites
    .filter((site) => !isCustomName(site.name))
    .map(siteId)
    .join(',');

/** The sites typed under a "自定义" entry, as a record stores them ({ id: name } each), or '' with none. */
export function customSites(sites: readonly TestFileds[]): Record<string, string>[] | '' {
  const custom = sites.filter((site) => isCustomName(site.name));
  return custom.length > 0 ? custom.map((site) => ({ [String(siteId(site))]: site.name ?? '' })) : '';
}

/** The names of the sites joined by `separator` ("|" as stored records show them, " | " after a choice). */
export const siteNames = (sites: readonly TestFileds[], separator: string) =>
  sites.map((site) => site.name ?? '').join(separator);

/**
 * What the site picker needs of the editor that opened it: its chosen sites, which it reads when it starts,
 * and a way to empty them when the user confirms an empty choice.
 */
export interface SiteHolder {
  readonly siteList: readonly TestFileds[];
  clearSites(): void;
}

/** The examination catalogue's request, shared by the site picker and the examination editors. */
export function inspectionchecklevel(params: FormParams): ResultStream<TestFiledModel> {
  return HttpManager.request(Endpoints.inspectionchecklevel, params);
}
