import {
  FeedBackMsgModelDataDataFields,
  SystemMsgListModelDataDataFields,
  type ReplyOf,
} from '@velmora/contract';
import { feedbackEntry, feedbackObject } from '../feedback/replies';
import type { FeedbackRow } from '../feedback/store';
import { seconds } from '../http/times';
import { MessageType, type SystemMessageRow } from './store';

/** A feedback message: the system message's keys over the feedback list's. */
type SystemMessageWithFeedback = ReplyOf<typeof SystemMsgListModelDataDataFields> &
  ReplyOf<typeof FeedBackMsgModelDataDataFields>;

const TYPE_TEXT: Record<number, string> = {
  [MessageType.note]: '系统消息',
  [MessageType.doctorReview]: '合作申请',
  [MessageType.doctorChangeReview]: '合作申请',
  [MessageType.memberOffer]: '档案转交',
  [MessageType.feedback]: '意见反馈',
};

/**
 * One row of "user/msglist". A feedback message also carries its feedback twice: as the "feedback"
 * object the system-message list reads and as the flat keys the feedback list reads.
 */
export function messageReply(
  row: SystemMessageRow,
  base: string,
  feedback: FeedbackRow | null,
): ReplyOf<typeof SystemMsgListModelDataDataFields> | SystemMessageWithFeedback {
  const own = {
    id: row.id,
    user_id: row.user_id,
    type: String(row.type),
    title: row.title,
    description: row.description,
    createtime: seconds(row.created_at),
    status: row.is_read ? '1' : '0',
    url: row.url,
    params: row.member_id === null ? '' : JSON.stringify({ member_id: row.member_id }),
    is_agree: String(row.is_agree),
    type_text: TYPE_TEXT[row.type] ?? '',
    status_text: row.is_read ? '已读' : '未读',
  };
  if (!feedback) return { ...own, feedback: null };
  return { ...feedbackEntry(feedback, base), ...own, feedback: feedbackObject(feedback, base), items: [] };
}
