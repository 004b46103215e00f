import { TestFiledsFields } from '@velmora/contract';
import { writeOnlyModel } from '@/model/json/json_convert';

/** A check site chosen in the imaging or pathology editor; built by the app and only ever written. */
export class TestFileds extends writeOnlyModel(TestFiledsFields) {
  static readonly className = 'TestFileds';
}
