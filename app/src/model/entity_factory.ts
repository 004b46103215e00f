import type { JsonObject } from '../generated/json/base/json_codec';
import { isReadableModel, type JsonConvert } from '../generated/json/base/json_convert';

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
