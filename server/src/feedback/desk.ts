import type { SystemMessageStore } from '../system-messages/store';
import { MessageType } from '../system-messages/store';
import { feedbackDescription } from './replies';
import type { FeedbackRow, FeedbackStore } from './store';

/**
 * Feedback as users send it and the operator answers it. Each entry is kept with a type-5 system message
 * of its sender, which the feedback list reads; a reply makes that message unread again.
 */
export class FeedbackDesk {
  constructor(
    private readonly feedback: FeedbackStore,
    private readonly messages: SystemMessageStore,
  ) {}

  submit(
    userId: number,
    title: string,
    content: string,
    images: readonly string[],
    nowMs: number,
  ): FeedbackRow {
    return this.messages.transaction(() => {
      const row = this.feedback.create(userId, title, content, images, nowMs);
      this.messages.send(
        {
          userId,
          type: MessageType.feedback,
          title,
          description: feedbackDescription(row),
          read: true,
          feedbackId: row.id,
        },
        nowMs,
      );
      return row;
    });
  }

  /** The operator's reply, with the stored paths of its photos; false when there is nothing to answer. */
  reply(feedbackId: number, text: string, images: readonly string[], nowMs: number): boolean {
    return this.messages.transaction(() => {
      if (!this.feedback.answer(feedbackId, text, images, nowMs)) return false;
      this.messages.feedbackAnswered(feedbackId, feedbackDescription(this.feedback.get(feedbackId)!), nowMs);
      return true;
    });
  }
}
