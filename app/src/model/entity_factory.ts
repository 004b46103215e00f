/**
 * Each file of this folder but this one, `medical_test_items` and `report_photo` holds model classes, one file
 * for each file of the contract's replies, which is the one list of them. A model is built empty and filled from
 * a decoded reply: `new LoginModel().fromJson(decodeJson(text) as JsonObject)`; `toJson()` writes it back with
 * every key. Unset fields are undefined; integer fields hold a number, or a bigint beyond 2^53 (`Int64`).
 *
 * A class `X` is built from the contract's table `XFields` and the classes of its nested keys:
 * `class X extends model(XFields, { data: () => XData }) { static readonly className = 'X'; }`.
 */
import type { JsonObject } from '@/model/json/json_codec';
import { isReadableModel, type JsonConvert } from '@/model/json/json_convert';

/** A response model class: built empty, then filled from a decoded reply. */
export interface ResponseModelClass<T> {
  new (): T;
  readonly className: string;
}

export class EntityFactory {
  /**
   * Reads a successful reply into the model class asked for. Only a class built on a table reads replies;
   * anything else throws, since the caller would get an object that was never filled.
   */
  static generateOBJ<T>(model: ResponseModelClass<T>, json: JsonObject): T {
    if (!isReadableModel(model)) throw new Error(`${model.className} is not a response model`);
    return (new model() as T & JsonConvert).fromJson(json);
  }
}
