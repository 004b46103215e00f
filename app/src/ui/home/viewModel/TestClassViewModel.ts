import { action, makeObservable, observableShallow } from 'mobx';
import { TextController } from '@/base/TextController';
import { MedicalTest, customName, idOf, isCustom } from '@/model/medical_test_items';
import type { TestClassModelData } from '@/model/test_class_model';
import { ViewModel, container } from '@/platform/container';
import { navigation } from '@/platform/navigation';
import { askName } from '@/widget/name_dialog';
import { MedicalTestController } from './MedicalTestController';

/** The test category page: ticks categories of the editor's latest category list. */
export class TestClassViewModel extends ViewModel {
  readonly lab = container.find(MedicalTestController);
  readonly selection: MedicalTest[] = [];
  readonly customController = new TextController();

  constructor() {
    super();
    makeObservable(this, { selection: observableShallow, itemOnTap: action, getBackData: action });
  }

  override onInit(): void {
    this.selection.push(...this.lab.testList);
  }

  get entries(): readonly TestClassModelData[] {
    return this.lab.testClassList;
  }

  isChosen(entry: TestClassModelData): boolean {
    return this.selection.some((t) => t.id === idOf(entry.chemicalExaminationId));
  }

  /** Ticks or unticks; the custom entry asks for its name first. */
  itemOnTap({ modelData }: { modelData: TestClassModelData }): void {
    const id = idOf(modelData.chemicalExaminationId) ?? 0;
    const at = this.selection.findIndex((t) => t.id === id);
    if (at >= 0) {
      this.selection.splice(at, 1);
    } else if (isCustom(modelData.name)) {
      void this.showDialog({ modelData, name: '自定义' });
    } else {
      this.selection.push(new MedicalTest(id, modelData.name ?? ''));
    }
  }

  async showDialog({ modelData, name }: { modelData: TestClassModelData; name: string }): Promise<void> {
    const typed = await askName(this.customController, name);
    if (typed === undefined) return;
    action(() => {
      const named = customName(typed);
      // The list shows the name until the next category request.
      const index = this.lab.testClassList.indexOf(modelData);
      modelData.name = named;
      if (index >= 0) this.lab.testClassList.splice(index, 1, modelData);
      this.selection.push(new MedicalTest(idOf(modelData.chemicalExaminationId) ?? 0, named));
    })();
  }

  /** "确定": the selection goes back; an empty one has cleared the chosen categories first. */
  getBackData(): void {
    if (this.selection.length === 0) this.lab.clearCategories();
    navigation.back([...this.selection]);
  }
}
