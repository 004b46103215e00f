/*
 * Shapes a stored feedback row for three uses: the JSON text kept as a system message's
 * description, the object nested in such a message, and an entry of the feedback list. All three
 * take the operator's answer from the same row, with an empty text standing in for a null reply.
 * Photos arrive as one joined text per side and are split here before addresses are built on the
 * given base.
 */
import {
  FeedBackMsgModelDataDataFields,
  SystemMsgListModelDataDataFeedbackFields,
  type ReplyOf,
} from '@velmora/contract';
import { imageAddress } from '../storage/store';
import { dateTimeText, seconds } from '../http/times';
import { splitPaths } from '../storage/photo-params';
import type { FeedbackRow } from './store';

/** The description of a feedback's system message: what the user wrote and what the operator answered. */
export function feedbackDescription(row: FeedbackRow): string {
  // Content "a" without a reply gives {"my":"a","platform":""}. The desk stores this text with the
  // message, so it has to be built again once a reply is recorded.
  return JSON.stringify({ my: row.content, platform: row.reply ?? '' });
}

/**
 * Tests for null, not for emptiness: a reply stored as "" counts as answered, in line with the
 * store's "reply IS NULL" conditions.
 */
const answered = (row: FeedbackRow) => row.reply !== null;

/** The feedback object a system message carries. */
export function feedbackObject(
  row: FeedbackRow,
  base: string,
): ReplyOf<typeof SystemMsgListModelDataDataFeedbackFields> {
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    images: splitPaths(row.images).map((p) => imageAddress(base, p)),
    admin_remake: row.reply ?? '',
    admin_images: splitPaths(row.reply_images).map((p) => imageAddress(base, p)),
    admin_createtime_text: dateTimeText(row.replied_at),
    status_text: answered(row) ? '已回复' : '未回复',
  };
}

/** The keys of one entry of the feedback list, which reads type-5 system messages. */
export function feedbackEntry(
  row: FeedbackRow,
  base: string,
): Omit<ReplyOf<typeof FeedBackMsgModelDataDataFields>, 'id' | 'status' | 'status_text' | 'items'> {
  // Each list goes out twice below, as stored paths and as full addresses.
  const images = splitPaths(row.images);
  const replyImages = splitPaths(row.reply_images);
  // The keys left out of the return type are the caller's to add. The row names no operator, so
  // admin_id only tells answered (1) from unanswered (0).
  return {
    user_id: row.user_id,
    title: row.title,
    content: row.content,
    images,
    createtime: seconds(row.created_at),
    admin_id: answered(row) ? 1 : 0,
    admin_createtime: seconds(row.replied_at),
    admin_remake: row.reply ?? '',
    admin_images: replyImages.join(','),
    updatetime: seconds(row.updated_at),
    deletetime: null,
    switch: 1,
    feedback_id: row.id,
    admin_createtime_text: dateTimeText(row.replied_at),
    createtime_text: dateTimeText(row.created_at),
    images_text: images.map((p) => imageAddress(base, p)),
    admin_images_text: replyImages.map((p) => imageAddress(base, p)),
    admin_status: answered(row) ? '1' : '0',
    handle_status: answered(row) ? 1 : 0,
    handle_status_text: answered(row) ? '已回复' : '未回复',
  };
}
