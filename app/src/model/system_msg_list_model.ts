/*
 * Types the system message reply in four levels: the reply, its `data`, the messages in the inner
 * `data`, and the feedback that a message answers.
 */
import {
  SystemMsgListModelDataDataFeedbackFields,
  SystemMsgListModelDataDataFields,
  SystemMsgListModelDataFields,
  SystemMsgListModelFields,
} from '@velmora/contract';
import { model } from '@/model/json/json_convert';

export class SystemMsgListModel extends model(SystemMsgListModelFields, {
  data: () => SystemMsgListModelData,
}) {
  static readonly className = 'SystemMsgListModel';
}

export class SystemMsgListModelData extends model(SystemMsgListModelDataFields, {
  data: () => SystemMsgListModelDataData,
}) {
  static readonly className = 'SystemMsgListModelData';
}

/** One system message. */
export class SystemMsgListModelDataData extends model(SystemMsgListModelDataDataFields, {
  // Nested under the key `feedback`, not under `data` like the levels above; the function defers
  // the lookup until the class below exists.
  feedback: () => SystemMsgListModelDataDataFeedback,
}) {
  static readonly className = 'SystemMsgListModelDataData';
}

/** The feedback that a message answers. */
export class SystemMsgListModelDataDataFeedback extends model(SystemMsgListModelDataDataFeedbackFields) {
  static readonly className = 'SystemMsgListModelDataDataFeedback';
}
