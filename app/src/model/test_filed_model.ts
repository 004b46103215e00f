import { TestFiledModelDataFields, TestFiledModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class TestFiledModel extends model(TestFiledModelFields, { data: () => TestFiledModelData }) {
  static readonly className = 'TestFiledModel';
}

/** One entry of the examination catalogue: a category, an item or a site. */
export class TestFiledModelData extends model(TestFiledModelDataFields) {
  static readonly className = 'TestFiledModelData';
}
