/*
 * Ties each JSON API path to its HTTP method and to the field tables its reply is read by, and
 * derives the types of paths and answers from that one constant. Because the rows keep their
 * literal types, a new row extends `ApiPath`, `ApiPathOf` and `ApiReplyTables` without a further
 * edit. `ApiData` is the end of the chain: it takes the answer stated in `SharedReplyData` if the
 * path has one, and otherwise infers it from the path's single table through `DataOf`. A path with
 * two tables cannot be inferred, so a compile-time check demands a stated answer for it.
 */
import type { FieldKind, FieldTable, ReplyData, ReplyOf, ReplyValue } from './fields';
import {
  AdverModelFields,
  AliossModelFields,
  AreanoeModelFields,
  BaiduBIngliTestModelFields,
  BaiduMedicalTextModelFields,
  BaiduVideoTestModelFields,
  BingliListModelFields,
  DefaultModelFields,
  DemonstrationListModelFields,
  DoctorInfoModelFields,
  DoctorLoginInfoModelFields,
  DoctorPositionalModelFields,
  DosageFrequencyModelFields,
  DosageItemsModelFields,
  DosageUnitModelFields,
  DosageeWayModelFields,
  FeedBackMsgModelDataDataFields,
  FeedBackMsgModelFields,
  FoundUserModelFields,
  GetIdModelFields,
  IntodemonstrationModelFields,
  LoginModelFields,
  MeberInfoModelFields,
  MedicalTestTargetModelFields,
  MemberListModelFields,
  MemberlistModelFields,
  NoticeInfoModelFields,
  NoticeModelFields,
  NoticeNumModelFields,
  OperatorModelFields,
  PayinfoModelFields,
  SearchDoctorModelFields,
  SearchMenuModelFields,
  ShareModelFields,
  StringModelFields,
  SystemMsgListModelDataDataFields,
  SystemMsgListModelFields,
  SystemMsgUnreadFields,
  TencenimCreatSignatureFields,
  TestClassModelFields,
  TestFiledModelFields,
  UpDateModelFields,
  UserInfoModelFields,
  UserRegisterModelFields,
  VitalSignsChartModelFields,
  VitalSignsMenuModelFields,
  WxshareDataModelFields,
} from './replies';

/**
 * Every path of the JSON API (relative to "api/"), with its method and the reply tables it is read by: the
 * app binds its endpoints to these rows and the server registers its routes through them. A path read into
 * two models names both tables, and what the server answers it with is stated in `SharedReplyData`.
 */
export const API_ENDPOINTS = {
  'index/advertisement': { method: 'get', replies: [AdverModelFields] },
  'token/check': { method: 'get', replies: [LoginModelFields] },
  'user/register': { method: 'post', replies: [UserRegisterModelFields] },
  'user/resetpwd': { method: 'post', replies: [UserRegisterModelFields] },
  'user/memberindex': { method: 'get', replies: [MemberlistModelFields, MemberListModelFields] },
  'user/membersave': { method: 'post', replies: [DefaultModelFields] },
  'user/memberedit': { method: 'post', replies: [DefaultModelFields] },
  'user/memberdel': { method: 'get', replies: [DefaultModelFields] },
  'user/edit': { method: 'post', replies: [DefaultModelFields] },
  'user/login': { method: 'post', replies: [LoginModelFields] },
  'user/mobilelogin': { method: 'post', replies: [LoginModelFields] },
  'user/emaillogin': { method: 'post', replies: [LoginModelFields] },
  'medicalrecord/index': { method: 'get', replies: [BingliListModelFields] },
  'vitalsigns/save': { method: 'post', replies: [DefaultModelFields] },
  'symptomdescription/save': { method: 'post', replies: [DefaultModelFields] },
  'medicalexamination/save': { method: 'post', replies: [DefaultModelFields] },
  'imagingexamination/save': { method: 'post', replies: [DefaultModelFields] },
  'pathologicalexamination/save': { method: 'post', replies: [DefaultModelFields] },
  'otherexamination/save': { method: 'post', replies: [DefaultModelFields] },
  'medicalexaminationreport/save': { method: 'post', replies: [DefaultModelFields] },
  'casesprescriptions/save': { method: 'post', replies: [DefaultModelFields] },
  'hospitalization/save': { method: 'post', replies: [DefaultModelFields] },
  'medicationrecords/save': { method: 'post', replies: [DefaultModelFields] },
  'customexamination/save': { method: 'post', replies: [DefaultModelFields] },
  'vitalsigns/edit': { method: 'post', replies: [DefaultModelFields] },
  'symptomdescription/edit': { method: 'post', replies: [DefaultModelFields] },
  'medicalexamination/edit': { method: 'post', replies: [DefaultModelFields] },
  'pathologicalexamination/edit': { method: 'post', replies: [DefaultModelFields] },
  'imagingexamination/edit': { method: 'post', replies: [DefaultModelFields] },
  'otherexamination/edit': { method: 'post', replies: [DefaultModelFields] },
  'medicalexaminationreport/edit': { method: 'post', replies: [DefaultModelFields] },
  'casesprescriptions/edit': { method: 'post', replies: [DefaultModelFields] },
  'hospitalization/edit': { method: 'post', replies: [DefaultModelFields] },
  'medicationrecords/edit': { method: 'post', replies: [DefaultModelFields] },
  'customexamination/edit': { method: 'post', replies: [DefaultModelFields] },
  'symptomdescription/delete': { method: 'get', replies: [DefaultModelFields] },
  'vitalsigns/delete': { method: 'get', replies: [DefaultModelFields] },
  'medicalexamination/delete': { method: 'get', replies: [DefaultModelFields] },
  'imagingexamination/delete': { method: 'get', replies: [DefaultModelFields] },
  'pathologicalexamination/delete': { method: 'get', replies: [DefaultModelFields] },
  'otherexamination/delete': { method: 'get', replies: [DefaultModelFields] },
  'medicalexaminationreport/delete': { method: 'get', replies: [DefaultModelFields] },
  'casesprescriptions/delete': { method: 'get', replies: [DefaultModelFields] },
  'hospitalization/delete': { method: 'get', replies: [DefaultModelFields] },
  'medicationrecords/delete': { method: 'get', replies: [DefaultModelFields] },
  'customexamination/delete': { method: 'get', replies: [DefaultModelFields] },
  'user/memberinfo': { method: 'get', replies: [MeberInfoModelFields] },
  'user/memberchangeapply': { method: 'get', replies: [DefaultModelFields] },
  'user/memberchange': { method: 'get', replies: [DefaultModelFields] },
  'medicalrecord/shareadd': { method: 'post', replies: [ShareModelFields] },
  'user/info': { method: 'get', replies: [UserInfoModelFields] },
  'index/areaone': { method: 'get', replies: [AreanoeModelFields] },
  'user/doctorapply': { method: 'post', replies: [DefaultModelFields] },
  'feedback/save': { method: 'post', replies: [DefaultModelFields] },
  'intodemonstration/index': { method: 'get', replies: [DemonstrationListModelFields] },
  'intodemonstration/info': { method: 'get', replies: [IntodemonstrationModelFields] },
  'index/logincooperativedoctor': { method: 'get', replies: [DoctorLoginInfoModelFields] },
  'user/doctorapplyinfo': { method: 'get', replies: [DoctorInfoModelFields] },
  'user/doctorapplyedit': { method: 'post', replies: [DefaultModelFields] },
  'index/contactoperator': { method: 'get', replies: [OperatorModelFields] },
  'notice/index': { method: 'get', replies: [NoticeModelFields] },
  'notice/info': { method: 'get', replies: [NoticeInfoModelFields] },
  'user/msglist': { method: 'get', replies: [FeedBackMsgModelFields, SystemMsgListModelFields] },
  'medicalrecord/shaixuanmenu': { method: 'get', replies: [SearchMenuModelFields] },
  'user/msgread': { method: 'get', replies: [DefaultModelFields] },
  'user/msgNoReadTotal': { method: 'get', replies: [SystemMsgUnreadFields] },
  'user/editsafe': { method: 'post', replies: [DefaultModelFields] },
  'user/infocheck': { method: 'post', replies: [DefaultModelFields] },
  'ems/send': { method: 'post', replies: [DefaultModelFields] },
  'sms/send': { method: 'post', replies: [DefaultModelFields] },
  'sharebefore/getWeixinKeySecret': { method: 'get', replies: [WxshareDataModelFields] },
  'notice/no_read_total': { method: 'get', replies: [NoticeNumModelFields] },
  'doctor/select': { method: 'get', replies: [SearchDoctorModelFields] },
  'oss/ali_token': { method: 'get', replies: [AliossModelFields] },
  'vitalsigns/trendchartmenu': { method: 'get', replies: [VitalSignsMenuModelFields] },
  'vitalsigns/trendchart': { method: 'get', replies: [VitalSignsChartModelFields] },
  'casesystem/chemicalexaminationvalue': { method: 'get', replies: [MedicalTestTargetModelFields] },
  'index/version': { method: 'get', replies: [UpDateModelFields] },
  'tencentim.usersig/getSig': { method: 'post', replies: [TencenimCreatSignatureFields] },
  'user/addfriends': { method: 'get', replies: [DefaultModelFields] },
  'user/userlall': { method: 'get', replies: [FoundUserModelFields] },
  'user/iminfoupdate': { method: 'get', replies: [DefaultModelFields] },
  'index/getidtext': { method: 'get', replies: [GetIdModelFields] },
  'casesystem/inspectionchecklevel': { method: 'get', replies: [TestFiledModelFields] },
  'casesystem/chemicalexaminationlevel': { method: 'get', replies: [TestClassModelFields] },
  'doctor_positional/index': { method: 'post', replies: [DoctorPositionalModelFields] },
  'dosage/unitselect': { method: 'get', replies: [DosageUnitModelFields] },
  'dosage/wayselect': { method: 'get', replies: [DosageeWayModelFields] },
  'dosage/frequencyselect': { method: 'get', replies: [DosageFrequencyModelFields] },
  'dosage/itemsselect': { method: 'get', replies: [DosageItemsModelFields] },
  'medicalrecord/ispeg': { method: 'get', replies: [StringModelFields] },
  'order/create_order_notice': { method: 'post', replies: [PayinfoModelFields] },
  'baidu/medicalexamination': { method: 'post', replies: [BaiduMedicalTextModelFields] },
  'baidu/imagingexamination': { method: 'post', replies: [BaiduVideoTestModelFields] },
  'baidu/pathologicalexamination': { method: 'post', replies: [BaiduBIngliTestModelFields] },
} as const satisfies Record<string, ApiEndpointRow>;

/**
 * The shape `satisfies` holds each row of `API_ENDPOINTS` to without widening it: 'token/check'
 * stays known as a 'get' with a one-element tuple. Annotating the constant as a `Record<string,
 * ApiEndpointRow>` instead would turn `ApiPath` into plain string and lose the method and tables
 * of the single path, on which the types below depend. The list has to be readonly here, since `as
 * const` makes readonly tuples and those do not fit a mutable array type.
 */
export interface ApiEndpointRow {
  /**
   * A row with another method, such as 'put', does not compile until this union is widened.
   * `ApiPathOf` takes its argument from the same union, so a method added here can be asked for
   * there at once.
   */
  readonly method: 'get' | 'post';
  /**
   * The length of this list steers the types. One table matches `readonly [infer T]` in `ApiData`
   * and the answer is inferred from it; any other length, an empty list included, counts as a
   * several-table path and needs an entry in `SharedReplyData`. This type sets no minimum itself,
   * so an empty list is stopped by the check further down and not here. The order of two tables
   * does not matter to `ApiReplyTables`, which joins them into a union.
   */
  readonly replies: readonly FieldTable[];
}

/** A path of the JSON API. */
export type ApiPath = keyof typeof API_ENDPOINTS;

/** The paths sent with the method. */
export type ApiPathOf<M extends ApiEndpointRow['method']> = {
  /**
   * Each path maps to its own name or to never, and indexing the result by `ApiPath` joins the
   * values into a union, from which never drops out. For 'get', 'token/check' yields itself and
   * 'user/login' yields never, so only the first is kept. Passing 'get' | 'post' gives back every
   * path, since both literals extend that union. The test has to read the literal method of the
   * row: the wide method type of `ApiEndpointRow` extends neither 'get' nor 'post' alone, and
   * every path would be lost.
   */
  [P in ApiPath]: (typeof API_ENDPOINTS)[P]['method'] extends M ? P : never;
}[ApiPath];

/** The reply tables of a path. */
export type ApiReplyTables<P extends ApiPath> = (typeof API_ENDPOINTS)[P]['replies'][number];

/** What a table reads from a reply's "data"; a table without "data" (code and message only) reads none. */
type DataOf<T> = T extends { readonly data: infer D extends FieldKind }
  ? NonNullable<ReplyValue<D>>
  : unknown;

/**
 * One entry of a system message page, derived from the entry's own table and not from the page's.
 * It has a name because the answer of 'user/msglist' uses it twice, alone and combined with a
 * feedback entry, and both uses must follow the table when a field changes.
 */
type SystemMessage = ReplyOf<typeof SystemMsgListModelDataDataFields>;

/** The answer of each path that is read into two models, where neither table alone says what it is. */
interface SharedReplyData {
  /** The two member-list classes read the same rows. */
  'user/memberindex': ReplyData<typeof MemberlistModelFields> & ReplyData<typeof MemberListModelFields>;
  /**
   * A page of system messages. The feedback list reads the same page into its own class, asking for feedback
   * messages alone, so a feedback message carries the keys of a feedback entry as well.
   */
  'user/msglist': Omit<ReplyData<typeof SystemMsgListModelFields>, 'data'> & {
    /**
     * Takes the place of the "data" that `Omit` removes above, while the rest of the page keeps
     * its derived type. The union applies to each entry, so one page may hold two plain system
     * messages and one that is a feedback message too. Both forms contain the full
     * `SystemMessage`, so its keys can be read from any entry without a test, whereas a key found
     * only in feedback entries needs narrowing first. An entry with the feedback keys alone does
     * not fit.
     */
    data: readonly (SystemMessage | (SystemMessage & ReplyOf<typeof FeedBackMsgModelDataDataFields>))[];
  };
}

/**
 * Selects the paths whose list is not exactly one table, at present 'user/memberindex' and
 * 'user/msglist'. The check below compares this union with the keys of `SharedReplyData` in both
 * directions, by testing the pair against the same pair swapped: one position finds a path without
 * a stated answer, the other a stated answer whose path has only one table. Giving 'user/info' a
 * second table, for example, adds it here but not there, the condition becomes never, and `true`
 * no longer satisfies it. Change the row and the stated answer together.
 */
type SeveralTablePaths = {
  [P in ApiPath]: (typeof API_ENDPOINTS)[P]['replies'] extends readonly [unknown] ? never : P;
}[ApiPath];

// Every path read into two models has its answer stated, and only those: a new one fails here.
true satisfies [SeveralTablePaths, keyof SharedReplyData] extends [keyof SharedReplyData, SeveralTablePaths]
  ? true
  : never;

/** The "data" the server answers a path with: what its one table reads, or what `SharedReplyData` states. */
export type ApiData<P extends ApiPath> = P extends keyof SharedReplyData
  ? SharedReplyData[P]
  : (typeof API_ENDPOINTS)[P]['replies'] extends readonly [infer T]
    ? DataOf<T>
    : never;
