import { PERSON_TEXT_LIMITS, isChinaPhoneText, isEmailText } from '@velmora/contract';
import type { CatalogueStore } from '../catalogue/store';
import { Refusal } from '../http/envelope';
import { intParam, textParam, trimmedParam } from '../http/params';
import { localSeconds, localText } from '../records/local-time';

/**
 * The checks of a person's data, as the own-data page and the member forms send it. Each field has one
 * check whoever sends it; texts are stored without outer blanks.
 */

/** A person's own data as the account and the family member tables keep it. */
export interface PersonColumns {
  /** 0 female, 1 male. */
  gender: number;
  birthday: string | null;
  nativeplace: string | null;
  idcard: string | null;
  /** The address's regions; 0 while none is chosen. */
  province_id: number;
  city_id: number;
  area_id: number;
  address: string | null;
}

/** What a refusal calls each field. */
const PERSON_TITLES = {
  fullname: '姓名',
  gender: '性别',
  birthday: '出生年月',
  nativeplace: '籍贯',
  idcard: '身份证号',
  mobile: '联系电话',
  email: '邮箱',
  region: '住址',
  address: '详细地址',
} as const;

type LimitedText = keyof typeof PERSON_TEXT_LIMITS;

/** A text that must be given, without its outer blanks and within its length. */
export function requiredText(body: unknown, key: LimitedText): string {
  const text = trimmedParam(body, key);
  const title = PERSON_TITLES[key];
  if (!text) throw new Refusal(`${title}不能为空`);
  if ([...text].length > PERSON_TEXT_LIMITS[key]) {
    throw new Refusal(`${title}不能超过${PERSON_TEXT_LIMITS[key]}个字`);
  }
  return text;
}

/** "0" female or "1" male. */
export function genderParam(body: unknown): 0 | 1 {
  const text = trimmedParam(body, 'gender');
  if (text === '') throw new Refusal('性别不能为空');
  if (text !== '0' && text !== '1') throw new Refusal('性别不正确');
  return text === '1' ? 1 : 0;
}

/** A real "yyyy-MM-dd" day, today at the latest (the server's local day). */
export function birthdayParam(body: unknown, nowMs: number): string {
  const text = trimmedParam(body, 'birthday');
  if (!text) throw new Refusal('出生年月不能为空');
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text) || localSeconds(text) === null) {
    throw new Refusal('出生年月格式不正确');
  }
  if (text > localText(Math.floor(nowMs / 1000))) throw new Refusal('出生年月不能晚于今天');
  return text;
}

function mobileParam(body: unknown): string {
  const text = trimmedParam(body, 'mobile');
  if (!text) throw new Refusal('联系电话不能为空');
  if (!isChinaPhoneText(text)) throw new Refusal('手机号码格式错误，请重新输入');
  return text;
}

function emailParam(body: unknown): string {
  const text = requiredText(body, 'email');
  if (!isEmailText(text)) throw new Refusal('邮箱格式错误，请重新输入');
  return text;
}

/** The three region ids of an address; they must form a province → city → district chain. */
function regionParam(body: unknown, catalogue: CatalogueStore): [number, number, number] {
  const ids = (['province_id', 'city_id', 'area_id'] as const).map((key) => {
    if (!textParam(body, key).trim()) throw new Refusal('请选择住址');
    try {
      return intParam(body, key) ?? 0;
    } catch {
      throw new Refusal('请选择正确的省市区');
    }
  }) as [number, number, number];
  if (!catalogue.regionChain(...ids)) throw new Refusal('请选择正确的省市区');
  return ids;
}

/** The region names of an address joined by ",", or "" while it has none. */
export function regionNames(catalogue: CatalogueStore, p: number, c: number, d: number): string {
  return (
    catalogue
      .regionChain(p, c, d)
      ?.map((r) => r.name)
      .join(',') ?? ''
  );
}

/** An address: three region ids, province to district, and the street. */
export interface PersonAddress {
  provinceId: number;
  cityId: number;
  areaId: number;
  address: string;
}

/** The address four: the region chain first (the form shows it first), then the street. */
export function addressParam(body: unknown, catalogue: CatalogueStore): PersonAddress {
  const [provinceId, cityId, areaId] = regionParam(body, catalogue);
  return { provinceId, cityId, areaId, address: requiredText(body, 'address') };
}

/** Every field of a family member, checked in the order the form shows them. */
export interface PersonFields extends PersonAddress {
  fullname: string;
  gender: 0 | 1;
  birthday: string;
  nativeplace: string;
  idcard: string;
  mobile: string;
  email: string;
}

export function memberFields(body: unknown, catalogue: CatalogueStore, nowMs: number): PersonFields {
  const fullname = requiredText(body, 'fullname');
  const gender = genderParam(body);
  const birthday = birthdayParam(body, nowMs);
  const nativeplace = requiredText(body, 'nativeplace');
  const idcard = requiredText(body, 'idcard');
  const mobile = mobileParam(body);
  const email = emailParam(body);
  return { fullname, gender, birthday, nativeplace, idcard, mobile, email, ...addressParam(body, catalogue) };
}
