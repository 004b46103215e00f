import { MessageType, type SystemMessageStore } from '../system-messages/store';
import { ApplyStatus, type DoctorStore } from './store';

export const REVIEW_REASON_MAX = 200;

/**
 * The operator's decision on an application in review, told to the applicant as a system message: type 2
 * for a first application, type 3 for a change. An approval's title says "已通过"; a refusal carries the
 * reason.
 */
export class DoctorReview {
  constructor(
    private readonly doctors: DoctorStore,
    private readonly messages: SystemMessageStore,
  ) {}

  /** False when the application is unknown or not in review (decided already). */
  decide(applicationId: number, approve: boolean, reason: string, nowMs: number): boolean {
    return this.messages.transaction(() => {
      const row = this.doctors.get(applicationId);
      if (!row || !this.doctors.decideReview(applicationId, approve, reason, nowMs)) return false;
      const change = row.apply_status === ApplyStatus.changeInReview;
      const subject = change ? '您修改的合作医生信息' : '您的合作医生申请';
      this.messages.send(
        {
          userId: row.user_id,
          type: change ? MessageType.doctorChangeReview : MessageType.doctorReview,
          title: approve ? `${subject}已通过审核` : `${subject}未通过审核`,
          description: approve ? '您已成为合作医生，患者记录就诊信息时可以搜索到您。' : reason,
        },
        nowMs,
      );
      return true;
    });
  }
}
