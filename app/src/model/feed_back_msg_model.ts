import {
  FeedBackMsgModelDataDataFields,
  FeedBackMsgModelDataDataItemsFields,
  FeedBackMsgModelDataFields,
  FeedBackMsgModelFields,
} from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class FeedBackMsgModel extends model(FeedBackMsgModelFields, { data: () => FeedBackMsgModelData }) {
  static readonly className = 'FeedBackMsgModel';
}

export class FeedBackMsgModelData extends model(FeedBackMsgModelDataFields, {
  data: () => FeedBackMsgModelDataData,
}) {
  static readonly className = 'FeedBackMsgModelData';
}

/**
 * One feedback entry with the operator's reply. The user's photos come as a list ("images"), the reply's
 * as one text ("admin_images"); "switch" is an ordinary property name here.
 */
export class FeedBackMsgModelDataData extends model(FeedBackMsgModelDataDataFields, {
  items: () => FeedBackMsgModelDataDataItems,
}) {
  static readonly className = 'FeedBackMsgModelDataData';
}

/** A system message attached to a feedback entry. */
export class FeedBackMsgModelDataDataItems extends model(FeedBackMsgModelDataDataItemsFields) {
  static readonly className = 'FeedBackMsgModelDataDataItems';
}
