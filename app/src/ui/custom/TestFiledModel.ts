import { FLAG, INT, TEXT } from '../../generated/json/base/json_field';
import { writeOnlyModel } from '../../generated/json/base/json_convert';

/** A check site chosen in the imaging or pathology editor; built by the app and only ever written. */
export class TestFileds extends writeOnlyModel({ inspection_check_id: INT, name: TEXT, isTu: FLAG }) {
  static readonly className = 'TestFileds';
}
