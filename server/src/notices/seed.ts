/*
 * Fills a fresh database with sample notices, publishing their pictures to object storage on the
 * way. Each picture is published while the content text is being built, so its address exists
 * before the notice that shows it is inserted. The notices go through the same store as the
 * server's reads, which sanitises their HTML.
 */
import type { Seed } from '../db/seed';
import { operatorAsset } from '../operator/assets';
import { imageAddress, storageOf } from '../storage/store';
import { NoticeStore } from './store';

/** The notices a fresh database starts with: three donation appeals (one per way of paying) and two announcements. */
export const noticeSeed: Seed = {
  name: 'notices',
  run(sqlite, config) {
    // Every notice is dated back from this one moment, so their relative order does not depend on
    // how long seeding takes.
    const now = config.clock.now();
    const objects = storageOf(sqlite, config);
    const picture = (name: string) => {
      const { bytes, type } = operatorAsset(name);
      // Stored as a path of the image host; the reply gives the full address.
      return imageAddress('', objects.publish(`notices/${name}`, bytes, type, now));
    };
    const notices = new NoticeStore(sqlite);
    // One day in milliseconds, the unit of the clock and of the stored times.
    const day = 24 * 3600 * 1000;

    // The highest weigh puts this notice first in the list. Paytype "3" lets it be paid both ways.
    notices.create(
      {
        type: '1',
        paytype: '3',
        weigh: 30,
        title: '关于开展“家庭健康档案月”公益活动的公告',
        content: `<p><img src="${picture('notice-health-month.jpg')}" alt="家庭健康档案月"></p>
<p>各位用户：</p>
<p>为帮助更多家庭养成记录健康信息的习惯，Velmora 将于本月开展“家庭健康档案月”公益活动。活动期间，我们将联合社区卫生服务站，为独居老人和慢性病患者家庭提供免费的建档指导，并为行动不便的老人上门整理既往病历与检查报告。</p>
<h3>活动内容</h3>
<ul><li>社区建档指导：每周六上午在合作社区开展现场教学；</li><li>上门整理病历：志愿者协助老人拍摄、归档纸质报告；</li><li>慢病随访：合作医生为建档家庭提供一次免费的线上随访。</li></ul>
<h3>捐赠说明</h3>
<p>本次活动所需的交通、打印与志愿者保险费用由用户自愿捐赠支持，支持微信支付和支付宝支付。每一笔捐款都将用于活动本身，活动结束后我们会公布收支明细。</p>
<p>下方为活动的实时进展：</p>
<iframe src="/notices/health-month-progress.html" width="100%" height="220" title="活动进展"></iframe>
<p style="text-align:right">Velmora 运营团队</p>`,
      },
      now,
    );
    // Has a link and no content, so an empty content is stored. The link is a path on this server,
    // completed when the notice is sent.
    notices.create(
      {
        type: '2',
        weigh: 20,
        title: 'Velmora 使用指南上线',
        linkurl: '/notices/guide.html',
      },
      now - day,
    );
    // Shares weigh 10 with the next notice. The later refresh time decides between them, so this
    // one, two days old, is listed before the one three days old.
    notices.create(
      {
        type: '1',
        paytype: '1',
        weigh: 10,
        title: '乡村儿童健康筛查募捐倡议',
        content: `<p><img src="${picture('notice-village-children.jpg')}" alt="乡村儿童健康筛查"></p>
<p>许多乡村学校的孩子从未做过系统的体检，视力、听力和龋齿问题常常被忽视。我们计划在今年秋季为三所乡村小学的孩子完成一次健康筛查，并为每个孩子建立电子健康档案，方便家长随时查看。</p>
<p><strong>每 30 元即可为一个孩子完成一次基础体检。</strong>本次募捐通过微信支付进行。</p>
<p>筛查结果将由合作医生解读，需要进一步检查的孩子会得到转诊建议。</p>`,
      },
      now - 2 * day,
    );
    notices.create(
      {
        type: '1',
        paytype: '2',
        weigh: 10,
        title: '罕见病家庭互助基金募捐',
        content: `<p><img src="${picture('notice-rare-disease.jpg')}" alt="罕见病家庭互助"></p>
<p>罕见病患者往往需要长期、跨医院的诊疗，完整的病历资料对每一次就诊都至关重要。互助基金将用于为罕见病家庭提供病历整理、复诊交通补贴和心理支持。</p>
<p>本次募捐通过支付宝支付进行，善款使用情况将每季度在本页面公示。</p>`,
      },
      now - 3 * day,
    );
    // Weigh 0 puts this one last, after every notice above.
    notices.create(
      {
        type: '2',
        weigh: 0,
        title: '系统维护通知',
        content: `<p>为提升服务质量，我们将于本周日凌晨 02:00—04:00 进行系统维护。维护期间：</p>
<ol><li>健康档案可以查看，但暂时无法新增或修改；</li><li>聊天消息可能延迟送达；</li><li>照片识别功能暂停使用。</li></ol>
<p>维护结束后各项功能将自动恢复，给您带来的不便敬请谅解。</p>`,
      },
      now - 5 * day,
    );
  },
};
