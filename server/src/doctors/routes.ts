/*
 * Serves the applicant's side of the doctor directory and the search for approved doctors. Each
 * route resolves the signed-in account, checks the input and only then calls the doctor store; a
 * failed check throws a Refusal, which ends the request before anything is written to the
 * directory. Applying and editing share one field check, so both accept the same input. The status
 * checks made here give an early, clear answer, while the store's own result has the last word.
 */
import type { FastifyRequest } from 'fastify';
import type { ServerModule } from '../http/module';
import { Refusal } from '../http/envelope';
import { requireAccount } from '../http/auth';
import { textParam, trimmedParam } from '../http/params';
import { likeContaining, pageReply, pageRequest } from '../http/paging';
import { publicBase } from '../http/public-url';
import { profile, userIdOfDisplayId } from '../accounts/replies';
import { normalizeContact } from '../accounts/contact';
import type { UserRow } from '../accounts/store';
import { ownPhotoPaths } from '../storage/photo-params';
import type { StorageStore } from '../storage/store';
import type { CatalogueStore } from '../catalogue/store';
import { applicationReply, doctorReply } from './replies';
import { ApplyStatus, type ApplicationFields, type SearchType } from './store';
import { apiRoute } from '../http/api-route';

/**
 * Counted with string length, in UTF-16 units: a rare character outside the basic plane counts as
 * two of the 50.
 */
const DIRECTORY_NAME_MAX = 50;
/** The doctor search lists one page of at most this many. */
const DOCTOR_PAGE_MAX = 15;

function directoryName(body: unknown, key: string, label: string): string {
  const name = trimmedParam(body, key);
  if (!name) throw new Refusal(`${label}不能为空`);
  if (name.length > DIRECTORY_NAME_MAX) throw new Refusal(`${label}不能超过${DIRECTORY_NAME_MAX}个字`);
  return name;
}

/** What an application or its change names, every id and photo checked. */
function applicationFields(
  storage: StorageStore,
  catalogue: CatalogueStore,
  userId: number,
  body: unknown,
): ApplicationFields {
  const hospitalName = directoryName(body, 'corporate_name', '单位名称');
  const departmentName = directoryName(body, 'department_name', '科室');
  const rank = trimmedParam(body, 'positional_id');
  if (!rank) throw new Refusal('职称不能为空');
  // Anything but one to three digits becomes 0: "12a" gives 0, "007" gives 7. The catalogue is
  // therefore asked about a whole number from 0 to 999, never NaN.
  const positionalId = /^\d{1,3}$/.test(rank) ? Number(rank) : 0;
  if (!catalogue.positional(positionalId)) throw new Refusal('职称不存在');
  const photos = (key: string, label: string) =>
    ownPhotoPaths(storage, userId, body, key, { label, min: 1, max: 5 });
  return {
    hospitalName,
    departmentName,
    positionalId,
    certificates: photos('medical_certificate', '医生证书'),
    badges: photos('breastplate', '单位胸牌'),
  };
}

/** The doctor search's value for its type, or null when the text cannot match anyone. */
function searchValue(type: SearchType, text: string): string | number | null {
  // Every name contains the empty text, so without this an empty search of type 3 would ask for
  // all approved doctors.
  if (!text) return null;
  switch (type) {
    case 1:
      return userIdOfDisplayId(text);
    case 2:
      return normalizeContact(text);
    case 3:
      return likeContaining(text);
    case 4:
      return text;
  }
}

/** The cooperating-doctor application of the signed-in account, and the search for approved doctors. */
export const doctorModule: ServerModule = (ctx) => async (api) => {
  const { accounts, doctors, storage, catalogue } = ctx.services;
  const now = () => ctx.config.clock.now();

  // The account is read anew on each call, so a sign-in whose account no longer exists ends in a
  // 401 instead of a missing row further down.
  const signedInUser = (req: FastifyRequest): UserRow => {
    const user = accounts.byId(requireAccount(req).userId);
    if (!user) throw new Refusal('请先登录', 401);
    return user;
  };

  // Name and mobile are the account's own: what the form sends for them (and its "user_id") is not used.
  apiRoute(api, 'user/doctorapply', async (req, reply) => {
    const user = signedInUser(req);
    if (textParam(req.body, 'is_agree') !== '1') throw new Refusal('请勾选《医生合作协议》');
    // The name is copied into the application, so it has to be present now; one made of blanks
    // counts as missing.
    const name = (profile(user).fullname ?? '').trim();
    if (!name || !user.mobile) {
      throw new Refusal('您未设置姓名或者手机号码，请前往我的资料设置姓名和电话号码');
    }
    // Asked before the fields are checked, so a repeated application is told so instead of hearing
    // about a wrong field, and adds no hospital or department name.
    if (doctors.ofAccount(user.id)) throw new Refusal('您已提交过合作医生申请，请勿重复提交');
    const fields = applicationFields(storage, catalogue, user.id, req.body);
    // The insert itself decides: null means the account has a row already, and the answer is the
    // same as for the early check.
    if (doctors.apply(user.id, name, user.mobile, fields, now()) === null) {
      throw new Refusal('您已提交过合作医生申请，请勿重复提交');
    }
    return reply.ok(null, '申请已提交，请等待审核');
  });

  apiRoute(api, 'user/doctorapplyedit', async (req, reply) => {
    const user = signedInUser(req);
    const current = doctors.ofAccount(user.id);
    if (!current) throw new Refusal('您还没有提交合作医生申请');
    // Only a decided application, approved or refused, may be changed. The store's update repeats
    // this condition in its WHERE clause, which is why its false gets the same message below.
    if (
      current.apply_status === ApplyStatus.inReview ||
      current.apply_status === ApplyStatus.changeInReview
    ) {
      throw new Refusal('您的信息正在审核中，暂时不能修改');
    }
    const fields = applicationFields(storage, catalogue, user.id, req.body);
    if (!doctors.edit(user.id, fields, now())) throw new Refusal('您的信息正在审核中，暂时不能修改');
    // The edit has overwritten the earlier photo paths in the row, so the sweep is asked for only
    // once it has succeeded.
    ctx.services.releasedFiles.sweepSoon();
    return reply.ok(null, '提交成功,请耐心等待审核');
  });

  // No application yet answers without data: the app then opens the blank form.
  apiRoute(api, 'user/doctorapplyinfo', async (req, reply) => {
    const user = signedInUser(req);
    const row = doctors.ofAccount(user.id);
    return reply.ok(row ? applicationReply(row, publicBase(req, ctx.config), user) : null);
  });

  apiRoute(api, 'doctor/select', async (req, reply) => {
    const { userId } = requireAccount(req);
    const asked = trimmedParam(req.query, 'user_id');
    // The parameter may be left out, but when sent it must equal the signed-in id; it never
    // selects another account.
    if (asked && asked !== String(userId)) throw new Refusal('只能以本账号搜索医生');
    // An empty parameter counts like a missing one: both search by mobile, type 4.
    const typeText = trimmedParam(req.query, 'search_type') || '4';
    if (!/^[1-4]$/.test(typeText)) throw new Refusal('搜索类型错误');
    const type = Number(typeText) as SearchType;
    const request = pageRequest(req.query, { maxSize: DOCTOR_PAGE_MAX });
    const value = searchValue(type, trimmedParam(req.query, 'search'));
    // A null value skips both queries and still answers with an ordinary page, of total 0.
    const { total, rows } =
      value === null ? { total: 0, rows: [] } : doctors.search(type, value, request.size, request.offset);
    return reply.ok({ data: pageReply(request, total, rows.map(doctorReply)) });
  });
};
