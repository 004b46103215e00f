import { familyStore } from '../family/store';
import type { Seed } from '../db/seed';
import { AccountStore } from '../accounts/store';
import { DEMO_MOBILE, demoAccount } from '../accounts/demo-seed';
import { hashPasswordSync } from '../security/passwords';
import { FeedbackStore } from '../feedback/store';
import { FeedbackDesk } from '../feedback/desk';
import { MemberTransfer } from '../family/transfer';
import { operatorAsset } from '../operator/assets';
import { demoRecords } from '../records/demo-seed';
import { storageOf } from '../storage/store';
import { MemberOffers } from './member-offers';
import { MessageType, SystemMessageStore } from './store';

/** The second demo account, which offers a member of its family to the first. */
export const SECOND_DEMO_MOBILE = '13800000001';

/**
 * Development mode only: one system message of each type for the demo account, among them an open offer
 * of a family member from the second demo account and a feedback that the operator has answered.
 */
export const demoMessagesSeed: Seed = {
  name: 'demo-system-messages',
  run(sqlite, config) {
    if (!config.dev) return;
    const accounts = new AccountStore(sqlite);
    const demo = accounts.byContact('mobile', DEMO_MOBILE);
    if (!demo) return;
    const now = config.clock.now();
    const minute = 60 * 1000;
    const messages = new SystemMessageStore(sqlite);
    // Another part of the demo data may have made this account already.
    const second = demoAccount(
      accounts,
      { mobile: SECOND_DEMO_MOBILE, passwordHash: hashPasswordSync(config.demoPassword), nickname: '周敏' },
      now,
    );
    const daughter = familyStore(sqlite).add(second.id, { fullname: '周小雨', relation: '女儿' }, now);
    // The offered member comes with a record of her own, which moves with her once the offer is taken.
    const records = demoRecords(sqlite, config);
    records.save(daughter, 11, {
      check_time: records.at(30, 9),
      title: '入学体检',
      content: '身高 128cm，体重 26kg，视力左 5.0 右 4.9，龋齿 1 颗。',
      remarks: '学校统一组织',
    });

    messages.send(
      {
        userId: demo.id,
        type: MessageType.note,
        title: '欢迎使用 Velmora',
        description:
          '您可以在“首页”为自己和家人建立健康档案，在“我的—数据录入示范”中查看各类档案的填写方法。',
      },
      now - 5 * minute,
    );
    messages.send(
      {
        userId: demo.id,
        type: MessageType.doctorReview,
        title: '您的合作医生申请已通过审核',
        description: '您已成为合作医生，患者记录就诊信息时可以搜索到您。',
        read: true,
      },
      now - 4 * minute,
    );
    messages.send(
      {
        userId: demo.id,
        type: MessageType.doctorChangeReview,
        title: '您修改的合作医生信息未通过审核',
        description: '单位胸牌照片与填写的单位名称不一致，请核对后重新提交。',
      },
      now - 3 * minute,
    );
    const desk = new FeedbackDesk(new FeedbackStore(sqlite), messages);
    const entry = desk.submit(
      demo.id,
      '化验单识别不全',
      '拍了一张血常规化验单，只识别出了一半的指标，后面几行都没有识别出来。',
      [],
      now - 2 * minute,
    );
    const shot = operatorAsset('article-lab.jpg');
    const replyPhoto = storageOf(sqlite, config).publish(
      'feedback/demo-reply.jpg',
      shot.bytes,
      shot.type,
      now,
    );
    desk.reply(
      entry.id,
      '您好，拍摄时请让化验单铺平并占满取景框，避免反光。识别不到的指标可以点击“添加指标”手动补充，示意见下图。',
      [replyPhoto],
      now - minute,
    );
    // The seed only makes the offer; the running server's terms judge the answer.
    const terms = { lapseMs: config.memberOfferMs, friends: () => false };
    new MemberOffers(sqlite, messages, new MemberTransfer(sqlite), terms).offer(
      second.id,
      demo.id,
      daughter,
      now,
    );
  },
};
