/*
 * Serves the signed-in account's notice list, single notices and unread count, and takes donation
 * orders made from a notice. Each handler first requires an account, then checks its parameters,
 * and calls the notice store once they have passed. A failed check throws a Refusal, so nothing
 * after it runs.
 */
import {
  NoticeModelFields,
  NoticeNumModelFields,
  PayinfoModelFields,
  type ReplyData,
} from '@velmora/contract';
import crypto from 'node:crypto';
import type { ServerModule } from '../http/module';
import { Refusal } from '../http/envelope';
import { requireAccount } from '../http/auth';
import { idParam } from '../http/ids';
import { trimmedParam } from '../http/params';
import { pageReply, pageRequest } from '../http/paging';
import { publicBase } from '../http/public-url';
import { noticeInfoReply, noticeListReply } from './replies';
import { allowsPayType, takesDonations } from './store';
import { apiRoute } from '../http/api-route';

const DONATION_REMARK_MAX = 100;

/** "notice/": the operator's notices with the signed-in account's read marks. */
export const noticeModule: ServerModule = (ctx) => async (api) => {
  const { notices } = ctx.services;

  apiRoute(api, 'notice/index', async (req, reply) => {
    const { userId } = requireAccount(req);
    // This list names its page size "agesize". Page 3 with agesize 80 is capped to 50 rows and
    // starts at offset 100.
    const request = pageRequest(req.query, { sizeKey: 'agesize' });
    const type = trimmedParam(req.query, 'type');
    // An empty type is let through and lists both kinds.
    if (type !== '' && type !== '1' && type !== '2') throw new Refusal('公告类型错误');
    const { total, rows } = notices.page(userId, type, request.size, request.offset);
    return reply.ok(
      pageReply(request, total, rows.map(noticeListReply)) satisfies ReplyData<typeof NoticeModelFields>,
    );
  });

  apiRoute(api, 'notice/info', async (req, reply) => {
    const { userId } = requireAccount(req);
    const id = idParam(req.query, 'id', '公告不存在');
    // Opening is also a write: it marks the notice read for this account and adds a view, and the
    // row it gives already counts that view.
    const row = notices.open(userId, id, ctx.config.clock.now());
    if (!row) throw new Refusal('公告不存在');
    return reply.ok(noticeInfoReply(row, publicBase(req, ctx.config)));
  });

  apiRoute(api, 'notice/no_read_total', async (req, reply) => {
    const { userId } = requireAccount(req);
    return reply.ok({ no_total: notices.unreadCount(userId) } satisfies ReplyData<
      typeof NoticeNumModelFields
    >);
  });
};

/**
 * Works on whole cents to keep floating-point fractions out of the text: 5 gives "0.05" and 12345
 * gives "123.45".
 */
const yuan = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;

/**
 * "order/create_order_notice": a donation order for a notice that takes donations, by a way of payment the
 * notice allows, of whole cents up to the cap. No payment provider is connected: the order is stored and
 * answered with stand-in payment texts of the providers' shapes.
 */
export const orderModule: ServerModule = (ctx) => async (api) => {
  const { notices } = ctx.services;
  const { clock, wechatAppId } = ctx.config;
  const { operator } = ctx;

  apiRoute(api, 'order/create_order_notice', async (req, reply) => {
    const { userId } = requireAccount(req);
    // Reads the notice without opening it, so ordering neither marks it read nor adds a view.
    // Hidden notices are not found here either.
    const notice = notices.get(idParam(req.body, 'notice_id', '公告不存在'));
    if (!notice) throw new Refusal('公告不存在');
    if (!takesDonations(notice)) throw new Refusal('该公告不接受捐款');
    const payText = trimmedParam(req.body, 'paytype');
    // 0 stands for no valid choice. "3" is a setting of the notice, not a way to pay, so it ends
    // as 0 and is refused.
    const payType = payText === '1' || payText === '2' ? Number(payText) : 0;
    if (!payType) throw new Refusal('请选择支付方式');
    if (!allowsPayType(notice, payType)) throw new Refusal('该公告不支持此支付方式');
    const money = trimmedParam(req.body, 'money');
    // The amount is in cents and digits only, so "1.5", "-1" and "1e3" are refused. Twelve digits
    // stay well within the integers a number holds exactly; "0" passes the pattern and fails the
    // second test.
    if (!/^\d{1,12}$/.test(money) || Number(money) < 1) throw new Refusal('捐款金额不能少于0.01');
    const cents = Number(money);
    if (cents > operator.donationMaxCents) {
      throw new Refusal(`单笔捐款金额不能超过${yuan(operator.donationMaxCents)}元`);
    }
    const remark = trimmedParam(req.body, 'bz');
    if (remark.length > DONATION_REMARK_MAX) throw new Refusal(`备注不能超过${DONATION_REMARK_MAX}个字`);
    // One reading of the clock serves the stored order, its trade number and the payment
    // timestamp, so the three agree.
    const now = clock.now();
    const tradeNo = notices.createOrder(
      { userId, noticeId: notice.id, moneyCents: cents, payType, remark },
      now,
    );
    const nonce = crypto.randomBytes(16).toString('hex');
    // The text of the way not chosen stays empty. This one is a JSON text with its timestamp in
    // seconds.
    const wechatpay =
      payType === 1
        ? JSON.stringify({
            appid: wechatAppId,
            partnerid: 'velmora-stand-in',
            prepayid: `wx${tradeNo}`,
            package: 'Sign=WXPay',
            noncestr: nonce,
            timestamp: String(Math.floor(now / 1000)),
            sign: 'stand-in',
          })
        : '';
    // This one is a URL-encoded query string; the encoding keeps signs such as "&" in a notice
    // title from splitting it into further parameters.
    const alipay =
      payType === 2
        ? new URLSearchParams({
            app_id: 'velmora-stand-in',
            method: 'alipay.trade.app.pay',
            biz_content: JSON.stringify({
              out_trade_no: tradeNo,
              total_amount: yuan(cents),
              subject: notice.title,
            }),
            sign: 'stand-in',
          }).toString()
        : '';
    return reply.ok({ alipay, wechatpay } satisfies ReplyData<typeof PayinfoModelFields>, '订单创建成功');
  });
};
