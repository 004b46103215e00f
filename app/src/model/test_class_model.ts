import { TestClassModelDataFields, TestClassModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class TestClassModel extends model(TestClassModelFields, { data: () => TestClassModelData }) {
  static readonly className = 'TestClassModel';
}

/** One entry of the laboratory catalogue: a specimen type, test category, template or indicator. */
export class TestClassModelData extends model(TestClassModelDataFields) {
  static readonly className = 'TestClassModelData';
}
