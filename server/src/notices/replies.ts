/*
 * Turns stored notice rows into the replies the app's models read, one shape for lists and one for
 * a single notice. Both share the same display texts, worked out from the row's codes on each
 * call, and both send the stored milliseconds as whole seconds.
 */
import { NoticeInfoModelDataFields, NoticeModelDataDataFields, type ReplyOf } from '@velmora/contract';
import { dateText, seconds } from '../http/times';
import { serverLink, withServerAddress } from '../operator/html';
import { takesDonations, type NoticeListRow, type NoticeRow } from './store';

const TYPE_TEXT: Record<string, string> = { '1': '募捐公告', '2': '通知公告' };
const PAY_TEXT: Record<string, string> = { '1': '微信支付', '2': '支付宝支付', '3': '微信支付和支付宝支付' };
const GENDER_TEXT: Record<string, string> = { all: '全部', male: '男', female: '女' };

/**
 * A code outside the tables gives an empty text. The pay text depends on the notice taking
 * donations, because the store writes paytype "3" when none is given: without the check an
 * announcement would read as payable both ways.
 */
function texts(row: NoticeRow) {
  return {
    type_text: TYPE_TEXT[row.type] ?? '',
    genderdata_text: GENDER_TEXT[row.genderdata] ?? '',
    paytype_text: takesDonations(row) ? (PAY_TEXT[row.paytype] ?? '') : '',
    refreshtime_text: dateText(row.refreshed_at),
    state_text: row.state === 'normal' ? '正常' : '隐藏',
  };
}

export function noticeListReply(row: NoticeListRow): ReplyOf<typeof NoticeModelDataDataFields> {
  return {
    notice_id: row.id,
    type: row.type,
    title: row.title,
    createtime: seconds(row.created_at),
    ...texts(row),
    is_read: row.is_read,
    is_read_text: row.is_read ? '已读' : '未读',
  };
}

/** A notice in full; this server's pictures, frames and link get the address the phone reached it at. */
export function noticeInfoReply(row: NoticeRow, base: string): ReplyOf<typeof NoticeInfoModelDataFields> {
  // Content and link are completed here and not when stored, so the same row suits whatever base
  // address a request came by.
  return {
    notice_id: row.id,
    admin_id: 1,
    type: row.type,
    title: row.title,
    genderdata: row.genderdata,
    linkurl: serverLink(row.linkurl, base),
    paytype: row.paytype,
    content: withServerAddress(row.content, base),
    refreshtime: seconds(row.refreshed_at),
    createtime: seconds(row.created_at),
    updatetime: seconds(row.updated_at),
    deletetime: null,
    weigh: row.weigh,
    state: row.state,
    views: row.views,
    ...texts(row),
  };
}
