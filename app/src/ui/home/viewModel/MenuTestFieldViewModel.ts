import { action, makeObservable, observable, observableShallow } from 'mobx';
import { TextController } from '@/base/TextController';
import type { TestFiledModelData } from '@/model/test_filed_model';
import { send } from '@/network/send';
import { ViewModel, container } from '@/platform/container';
import { navigation } from '@/platform/navigation';
import { confirm } from '@/widget/MyDialog';
import { askName } from '@/widget/name_dialog';
import type { TestFileds } from '../../custom/TestFiledModel';
import { BingLiViewModel } from './BingLiViewModel';
import {
  CUSTOM_NAME,
  chosenSite,
  customSiteName,
  entryId,
  inspectionchecklevel,
  isCustomName,
  siteId,
  type SiteHolder,
} from './exam_sites';
import { VideoTestViewModel } from './VideoTestViewModel';

/** Catalogue types the picker serves. */
const SiteCatalogue = { imaging: 1, pathology: 4 } as const;

const SitePickerTexts = {
  title: '检查部位',
  confirm: (names: string) => `您确定提交当前选择的检查部位${names}？`,
} as const;

/**
 * The examination site picker: the catalogue's top tier under `pid` as groups that open one at a time (or
 * a plain list when some entry has no "item_total"), several sites chosen, names of the user's own under a
 * "自定义" entry. It starts from the opening editor's sites and closes with the chosen ones on confirm.
 */
export class MenuTestFieldViewModel extends ViewModel {
  readonly chosenSites: TestFileds[] = [];
  readonly firstTier: TestFiledModelData[] = [];
  readonly secondTier: TestFiledModelData[] = [];
  isGrouped = true;
  /** 0: no group open; n: the n-th entry of the first tier is. */
  openIndex = 0;
  readonly customNameController = new TextController();
  pathologyEditor: SiteHolder | undefined;
  imagingEditor: SiteHolder | undefined;
  readonly api = { inspectionchecklevel };

  constructor(
    readonly pid: number,
    readonly level: number,
    readonly type: number,
  ) {
    super();
    makeObservable<MenuTestFieldViewModel, 'fill' | 'restoreCustomNames'>(this, {
      chosenSites: observableShallow,
      firstTier: observableShallow,
      secondTier: observableShallow,
      isGrouped: observable,
      openIndex: observable,
      onInit: action,
      fill: action,
      itemOnTap: action,
      groupOnTap: action,
      choose: action,
      restoreCustomNames: action,
    });
  }

  override onInit(): void {
    this.chosenSites.splice(0);
    const { pid, type, level } = this;
    if (type === SiteCatalogue.pathology && level === 1 && container.isRegistered(BingLiViewModel)) {
      const editor = container.find(BingLiViewModel);
      this.pathologyEditor = editor;
      this.chosenSites.push(...editor.siteList);
    } else if (type === SiteCatalogue.imaging && level === 2 && container.isRegistered(VideoTestViewModel)) {
      const editor = container.find(VideoTestViewModel);
      this.imagingEditor = editor;
      this.chosenSites.push(...editor.siteList);
    }
    void this.chemicalexamination({ pid, type, level, open: false, index: 0 });
  }

  isChosen(entry: TestFiledModelData): boolean {
    return this.chosenSites.some((site) => siteId(site) === entryId(entry));
  }

  /** Loads one tier; the sites of a group come under the spinner, the top tier without. */
  async chemicalexamination({
    pid = 0,
    type = 4,
    level = 1,
    open = false,
    index = 0,
  }: {
    pid?: number;
    type?: number;
    level?: number;
    open?: boolean;
    index?: number;
  }): Promise<void> {
    const sitesOfGroup = (level === 2 && type === 4) || (level === 3 && type === 1);
    const reply = await send(() => this.api.inspectionchecklevel({ type, level, pid }), {
      spinner: sitesOfGroup,
    });
    if (!reply) return;
    const entries = reply.data ?? [];
    if (type === 4 && level === 1) this.fill(this.firstTier, entries, 'top');
    else if (type === 4 && level === 2) this.fill(this.secondTier, entries, open ? 0 : index);
    else if (type === 1 && pid !== 0 && level === 2) this.fill(this.firstTier, entries, 'top');
    else if (type === 1 && level === 3) this.fill(this.secondTier, entries, open ? 0 : index);
    // Any other reply is not for this page.
  }

  /** Fills a tier; the top tier turns into a plain list when an entry has no "item_total". */
  private fill(tier: TestFiledModelData[], entries: readonly TestFiledModelData[], then: 'top' | number) {
    tier.splice(0, tier.length, ...entries);
    this.restoreCustomNames(tier);
    if (then === 'top') {
      if (entries.some((entry) => entry.itemTotal === undefined)) this.isGrouped = false;
    } else {
      this.openIndex = then;
    }
  }

  /** A "自定义" entry chosen earlier under a name of the user's own shows that name again. */
  private restoreCustomNames(tier: TestFiledModelData[]): void {
    for (const site of this.chosenSites) {
      for (const entry of tier) {
        if (entryId(entry) === siteId(site) && entry.name === CUSTOM_NAME) entry.name = site.name;
      }
    }
    refresh(tier);
  }

  /** A tap on the header of the group at `position` of the first tier. */
  groupOnTap(entry: TestFiledModelData, position: number): void {
    if (this.openIndex === position + 1) {
      this.openIndex = 0;
      return;
    }
    if (isCustomName(entry.name)) {
      if (entry.name === CUSTOM_NAME) {
        void this.showDialog({ modelData: entry });
      } else {
        // Chosen under a name of the user's own: un-chosen, and "自定义" again.
        this.removeChosen(entryId(entry));
        entry.name = CUSTOM_NAME;
        refresh(this.firstTier);
      }
      return;
    }
    void this.chemicalexamination({
      pid: entryId(entry),
      open: false,
      index: position + 1,
      level: this.level + 1,
      type: this.type,
    });
  }

  /** A tap on a site row: un-chooses a chosen site, asks for a name under "自定义", else chooses it. */
  itemOnTap({ modeldata }: { modeldata: TestFiledModelData }): void {
    const id = entryId(modeldata);
    if (this.chosenSites.some((site) => siteId(site) === id)) this.removeChosen(id);
    else if (isCustomName(modeldata.name)) void this.showDialog({ modelData: modeldata });
    else this.chosenSites.push(chosenSite(id, modeldata.name ?? ''));
  }

  /** Asks for the name of the user's own under a "自定义" entry; the entry shows it and is chosen. */
  async showDialog({ modelData }: { modelData: TestFiledModelData; level?: number; name?: string }) {
    const typed = await askName(this.customNameController, CUSTOM_NAME);
    if (typed !== undefined) this.choose(modelData, customSiteName(typed));
  }

  choose(entry: TestFiledModelData, name: string): void {
    entry.name = name;
    const id = entryId(entry);
    this.removeChosen(id);
    this.chosenSites.push(chosenSite(id, name));
    refresh(this.firstTier);
    refresh(this.secondTier);
  }

  private removeChosen(id: number): void {
    const kept = this.chosenSites.filter((site) => siteId(site) !== id);
    this.chosenSites.splice(0, this.chosenSites.length, ...kept);
  }

  /**
   * "确定": with sites chosen, asks and closes with them; with none, empties the opening editor's sites and
   * closes without a result.
   */
  async pageOnTap(): Promise<void> {
    if (this.chosenSites.length === 0) {
      (this.type === SiteCatalogue.pathology ? this.pathologyEditor : this.imagingEditor)?.clearSites();
      navigation.back();
      return;
    }
    const names = this.chosenSites.map((site) => site.name ?? '').join('、');
    if (await confirm(SitePickerTexts.title, SitePickerTexts.confirm(names))) {
      navigation.back([...this.chosenSites]);
    }
  }
}

/** Draws a tier again after an entry's name changed in place. */
function refresh(tier: TestFiledModelData[]): void {
  tier.splice(0, tier.length, ...tier);
}
