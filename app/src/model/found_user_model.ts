import {
  FoundUserModelDataDataFields,
  FoundUserModelDataFields,
  FoundUserModelFields,
} from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class FoundUserModel extends model(FoundUserModelFields, { data: () => FoundUserModelData }) {
  static readonly className = 'FoundUserModel';
}

/** One page of users found. */
export class FoundUserModelData extends model(FoundUserModelDataFields, {
  data: () => FoundUserModelDataData,
}) {
  static readonly className = 'FoundUserModelData';
}

/** One user found; "username" is the messaging-service user ID. */
export class FoundUserModelDataData extends model(FoundUserModelDataDataFields) {
  static readonly className = 'FoundUserModelDataData';
}
